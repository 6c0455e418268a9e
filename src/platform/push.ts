import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

/** The part of a push message the app reads. */
export interface PushMessage {
  title?: string;
  body?: string;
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

/** Asks for permission and installs the handlers; on the web, listens to the server's stream. */
export async function initializePush(handlers: PushHandlers): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    const source = new EventSource(webStreamUrl(webToken()));
    source.addEventListener('push', (event) => {
      try {
        handlers.foreground(JSON.parse((event as MessageEvent<string>).data) as PushMessage);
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
      handlers.foreground({ title: notification.title, body: notification.body }),
    );
  }
}

/** The device's push token, or undefined when the platform gives none. */
export async function getPushToken(): Promise<string | undefined> {
  if (!Capacitor.isNativePlatform()) return webToken();
  const { PushNotifications } = await import('@capacitor/push-notifications');
  const permission = await PushNotifications.requestPermissions();
  if (permission.receive !== 'granted') return undefined;
  return new Promise<string | undefined>((resolve) => {
    void PushNotifications.addListener('registration', (token) => resolve(token.value));
    void PushNotifications.addListener('registrationError', () => resolve(undefined));
    void PushNotifications.register();
  });
}
