/*
 * Checks when the lock closes and opens, and how the chosen time survives in the store. Each test
 * gets a fresh `AppLock` over an in-memory store, driven by a clock and a sign-in flag that the
 * tests set by hand, so no real time passes. Background trips are played by calling `hidden`,
 * moving the clock and calling `shown`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../../api/testing';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { AppLock, DEFAULT_LOCK_AFTER, LOCK_AFTER_KEY, type LockAfter } from './appLock';

const MINUTE = 60_000;

let clock: number;
let signedIn: boolean;
let store: KeyValueStore;
let lock: AppLock;

beforeEach(() => {
  clock = 1_000_000;
  signedIn = true;
  store = memoryStore();
  // The lock reads `clock` and `signedIn` through functions, so a test can change either one after
  // the lock has been built.
  lock = new AppLock({ store, now: () => clock, mayLock: () => signedIn });
});

/** The app goes to the background for `ms`, then comes back. */
function away(ms: number): void {
  lock.hidden();
  clock += ms;
  lock.shown();
}

describe('locking after the chosen time in the background', () => {
  // The limit itself counts as reached: 119,000 ms away stays open under the default of 120,000
  // ms, exactly 120,000 ms locks. A negative time away says nothing about the real one, so it
  // locks even under five minutes.
  it.each<[string, LockAfter, number, boolean]>([
    ['the default two minutes, away 1:59', DEFAULT_LOCK_AFTER, 2 * MINUTE - 1000, false],
    ['the default two minutes, away 2:00', DEFAULT_LOCK_AFTER, 2 * MINUTE, true],
    ['the default two minutes, away an hour', DEFAULT_LOCK_AFTER, 60 * MINUTE, true],
    ['immediately, away a moment', 0, 0, true],
    ['1 minute, away 30 s', 60_000, 30_000, false],
    ['5 minutes, away 4 minutes', 300_000, 4 * MINUTE, false],
    ['5 minutes, away 6 minutes', 300_000, 6 * MINUTE, true],
    ['the clock set back while away', 300_000, -MINUTE, true],
  ])('%s', async (_case, after, ms, locks) => {
    await lock.setLockAfter(after);
    away(ms);
    expect(lock.locked).toBe(locks);
  });

  it('counts from the first time the app went away, not from a repeated report', () => {
    lock.hidden();
    clock += MINUTE;
    // This second report must not move the start. Counted from the first one the app was away
    // 120,000 ms and locks; counted from here it would be only 60,000 ms and stay open.
    lock.hidden();
    clock += MINUTE;
    lock.shown();
    expect(lock.locked).toBe(true);
  });

  it('does not lock without a signed-in user past the PIN, nor when the app was never away', () => {
    signedIn = false;
    away(10 * MINUTE);
    expect(lock.locked).toBe(false);
    signedIn = true;
    // The earlier return already used up the time of leaving, so a `shown` without a new `hidden`
    // has nothing to measure, even with a user signed in.
    lock.shown();
    expect(lock.locked).toBe(false);
  });

  it('stays locked until unlocked, and notifies each change once', () => {
    let notified = 0;
    lock.subscribe(() => notified++);
    away(3 * MINUTE);
    // Coming back while already locked changes nothing, so the count of notifications stays at
    // one.
    away(3 * MINUTE);
    expect([lock.locked, notified]).toEqual([true, 1]);
    lock.unlock();
    lock.unlock();
    expect([lock.locked, notified]).toEqual([false, 2]);
    away(MINUTE);
    expect(lock.locked).toBe(false);
  });
});

describe('the chosen time in the preferences', () => {
  it('is kept and read back by a new run', async () => {
    await lock.setLockAfter(300_000);
    expect(await store.get(LOCK_AFTER_KEY)).toBe('300000');
    const next = new AppLock({ store, now: () => clock, mayLock: () => true });
    await next.load();
    expect(next.lockAfter).toBe(5 * MINUTE);
  });

  // A number alone is not enough: 90000 parses but is not one of the offered times, and words
  // parse to NaN, which equals no choice.
  it.each(['', '90000', 'two minutes', '-1'])('a stored %j keeps the default', async (stored) => {
    await store.set(LOCK_AFTER_KEY, stored);
    await lock.load();
    expect(lock.lockAfter).toBe(DEFAULT_LOCK_AFTER);
  });

  it('a store that cannot be read keeps the default', async () => {
    // Only `get` is replaced, so the constructor can still register for changes. `load` must catch
    // the rejection rather than pass it on.
    const broken = new AppLock({ store: { ...memoryStore(), get: () => Promise.reject(new Error('no store')) }, now: () => clock, mayLock: () => true });
    await broken.load();
    expect(broken.lockAfter).toBe(DEFAULT_LOCK_AFTER);
  });
});
