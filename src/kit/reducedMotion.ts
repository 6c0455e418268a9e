import { useSyncExternalStore } from 'react';

/** The media query of the user's wish for less motion on screen, a setting of the phone or the browser. */
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the user prefers less motion on screen now. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}

function watchReducedMotion(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(REDUCED_MOTION);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Whether the user prefers less motion on screen; rebuilds the caller when that changes. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(watchReducedMotion, prefersReducedMotion, prefersReducedMotion);
}
