/*
 * Defers the detail screen's module until its import function is called.
 */
import { lazyScreen } from '../../kit/lazyScreen';

export const PnNotificationDetail = lazyScreen(() => import('./PnNotificationDetail'), 'PnNotificationDetail');
