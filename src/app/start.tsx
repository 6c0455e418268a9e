import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '../kit/theme.css';
import './app.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { reportFailure } from '../core/failures';
import { reportPlatformFailuresTo } from '../platform/failures';
import { registerServiceWorker } from '../platform/serviceWorker';
import { settingsError } from '../settings';
import { MyApp } from './MyApp';
import { StartupFailure } from './StartupFailure';
import { startUp } from './setup';
import { wireApp } from './wiring';

/** What React draws in place of the page's own splash: the first screen, or the failure screen. */
const DRAWN_SCREEN = '.ion-page, .startup-failure';

/**
 * Hides the splash the page painted before any script ran, in the frame that first shows what
 * React drew in its place. The navigator draws its first screen a frame or two after the root
 * view, so hiding the page's splash with the root view would leave frames without the logo.
 */
function removeBootSplashWhenCovered(container: HTMLElement): void {
  const remove = () => requestAnimationFrame(() => document.getElementById('boot-splash')?.remove());
  if (!document.getElementById('boot-splash')) return;
  if (container.querySelector(DRAWN_SCREEN)) {
    remove();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!container.querySelector(DRAWN_SCREEN)) return;
    observer.disconnect();
    remove();
  });
  observer.observe(container, { childList: true, subtree: true });
}

/** Runs the start-up and renders the root view, or a failure screen with a retry. */
export async function startApp(container: HTMLElement): Promise<void> {
  reportPlatformFailuresTo(reportFailure);
  const root = createRoot(container);
  const run = async (): Promise<void> => {
    try {
      if (settingsError) throw settingsError;
      await startUp();
      wireApp();
      // Drawn in this task rather than in one the scheduler queues behind the next frame.
      flushSync(() => root.render(<MyApp />));
      registerServiceWorker(reportFailure);
    } catch (error) {
      reportFailure(error);
      root.render(<StartupFailure message={(error as Error).message} onRetry={() => void run()} />);
    }
    removeBootSplashWhenCovered(container);
  };
  await run();
}
