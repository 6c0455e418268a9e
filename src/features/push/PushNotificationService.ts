import { getPushToken, initializePush, type PushMessage } from '../../platform/push';
import { navigator } from '../../kit/navigator';
import { offerForegroundPush } from './foregroundPush';
import { showPushBanner } from './pushBanner';
import { PnNotificationDetail } from './screens';

/** Shows a tapped or announced message on its detail screen; a missing part shows as nothing. */
function showDetail(message: PushMessage): void {
  void navigator.show(PnNotificationDetail, { title: message.title ?? '', body: message.body ?? '' });
}

/** Push messages: permission, the tapped and foreground handlers, and the device token. */
export class PushNotificationService {
  /** Runs once at start-up, before any screen exists. */
  initialize(): Promise<void> {
    return initializePush({
      opened: showDetail,
      // A screen that shows the message itself (the conversation a support reply is on) needs no banner.
      foreground: (message) => {
        if (!offerForegroundPush(message)) showPushBanner(message, () => showDetail(message));
      },
    });
  }

  /** The device's push token, or undefined when the platform has none. */
  getTok(): Promise<string | undefined> {
    return getPushToken();
  }
}
