import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

/** The installed app's version: the native shell's on a phone, the build's on the web. */
export async function installedAppVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return settings.appVersion;
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).version;
}
