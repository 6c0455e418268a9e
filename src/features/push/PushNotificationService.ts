import { reportFailure } from '../../core/failures';
import { getPushToken, initializePush, type PushPayload } from '../../platform/push';
import { navigator } from '../../kit/navigator';
import { readPushMessage, type PushMessage } from './records';
import { offerForegroundPush } from './foregroundPush';
import { showPushBanner } from './pushBanner';
import { PnNotificationDetail } from './screens';

/** Shows a tapped or announced message on its detail screen; a missing part shows as nothing. */
function showDetail(message: PushMessage): void {
  void navigator.show(PnNotificationDetail, { title: message.title ?? '', body: message.body ?? '' });
}

/** Hands the message in `payload` to `show`; a payload that cannot be read is reported and shows nothing. */
function received(payload: PushPayload, show: (message: PushMessage) => void): void {
  let message: PushMessage;
  try {
    message = readPushMessage(payload);
  } catch (error) {
    reportFailure(error);
    return;
  }
  show(message);
}

/** A foreground message: a screen that shows it itself (the conversation a support reply is on) needs no banner. */
function announce(message: PushMessage): void {
  if (!offerForegroundPush(message)) showPushBanner(message, () => showDetail(message));
}

/** Push messages: permission, the tapped and foreground handlers, and the device token. */
export class PushNotificationService {
  /** Runs once at start-up, before any screen exists. */
  initialize(): Promise<void> {
    return initializePush({
      opened: (payload) => received(payload, showDetail),
      foreground: (payload) => received(payload, announce),
    });
  }

  /** The device's push token, or undefined when the platform has none. */
  getTok(): Promise<string | undefined> {
    return getPushToken();
  }
}
