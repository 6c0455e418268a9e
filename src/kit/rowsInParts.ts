import { useEffect, useState } from 'react';
import { afterNextPaint } from './afterPaint';

/** How many rows a long list draws with its screen: more than a screen holds. */
const FIRST_PART = 20;
/** How many more it draws after each painted frame, until all are in. */
const NEXT_PART = 50;

/**
 * How many of a list's `count` rows to draw now: a screen's worth with the screen, then a part
 * more after each painted frame until all are in, so that a list of thousands (a heavy trader's
 * movements) never holds the page for long. The number only grows: a list loaded anew keeps
 * the rows drawn so far, and with them the place the user has scrolled to.
 */
export function useRowsInParts(count: number): number {
  const [drawn, setDrawn] = useState(FIRST_PART);
  useEffect(() => {
    if (drawn >= count) return;
    return afterNextPaint(() => setDrawn((before) => before + NEXT_PART));
  }, [drawn, count]);
  return Math.min(drawn, count);
}
