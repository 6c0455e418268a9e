/*
 * Wraps the account feature's screens in lazyScreen, handing it a function that imports the
 * screen's module and a name equal to the module's file name. The import sits inside a function,
 * so it starts when that function is called, not when this list is loaded.
 */
import { lazyScreen } from '../../kit/lazyScreen';

export const Account = lazyScreen(() => import('./Account'), 'Account');
export const Profile = lazyScreen(() => import('./Profile'), 'Profile');
export const DeleteAccount = lazyScreen(() => import('./DeleteAccount'), 'DeleteAccount');
export const TermsOfService = lazyScreen(() => import('./TermsOfService'), 'TermsOfService');
export const SecurityActions = lazyScreen(() => import('./SecurityActions'), 'SecurityActions');
export const Security = lazyScreen(() => import('./Security'), 'Security');
export const SecurityPin = lazyScreen(() => import('./SecurityPin'), 'SecurityPin');
export const NinVerificationScreen = lazyScreen(() => import('./NinVerificationScreen'), 'NinVerificationScreen');
export const NotificationsScreen = lazyScreen(() => import('./NotificationsScreen'), 'NotificationsScreen');
export const NewsScreen = lazyScreen(() => import('./NewsScreen'), 'NewsScreen');
