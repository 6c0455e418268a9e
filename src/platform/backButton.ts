import { Capacitor } from '@capacitor/core';

/** True in the native shells, where the device's back button (not browser history) goes back. */
export const hasDeviceBackButton: boolean = Capacitor.isNativePlatform();

/**
 * Makes the native shell report the device's back button to the page. While no one listens,
 * the Android shell itself walks back through the web view's history instead; with a listener
 * it fires the document's `backbutton` event, which Ionic turns into its `ionBackButton` event.
 */
export async function listenToDeviceBackButton(): Promise<void> {
  if (!hasDeviceBackButton) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => undefined);
}

/** Leaves the app, as the back button does on the first screen. */
export async function exitApp(): Promise<void> {
  if (!hasDeviceBackButton) return;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}
