import { lazyScreen } from '../../kit/lazyScreen';

export const ReferralsScreen = lazyScreen(() => import('./ReferralsScreen').then((m) => m.ReferralsScreen));
export const WithdrawPoints = lazyScreen(() => import('./WithdrawPoints').then((m) => m.WithdrawPoints));
export const FortunewheelScreen = lazyScreen(() => import('./FortunewheelScreen').then((m) => m.FortunewheelScreen));
export const ShirtDetails = lazyScreen(() => import('./ShirtDetails').then((m) => m.ShirtDetails));
