import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

/** The part of a push message the app reads. */
export interface PushMessage {
  title?: string;
  body?: string;
  /** The data part: what the message is about (text values), e.g. the ticket a support reply is on. */
  data?: Record<string, string>;
}

export interface PushHandlers {
  /** The user opened the app by tapping a notification. */
  opened(message: PushMessage): void;
  /** A message arrived while the app is in the foreground (only with full permission). */
  foreground(message: PushMessage): void;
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
    source.addEventListener('push', (event) => {
      try {
        const message = JSON.parse((event as MessageEvent<string>).data) as { title?: string; body?: string; data?: unknown };
        handlers.foreground({ title: message.title, body: message.body, data: textValues(message.data) });
      } catch {
        // A message that is not JSON carries nothing the app can show.
      }
    });
    return;
  }
  const { PushNotifications } = await import('@capacitor/push-notifications');
  const permission = await PushNotifications.requestPermissions();
  await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
    handlers.opened({ title: action.notification.title, body: action.notification.body }),
  );
  if (permission.receive === 'granted') {
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      handlers.foreground({ title: notification.title, body: notification.body, data: textValues(notification.data) }),
    );
  }
}

/** The text members of a message's data part (the messaging service carries only text values). */
function textValues(data: unknown): Record<string, string> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  return Object.fromEntries(Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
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
      PushNotifications.addListener('registrationError', () => finish(undefined)),
    ];
    function finish(token: string | undefined): void {
      for (const listener of listeners) void listener.then((handle) => handle.remove());
      resolve(token);
    }
    void PushNotifications.register();
  });
}
