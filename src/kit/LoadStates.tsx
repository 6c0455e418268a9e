import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { IonButton } from '@ionic/react';
import { useRetry, type Load } from './load';
import { Loader } from './loader';
import './views.css';

/**
 * The element that holds the area a "Try again" in it loads anew: a screen's content (the kit's
 * page gives it) or a part of a screen with a load of its own (`LoadArea`).
 */
export const LoadAreaContext = createContext<RefObject<HTMLElement | null> | undefined>(undefined);

/**
 * A part of a screen drawn from a load of its own (a card of the dashboard), so that "Try again"
 * in it keeps the focus in the part rather than in the whole screen's content.
 */
export function LoadArea({ children }: { children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  return (
    <div ref={area}>
      <LoadAreaContext value={area}>{children}</LoadAreaContext>
    </div>
  );
}

/**
 * Moves the focus to `area`, which takes it from code only (tabindex -1) and only until it loses
 * it again: a lasting tabindex on a screen's content would keep the keyboard from scrolling it.
 */
function focusArea(area: HTMLElement): void {
  if (!area.hasAttribute('tabindex')) {
    area.tabIndex = -1;
    area.addEventListener('blur', () => area.removeAttribute('tabindex'), { once: true });
  }
  area.focus({ preventScroll: true });
}

/**
 * A centred spinner, while an area of a screen loads. `className` gives it the room of what it
 * stands for, so that what lies under the area does not jump down when it comes, under a
 * finger about to tap it.
 */
export function AreaLoading({ className }: { className?: string }) {
  return (
    <div className={className ? `kivo-area-loading ${className}` : 'kivo-area-loading'} aria-busy="true">
      {Loader.fadingCircle(40)}
    </div>
  );
}

/**
 * What an area shows when its load failed or its reply could not be read: the message and
 * "Try again", which starts `onRetry` once however fast the taps. The button goes as the load
 * starts, so the tap moves the focus to the area that loads, where it stays while the spinner
 * and then the area's content are drawn (or the failure again).
 */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => Promise<unknown> }) {
  const { retry } = useRetry(onRetry);
  const area = useContext(LoadAreaContext);
  const tryAgain = () => {
    if (area?.current) focusArea(area.current);
    retry();
  };
  return (
    <div className="kivo-load-failed" role="alert">
      <p className="text15">{message}</p>
      <IonButton onClick={tryAgain}>Try again</IonButton>
    </div>
  );
}

/**
 * An area drawn from a load: the spinner while it runs, `failed` with "Try again" when it
 * failed, and `children` with the value once it is in.
 */
export function Loaded<T>({ load, failed, children }: { load: Load<T>; failed: string; children: (value: T) => ReactNode }) {
  const { state } = load;
  if (state.status === 'loading') return <AreaLoading />;
  if (state.status === 'failed') return <LoadFailed message={failed} onRetry={load.reload} />;
  return <>{children(state.value)}</>;
}
