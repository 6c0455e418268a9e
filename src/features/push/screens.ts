import { lazyScreen } from '../../kit/lazyScreen';

export const PnNotificationDetail = lazyScreen(() =>
  import('./PnNotificationDetail').then((m) => m.PnNotificationDetail),
);
