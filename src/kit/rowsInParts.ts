import { useEffect, useState } from 'react';
import { afterNextPaint } from './afterPaint';

/** How many rows a long list draws with its screen (more than a screen holds), and how many more after each painted frame. */
const PARTS = { first: 20, next: 50 };

/**
 * How many of a list's `count` rows to draw now: a screen's worth with the screen, then a part
 * more after each painted frame until all are in, so that a list of thousands (a heavy trader's
 * movements) never holds the page for long; a list of heavy rows asks for smaller parts. The
 * number only grows: a list loaded anew keeps the rows drawn so far, and with them the place
 * the user has scrolled to.
 */
export function useRowsInParts(count: number, { first, next } = PARTS): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= count) return;
    return afterNextPaint(() => setDrawn((before) => before + next));
  }, [drawn, count, next]);
  return Math.min(drawn, count);
}
