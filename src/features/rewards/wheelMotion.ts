/**
 * How the prize wheel turns: angles in degrees, clockwise, 0 with the first slice starting at
 * the pointer at the top. A turn lasts `TURN_MS` and slows down towards its end; under reduced
 * motion it is one short step to the slice.
 */

/** The length of a turn. */
export const TURN_MS = 5000;
/** The length of a turn under reduced motion. */
export const STEP_MS = 300;
/** Whole turns a spin makes before it reaches its slice. */
const FULL_TURNS = 5;

const mod360 = (angle: number) => ((angle % 360) + 360) % 360;

/** The rotation, in [0, 360), that puts the middle of slice `index` of `count` under the pointer. */
export function restingAngle(index: number, count: number): number {
  return mod360(-(index + 0.5) * (360 / count));
}

/** The slice of `count` under the pointer at rotation `angle`. */
export function sliceAt(angle: number, count: number): number {
  return Math.floor(mod360(-angle) / (360 / count)) % count;
}

/** The first rotation at or after `from + turns` whole turns that rests on slice `index`. */
export function stopAngle(from: number, index: number, count: number, turns: number): number {
  const least = from + turns * 360;
  return least + mod360(restingAngle(index, count) - least);
}

/** The rotation nearest to `planned` (the stop a turn was heading for) that rests on slice `index` and is not behind `current`. */
export function movedStop(planned: number, current: number, index: number, count: number): number {
  let stop = planned + mod360(restingAngle(index, count) - planned);
  if (stop - planned > 180) stop -= 360;
  return stop < current ? stop + 360 : stop;
}

/** Fast at first, slowing to a stop. */
const easeOut = (progress: number) => 1 - (1 - progress) ** 3;

export interface MotionClock {
  now(): number;
  /** Runs `step` before the next paint. */
  frame(step: () => void): void;
}

interface Turn {
  start: number;
  duration: number;
  /** The rotation and eased progress the turn is measured from (the start, or the last change of slice). */
  from: number;
  fromProgress: number;
  to: number;
}

/**
 * The wheel's rotation over time. `spinTo` starts a turn to a slice; while a turn runs it moves
 * where that turn stops, without starting a new one or changing when it ends. `onAngle` draws
 * each frame; `onTurnEnd` hears the end of every turn.
 */
export class WheelMotion {
  private angle = 0;
  private turn: Turn | undefined;
  private stopped = false;

  constructor(
    private readonly count: number,
    private readonly reducedMotion: boolean,
    private readonly clock: MotionClock,
    private readonly onAngle: (angle: number) => void,
    private readonly onTurnEnd: () => void,
  ) {}

  get turning(): boolean {
    return this.turn !== undefined;
  }

  spinTo(index: number): void {
    const now = this.clock.now();
    if (this.turn) {
      const current = this.angleAt(this.turn, now);
      const progress = easeOut(this.progressAt(this.turn, now));
      this.turn = { ...this.turn, from: current, fromProgress: progress, to: movedStop(this.turn.to, current, index, this.count) };
      return;
    }
    const duration = this.reducedMotion ? STEP_MS : TURN_MS;
    const turns = this.reducedMotion ? 0 : FULL_TURNS;
    this.turn = { start: now, duration, from: this.angle, fromProgress: 0, to: stopAngle(this.angle, index, this.count, turns) };
    this.clock.frame(() => this.step());
  }

  /** Ends the motion for good (the wheel left the screen); no end is reported. */
  stop(): void {
    this.stopped = true;
  }

  private progressAt(turn: Turn, now: number): number {
    return Math.min(1, (now - turn.start) / turn.duration);
  }

  private angleAt(turn: Turn, now: number): number {
    const left = 1 - turn.fromProgress;
    const share = left > 0 ? (easeOut(this.progressAt(turn, now)) - turn.fromProgress) / left : 1;
    return turn.from + (turn.to - turn.from) * share;
  }

  private step(): void {
    const turn = this.turn;
    if (this.stopped || !turn) return;
    const now = this.clock.now();
    const done = this.progressAt(turn, now) >= 1;
    this.angle = done ? turn.to : this.angleAt(turn, now);
    this.onAngle(this.angle);
    if (!done) {
      this.clock.frame(() => this.step());
      return;
    }
    this.turn = undefined;
    this.onTurnEnd();
  }
}
