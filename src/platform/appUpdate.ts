import { Capacitor } from '@capacitor/core';
import { reloadInNewestVersion } from './serviceWorker';
import { openUrl } from './urlLauncher';

/**
 * Takes the user to the newest version of the app. A native shell opens `installerUrl` outside
 * the app and stays as it is. The web build has nothing to install: the page loads anew in the
 * newest version the site has (and never resolves).
 */
export async function updateApp(installerUrl: string): Promise<void> {
  if (Capacitor.isNativePlatform()) await openUrl(installerUrl);
  else await reloadInNewestVersion();
}
