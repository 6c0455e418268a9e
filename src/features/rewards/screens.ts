/*
 * Wraps five reward screens in lazyScreen, each with a callback that imports its module when
 * called and the name that also ends the import path.
 */
import { lazyScreen } from '../../kit/lazyScreen';

export const ReferralsScreen = lazyScreen(() => import('./ReferralsScreen'), 'ReferralsScreen');
export const WithdrawPoints = lazyScreen(() => import('./WithdrawPoints'), 'WithdrawPoints');
export const FortunewheelScreen = lazyScreen(() => import('./FortunewheelScreen'), 'FortunewheelScreen');
export const ShirtDetails = lazyScreen(() => import('./ShirtDetails'), 'ShirtDetails');
export const FreebiesScreen = lazyScreen(() => import('./FreebiesScreen'), 'FreebiesScreen');
