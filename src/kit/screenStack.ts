import type { ComponentType } from 'react';
import { Observable } from '../core/Observable';
import { reportFailure } from '../core/failures';
import type { OverlayElement } from './overlays';

/** A screen: a plain React component of its props. */
export type Screen<P extends object> = ComponentType<P>;

/** The props argument of a navigation call: optional when the screen takes none. */
export type ScreenProps<P extends object> = object extends P ? [props?: P] : [props: P];

/** One screen in the stack, as the host shows it. */
export interface ScreenEntry {
  readonly screen: Screen<object>;
  readonly props: object;
}

/** The view that shows the stack (the root `IonNav`); each call queues behind the previous ones. */
export interface NavHost {
  /** Shows `entry` on top, sliding it in when `animated`. */
  push(entry: ScreenEntry, animated: boolean): Promise<unknown>;
  pop(): Promise<unknown>;
  setRoot(entry: ScreenEntry): Promise<unknown>;
}

/** The overlays' part in navigation (see overlays.ts). */
export interface OverlayControl {
  cover(): OverlayElement[];
  uncover(covered: readonly OverlayElement[]): void;
  dismissAll(covered: readonly OverlayElement[]): void;
}

interface Entry extends ScreenEntry {
  /** Settles the promise of the call that showed this screen, once it is popped. */
  readonly popped: () => void;
  /** The overlays opened on this screen and hidden while screens above it are shown. */
  covered: OverlayElement[];
}

type HostCall = (host: NavHost) => Promise<unknown>;

/**
 * The app's stack of screens, kept here in step with every call so that its questions (top
 * screen, depth) are answered at once even while the host is still animating or not yet there.
 * Overlays belong to the screen they were opened on: a screen shown on top hides them until it
 * is popped, and replacing all screens dismisses them.
 */
export class ScreenStack {
  private entries: Entry[] = [];
  private host: NavHost | undefined;
  private pending: HostCall[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private rootEntry: Entry | undefined;
  private replacedBeforeStart = false;
  private readonly changes = new Observable();

  constructor(private readonly overlays: OverlayControl) {}

  /**
   * Puts the first screen at the bottom of the stack, once (later calls return the same
   * entry); a `replaceAll` made before this wins over it.
   */
  begin<P extends object>(screen: Screen<P>, props: P): ScreenEntry {
    if (this.rootEntry) return this.rootEntry;
    const entry = this.entry(screen, props, () => undefined);
    this.rootEntry = entry;
    if (!this.replacedBeforeStart) {
      this.entries.unshift(entry);
      this.pending.unshift((host) => host.setRoot(entry));
    }
    return entry;
  }

  /** Connects the host and hands it the calls made so far, in order. */
  attach(host: NavHost): void {
    this.host = host;
    const calls = this.pending;
    this.pending = [];
    for (const call of calls) this.call(call);
  }

  detach(host: NavHost): void {
    if (this.host === host) this.host = undefined;
  }

  /**
   * Shows `screen` on top, unless the top screen is already of the same kind: then nothing
   * happens and the promise settles at once. Otherwise it settles when this screen is popped,
   * and never if it is removed by `replaceAll`.
   */
  show<P extends object>(screen: Screen<P>, ...props: ScreenProps<P>): Promise<void> {
    if (this.topScreen() === screen) return Promise.resolve();
    return this.push(screen, ...props);
  }

  /**
   * Shows `screen` on top, whatever the top screen is; settles as `show` does. A screen shown
   * over the start screen (the splash) replaces its picture at once, with no slide: the start
   * screen is a still picture, and the next one is ready to use the moment it is there.
   */
  push<P extends object>(screen: Screen<P>, ...[props]: ScreenProps<P>): Promise<void> {
    return new Promise<void>((popped) => {
      const below = this.entries.at(-1);
      if (below) below.covered = [...below.covered, ...this.overlays.cover()];
      const entry = this.entry(screen, (props ?? {}) as P, popped);
      const animated = below === undefined || below.screen !== this.rootEntry?.screen;
      this.entries.push(entry);
      this.call((host) => host.push(entry, animated));
      this.changed();
    });
  }

  /**
   * Replaces every screen with `screen` and dismisses every overlay. The promises of the
   * removed screens never settle: the flows that showed them have ended.
   */
  replaceAll<P extends object>(screen: Screen<P>, ...[props]: ScreenProps<P>): void {
    this.overlays.dismissAll(this.entries.flatMap((entry) => entry.covered));
    const entry = this.entry(screen, (props ?? {}) as P, () => undefined);
    this.entries = [entry];
    if (!this.rootEntry) this.replacedBeforeStart = true;
    this.call((host) => host.setRoot(entry));
    this.changed();
  }

  /** Pops the top screen; false (and nothing happens) when it is the only one. */
  back(): boolean {
    if (this.entries.length < 2) return false;
    const leaving = this.entries.pop()!;
    const uncovered = this.entries.at(-1)!;
    this.call((host) =>
      host.pop().finally(() => {
        if (this.entries.at(-1) === uncovered && uncovered.covered.length > 0) {
          this.overlays.uncover(uncovered.covered);
          uncovered.covered = [];
          this.changed();
        }
        leaving.popped();
      }),
    );
    this.changed();
    return true;
  }

  /** The number of screens in the stack. */
  depth(): number {
    return this.entries.length;
  }

  /** The component of the top screen. */
  topScreen(): Screen<object> | undefined {
    return this.entries.at(-1)?.screen;
  }

  /** The top screen's entry, the one the user sees. */
  topEntry(): ScreenEntry | undefined {
    return this.entries.at(-1);
  }

  /** True when `entry` is the top screen, the one the user sees. */
  isTop(entry: ScreenEntry): boolean {
    return this.entries.at(-1) === entry;
  }

  /** True when `entry` is in the stack above another screen (it has somewhere to go back to). */
  canGoBackFrom(entry: ScreenEntry): boolean {
    return this.entries.indexOf(entry as Entry) > 0;
  }

  /** Calls `listener` after every change of the stack or of its overlays; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private entry<P extends object>(screen: Screen<P>, props: P, popped: () => void): Entry {
    return { screen: screen as Screen<object>, props, popped, covered: [] };
  }

  private call(call: HostCall): void {
    const host = this.host;
    if (!host) {
      this.pending.push(call);
      return;
    }
    this.queue = this.queue
      .then(() => call(host))
      .catch(reportFailure);
  }

  private changed(): void {
    this.changes.notify();
  }
}
