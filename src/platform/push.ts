import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { platformFailure } from './failures';

/**
 * A push message as it arrived, not yet checked: the text of a message from the web stream, or
 * the parts of a native notification. The feature that receives it decodes it.
 */
export type PushPayload = string | { title?: unknown; body?: unknown; data?: unknown };

export interface PushHandlers {
  /** The user opened the app by tapping a notification. */
  opened(payload: PushPayload): void;
  /** A message arrived while the app is in the foreground (only with full permission). */
  foreground(payload: PushPayload): void;
}

const WEB_TOKEN_KEY = 'kivo.webPushToken';

/**
 * The web build's device token: a random id kept in the browser, registered with the server
 * like a phone's push token; the development server delivers messages for it over a stream.
 */
function webToken(): string {
  let token = localStorage.getItem(WEB_TOKEN_KEY);
  if (!token) {
    token = `web-${crypto.randomUUID()}`;
    localStorage.setItem(WEB_TOKEN_KEY, token);
  }
  return token;
}

function webStreamUrl(token: string): string {
  const origin = new URL(settings.apiBaseUrl).origin;
  return `${origin}/__dev/push/stream?token=${encodeURIComponent(token)}`;
}

let webStream: EventSource | undefined;

/** Asks for permission and installs the handlers; on the web, listens to the server's stream. */
export async function initializePush(handlers: PushHandlers): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    // A start-up that is tried again keeps the one stream it already has.
    if (webStream) return;
    const source = new EventSource(webStreamUrl(webToken()));
    webStream = source;
    source.addEventListener('push', (event) => handlers.foreground((event as MessageEvent<string>).data));
    return;
  }
  const { PushNotifications } = await import('@capacitor/push-notifications');
  const permission = await PushNotifications.requestPermissions();
  await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
    handlers.opened({ title: action.notification.title, body: action.notification.body, data: action.notification.data }),
  );
  if (permission.receive === 'granted') {
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      handlers.foreground({ title: notification.title, body: notification.body, data: notification.data }),
    );
  }
}

let nativeToken: Promise<string | undefined> | undefined;

/** The device's push token, or undefined when the platform gives none. */
export function getPushToken(): Promise<string | undefined> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve(webToken());
  // Registered once per run; a refusal or failure is asked again next time.
  nativeToken ??= registerNative().then((token) => {
    if (token === undefined) nativeToken = undefined;
    return token;
  });
  return nativeToken;
}

async function registerNative(): Promise<string | undefined> {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  const permission = await PushNotifications.requestPermissions();
  if (permission.receive !== 'granted') return undefined;
  return new Promise<string | undefined>((resolve) => {
    const listeners = [
      PushNotifications.addListener('registration', (token) => finish(token.value)),
      PushNotifications.addListener('registrationError', (failure) => {
        platformFailure(new Error(`Push registration failed: ${failure.error}`));
        finish(undefined);
      }),
    ];
    function finish(token: string | undefined): void {
      for (const listener of listeners) void listener.then((handle) => handle.remove());
      resolve(token);
    }
    void PushNotifications.register();
  });
}
