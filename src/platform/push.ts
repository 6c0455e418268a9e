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

/** The lock whose holder, one tab of the browser, keeps the stream open for every tab of the app. */
const STREAM_LOCK = 'kivo.pushStream';
/** The channel on which that tab hands each message to the others. */
const PUSH_CHANNEL = 'kivo.push';

let listening = false;

function openStream(onMessage: (data: string) => void): void {
  const source = new EventSource(webStreamUrl(webToken()));
  source.addEventListener('push', (event) => onMessage((event as MessageEvent<string>).data));
}

/**
 * Listens to the server's stream once for all tabs of the app: a stream holds one of the few
 * connections a browser opens to a host (six over HTTP/1.1), so a stream per tab would leave
 * the sixth tab none for its requests. The tab that holds the lock opens the stream and passes
 * each message to the others; when it closes, the lock and the stream pass to another tab
 * (messages sent meanwhile wait on the server for the next stream). Every tab hands each
 * message to `onMessage` once. A browser without locks or channels opens a stream per tab.
 */
function listenOnWeb(onMessage: (data: string) => void): void {
  if (!navigator.locks || typeof BroadcastChannel === 'undefined') {
    openStream(onMessage);
    return;
  }
  const channel = new BroadcastChannel(PUSH_CHANNEL);
  channel.addEventListener('message', (event: MessageEvent<string>) => onMessage(event.data));
  const lead = () => {
    openStream((data) => {
      onMessage(data);
      channel.postMessage(data);
    });
    // Held for the life of the page.
    return new Promise<never>(() => undefined);
  };
  navigator.locks.request(STREAM_LOCK, lead).catch((error: unknown) => {
    platformFailure(error);
    openStream(onMessage);
  });
}

/** Asks for permission and installs the handlers; on the web, listens to the server's stream. */
export async function initializePush(handlers: PushHandlers): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    // A start-up that is tried again keeps the listening it already has.
    if (listening) return;
    listening = true;
    listenOnWeb((data) => handlers.foreground(data));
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
