import { lazyScreen } from '../../kit/lazyScreen';

// The splash is the first screen and part of the first chunk: the app's root imports it from ./Splash.
export const Onboarding = lazyScreen(() => import('./Onboarding'), 'Onboarding');
export const Login = lazyScreen(() => import('./Login'), 'Login');
export const Register = lazyScreen(() => import('./Register'), 'Register');
export const EmailVerification = lazyScreen(() => import('./EmailVerification'), 'EmailVerification');
export const PhoneVerification = lazyScreen(() => import('./PhoneVerification'), 'PhoneVerification');
export const ForgotPassword = lazyScreen(() => import('./ForgotPassword'), 'ForgotPassword');
export const ResetPassword = lazyScreen(() => import('./ResetPassword'), 'ResetPassword');
export const PinAuthentication = lazyScreen(() => import('./PinAuthentication'), 'PinAuthentication');
export const Logout = lazyScreen(() => import('./Logout'), 'Logout');
