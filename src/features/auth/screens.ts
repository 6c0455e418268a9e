import { lazyScreen } from '../../kit/lazyScreen';

// The splash is the first screen and part of the first chunk: the app's root imports it from ./Splash.
export const Onboarding = lazyScreen(() => import('./Onboarding').then((m) => m.Onboarding));
export const Login = lazyScreen(() => import('./Login').then((m) => m.Login));
export const Register = lazyScreen(() => import('./Register').then((m) => m.Register));
export const EmailVerification = lazyScreen(() => import('./EmailVerification').then((m) => m.EmailVerification));
export const PhoneVerification = lazyScreen(() => import('./PhoneVerification').then((m) => m.PhoneVerification));
export const ForgotPassword = lazyScreen(() => import('./ForgotPassword').then((m) => m.ForgotPassword));
export const ResetPassword = lazyScreen(() => import('./ResetPassword').then((m) => m.ResetPassword));
export const PinAuthentication = lazyScreen(() => import('./PinAuthentication').then((m) => m.PinAuthentication));
export const Logout = lazyScreen(() => import('./Logout').then((m) => m.Logout));
