/**
 * The chat list's move to its end: one second, eased like the platform's standard curve
 * (cubic 0.4, 0.0, 0.2, 1.0). The end is measured again on every frame, because the rows the
 * move brings into view are measured only as they appear (and a message just added may not be
 * laid out yet when the move starts).
 */

const DURATION_MS = 1000;
/** Frames the end is held after the move, while rows that just appeared settle their height. */
const SETTLE_FRAMES = 20;

/** The y of the cubic Bézier (0,0) (x1,y1) (x2,y2) (1,1) at the x `t`, found by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const standardEasing = cubicBezier(0.4, 0, 0.2, 1);

/** The moves under way, by element: the next frame and the listeners that stop the move. */
const running = new WeakMap<HTMLElement, { frame: number; stop(): void }>();

/** What the user does to scroll the list: it stops a move under way. */
const USER_SCROLLS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Moves `element`'s content, animated, to its end. A new move of the same element replaces
 * the running one, and the user scrolling (wheel, touch, pointer, keys) stops it.
 */
export function scrollToEnd(element: HTMLElement): void {
  running.get(element)?.stop();
  const from = element.scrollTop;
  const started = performance.now();
  const end = () => Math.max(0, element.scrollHeight - element.clientHeight);
  let settle = SETTLE_FRAMES;
  const stop = () => {
    const move = running.get(element);
    if (move?.stop !== stop) return;
    cancelAnimationFrame(move.frame);
    for (const type of USER_SCROLLS) element.removeEventListener(type, stop);
    running.delete(element);
  };
  const frame = (now: number) => {
    const progress = Math.min(1, (now - started) / DURATION_MS);
    element.scrollTop = from + (end() - from) * standardEasing(progress);
    if (progress < 1 || settle-- > 0) running.set(element, { frame: requestAnimationFrame(frame), stop });
    else stop();
  };
  for (const type of USER_SCROLLS) element.addEventListener(type, stop, { passive: true });
  running.set(element, { frame: requestAnimationFrame(frame), stop });
}
