import { lazyScreen } from '../../kit/lazyScreen';

export const Account = lazyScreen(() => import('./Account').then((m) => m.Account));
export const Profile = lazyScreen(() => import('./Profile').then((m) => m.Profile));
export const DeleteAccount = lazyScreen(() => import('./DeleteAccount').then((m) => m.DeleteAccount));
export const TermsOfService = lazyScreen(() => import('./TermsOfService').then((m) => m.TermsOfService));
export const SecurityActions = lazyScreen(() => import('./SecurityActions').then((m) => m.SecurityActions));
export const Security = lazyScreen(() => import('./Security').then((m) => m.Security));
export const SecurityPin = lazyScreen(() => import('./SecurityPin').then((m) => m.SecurityPin));
export const NinVerificationScreen = lazyScreen(() => import('./NinVerificationScreen').then((m) => m.NinVerificationScreen));
export const NotificationsScreen = lazyScreen(() => import('./NotificationsScreen').then((m) => m.NotificationsScreen));
export const NewsScreen = lazyScreen(() => import('./NewsScreen').then((m) => m.NewsScreen));
