import { installServerReactions } from '../api/Server';
import { markShownDataStale } from '../kit/load';
import { navigator } from '../kit/navigator';
import { destinations, wireDestinations } from '../kit/destinations';
import { showSnackbar } from '../kit/messages';
import { failedMessageBackground } from '../kit/colors';
import { NetworkError } from '../kit/fallback/NetworkError';
import { EmailVerification, Login, PinAuthentication } from '../features/auth/screens';
import { AuthVm } from '../features/auth/AuthVm';
import { Splash } from '../features/auth/Splash';
import { Home } from '../features/dashboard/screens';
import { FortunewheelScreen } from '../features/rewards/screens';
import { NairaWallet } from '../features/naira/screens';
import { registry, rootVm } from '../core/registry';
import { LocalStorageService } from '../api/LocalStorageService';

/**
 * A home shell over a finished flow; the screens below, the one it covers included, may show
 * what has changed when the user is back on them.
 */
function homeShellOnTop(tab: number): void {
  void navigator.show(Home, { currentIndex: tab });
  markShownDataStale();
}

/** Connects the kit's named destinations and the API client's reactions to the real screens. */
export function wireApp(): void {
  wireDestinations({
    login: () => navigator.replaceAll(Login, {}),
    home: (tab) => navigator.replaceAll(Home, { currentIndex: tab }),
    homeOnTop: homeShellOnTop,
    preloadHome: () => Home.preload(),
    // A message tells of something that happened (a deposit confirmed, a reply): the screens below may show it.
    homeOnTopWhenUnlocked: () => (rootVm(AuthVm).unlocked ? homeShellOnTop(0) : void navigator.back()),
    reconnect: () => (rootVm(AuthVm).unlocked ? navigator.replaceAll(Home, { currentIndex: 0 }) : navigator.replaceAll(Splash, {})),
    emailVerification: () => navigator.show(EmailVerification, {}),
    pinAuthentication: () => navigator.replaceAll(PinAuthentication, {}),
    fortuneWheel: () => navigator.replaceAll(FortunewheelScreen, {}),
    nairaWallet: () => void navigator.show(NairaWallet, {}),
  });
  // Another tab signed out, or stored another session over this tab's: the screens of the ended
  // session go, as after a sign-out here, and a session stored since is routed from the splash.
  const session = registry.get(LocalStorageService);
  session.onSessionEndElsewhere(() => (session.getUserToken() ? navigator.replaceAll(Splash, {}) : destinations.login()));
  installServerReactions({
    sessionExpired() {
      showSnackbar({ title: 'Oops', message: 'Session expired', color: failedMessageBackground });
      destinations.login();
    },
    accountBlocked() {
      navigator.replaceAll(NetworkError, {
        title: 'Account Froozen',
        message:
          'We noticed some suspicious activities on your account and have disabled your account. Please contact the support for more info',
        showRetry: false,
      });
    },
    async emailUnverified() {
      showSnackbar({ title: 'Email verification needed', message: 'Please verify your email to continue', color: failedMessageBackground });
      await destinations.emailVerification();
    },
    connectionLost() {
      navigator.replaceAll(NetworkError, { showRetry: true });
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}
