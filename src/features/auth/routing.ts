import type { Untyped } from '../../api/records/declare';
import type { UserResponse } from './records';
import { isUpdateNeeded } from './versionCheck';

/** Where a loaded user goes first. */
export type FirstScreen = 'emailVerification' | 'updateApp' | 'pinAuthentication' | 'home' | 'phoneVerification';

/**
 * The first screen for a loaded user, first match wins: an unverified e-mail address, then,
 * for a user with a security PIN, the update screen when the installed version is older than
 * the service's, else the PIN unlock (`authPin`) or the home shell; without a PIN, the
 * security set-up.
 */
export function firstScreen(user: UserResponse, authPin: boolean, installedVersion: string | undefined): FirstScreen {
  if (!user.emailVerifiedAt) return 'emailVerification';
  if (user.pin) {
    if (isUpdateNeeded(installedVersion, user.appVersion)) return 'updateApp';
    return authPin ? 'pinAuthentication' : 'home';
  }
  return 'phoneVerification';
}

/** Where an unlocked user goes: the prize wheel only when the service's `status` is the text "1". */
export function afterPinDestination(statusReply: { status?: Untyped }): 'wheel' | 'home' {
  return statusReply.status === '1' ? 'wheel' : 'home';
}
