/*
 * Drives WheelMotion and its angle functions with a hand-moved clock, so a five-second turn needs
 * no real waiting. The clock holds one queued frame; running it draws an angle and queues the next
 * until the turn ends. Drawn angles and end times collect in arrays, from which the tests check
 * slices, step sizes and lateness.
 */
import { describe, expect, it } from 'vitest';
import { restingAngle, sliceAt, STEP_MS, stopAngle, TURN_MS, WheelMotion } from './wheelMotion';

/** A clock that a test moves by hand, one frame of 16 ms at a time. */
function frameClock() {
  let now = 0;
  let queued: (() => void) | undefined;
  return {
    clock: { now: () => now, frame: (step: () => void) => void (queued = step) },
    /** Runs frames until `ms` have passed or nothing is queued. */
    advance(ms: number) {
      const until = now + ms;
      while (queued && now < until) {
        now = Math.min(until, now + 16);
        const step = queued;
        // Cleared before the step runs, because the step queues the next frame itself; clearing
        // afterwards would drop that frame and stall the turn.
        queued = undefined;
        step();
      }
    },
    // A getter, since a plain property would keep the 0 it was created with.
    get now() {
      return now;
    },
  };
}

/** The turns ended at these times, each in the first frame at or after its due time. */
function expectEnds(ends: number[], due: number[]) {
  expect(ends).toHaveLength(due.length);
  // Frames need not land on the due time: after an advance of 4900 ms they come at 4916, 4932 and
  // so on, so a turn due at 5000 ends at 5012, 12 ms late.
  ends.forEach((end, i) => expect(end - due[i]).toSatisfy((late: number) => late >= 0 && late < 16));
}

function wheel(count: number, reduced = false) {
  const time = frameClock();
  const angles: number[] = [];
  const ends: number[] = [];
  const motion = new WheelMotion(count, reduced, time.clock, (angle) => angles.push(angle), () => ends.push(time.now));
  return { time, motion, angles, ends, last: () => angles.at(-1) ?? 0 };
}

describe('where the wheel rests', () => {
  it.each([2, 3, 4, 6, 7])('each of %i slices rests under the pointer at its own angle, from any start', (count) => {
    for (let index = 0; index < count; index++) {
      expect(sliceAt(restingAngle(index, count), count)).toBe(index);
      // The negative start matters because % keeps the sign of its left operand, which the angle
      // functions have to undo.
      for (const from of [0, 17, 359, 1234.5, -90]) {
        const stop = stopAngle(from, index, count, 5);
        expect(sliceAt(stop, count)).toBe(index);
        expect(stop - from).toBeGreaterThanOrEqual(5 * 360);
        expect(stop - from).toBeLessThan(6 * 360);
      }
    }
  });
});

describe('a turn', () => {
  it('lasts five seconds, makes at least five whole turns, slows down and stops on its slice', () => {
    const { time, motion, angles, ends, last } = wheel(4);
    motion.spinTo(1);
    time.advance(TURN_MS - 100);
    expect(ends).toEqual([]);
    time.advance(200);
    expectEnds(ends, [TURN_MS]);
    expect(sliceAt(last(), 4)).toBe(1);
    expect(last()).toBeGreaterThanOrEqual(5 * 360);
    const steps = angles.slice(1).map((angle, i) => angle - angles[i]);
    expect(steps.every((step) => step >= 0)).toBe(true);
    expect(steps[0]).toBeGreaterThan(steps.at(-1)!);
  });

  it('takes a new slice while turning without a new turn, a jump or a later end', () => {
    const { time, motion, angles, ends, last } = wheel(4);
    motion.spinTo(0);
    time.advance(1000);
    motion.spinTo(1);
    time.advance(TURN_MS);
    expectEnds(ends, [TURN_MS]);
    expect(sliceAt(last(), 4)).toBe(1);
    const steps = angles.slice(1).map((angle, i) => angle - angles[i]);
    // The change pulls the stop back from 2115 to 2025 degrees, still ahead of the wheel at about
    // 1032, so no step goes backwards.
    expect(Math.min(...steps)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...steps)).toBeLessThan(40);
  });

  it('under reduced motion is one short step to the slice', () => {
    const { time, motion, ends, last } = wheel(6, true);
    motion.spinTo(1);
    time.advance(TURN_MS);
    expectEnds(ends, [STEP_MS]);
    expect(sliceAt(last(), 6)).toBe(1);
    expect(last()).toBeLessThan(360);
  });

  it('turns again from where it stopped, and reports nothing once stopped for good', () => {
    const { time, motion, ends, last } = wheel(3);
    motion.spinTo(0);
    time.advance(TURN_MS);
    const rested = last();
    motion.spinTo(1);
    time.advance(TURN_MS);
    expect([ends.length, sliceAt(last(), 3), last() - rested >= 5 * 360]).toEqual([2, 1, true]);
    motion.spinTo(2);
    // The frame queued by spinTo still runs, but its step sees the stopped flag and returns before
    // drawing or reporting.
    motion.stop();
    time.advance(TURN_MS);
    expect(ends.length).toBe(2);
  });
});
