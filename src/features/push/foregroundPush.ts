import { useEffect, useEffectEvent } from 'react';
import { reportFailure } from '../../core/failures';
import type { PushMessage } from './records';

/** A screen's reaction to a push message that arrives in the foreground: true when the screen shows it itself. */
export type ForegroundPushListener = (message: PushMessage) => boolean;

const listeners = new Set<(message: PushMessage) => boolean>();

/**
 * Hands a foreground message to every screen listening; true when one of them shows it itself
 * (then no banner is needed). A listener that throws is reported and counts as not showing it.
 */
export function offerForegroundPush(message: PushMessage): boolean {
  let shown = false;
  for (const listener of [...listeners]) {
    try {
      if (listener(message)) shown = true;
    } catch (error) {
      reportFailure(error);
    }
  }
  return shown;
}

/** Lets the calling screen react to foreground push messages while it is mounted (the newest `listener` is the one called). */
export function useForegroundPush(listener: ForegroundPushListener): void {
  const onMessage = useEffectEvent(listener);
  useEffect(() => {
    const registered = (message: PushMessage) => onMessage(message);
    listeners.add(registered);
    return () => void listeners.delete(registered);
  }, []);
}
