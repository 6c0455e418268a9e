/*
 * Drives a `ScreenStack` with a host that logs its calls and with overlays kept as lists of names,
 * so no screen is drawn. The stack changes its own entries at once but passes host calls through a
 * promise queue. The tests therefore read depth and top screen straight after a call, and await
 * `settle` before they read the host's log or the outcome of a pop. `startedStack` gives the usual
 * starting point, with Splash as the start screen.
 */
import { describe, expect, it } from 'vitest';
import type { OverlayElement } from './overlays';
import { ScreenStack, type NavHost, type OverlayControl, type ScreenEntry } from './screenStack';

const Splash = () => null;
const Login = () => null;
const Detail = (_props: { title: string }) => null;

const names = new Map<unknown, string>([
  [Splash, 'Splash'],
  [Login, 'Login'],
  [Detail, 'Detail'],
]);
const nameOf = (entry: ScreenEntry) => names.get(entry.screen);

/** A host that records what it was asked to show, and whose calls finish at once. */
function recordingHost() {
  const calls: string[] = [];
  const host: NavHost = {
    // The suffix marks a push without a slide (`animated` false), so the logs below tell the two
    // kinds apart.
    push: async (entry, animated) => calls.push(`push ${nameOf(entry)}${animated ? "" : " at once"}`),
    pop: async () => calls.push('pop'),
    setRoot: async (entry) => calls.push(`root ${nameOf(entry)}`),
  };
  return { host, calls };
}

/** Overlays as plain names: what is open, hidden and dismissed. */
function fakeOverlays() {
  const state = { open: [] as string[], hidden: [] as string[], dismissed: [] as string[] };
  const el = (name: string) => ({ id: name }) as unknown as OverlayElement;
  const control: OverlayControl = {
    cover() {
      const covered = state.open.map(el);
      state.hidden.push(...state.open);
      state.open = [];
      return covered;
    },
    uncover(covered) {
      for (const { id } of covered) {
        state.hidden = state.hidden.filter((name) => name !== id);
        state.open.push(id);
      }
    },
    dismissAll(covered) {
      // Takes in what was open and what the stack handed over. `hidden` is emptied whatever was
      // handed over, so `dismissed` is the list that proves the stack passed on its covered
      // overlays.
      state.dismissed.push(...state.open, ...covered.map(({ id }) => id));
      state.open = [];
      state.hidden = [];
    },
  };
  return { control, state };
}

/** Lets the queued host calls and their follow-ups run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function startedStack() {
  const overlays = fakeOverlays();
  const stack = new ScreenStack(overlays.control);
  const { host, calls } = recordingHost();
  // Begun before the host is attached: `root Splash` waits in the stack and becomes the first call
  // in the log.
  stack.begin(Splash, {});
  stack.attach(host);
  return { stack, calls, overlays };
}

describe('ScreenStack', () => {
  it('answers depth and top screen at once, before the host has shown anything', () => {
    const { stack } = startedStack();
    void stack.show(Login);
    void stack.push(Detail, { title: 'x' });
    expect(stack.depth()).toBe(3);
    expect(stack.topScreen()).toBe(Detail);
    expect(stack.back()).toBe(true);
    expect(stack.topScreen()).toBe(Login);
  });

  it('ignores show of the kind on top, settling at once, while push always adds', async () => {
    const { stack, calls } = startedStack();
    void stack.show(Login);
    let ignoredSettled = false;
    void stack.show(Login).then(() => (ignoredSettled = true));
    void stack.push(Login);
    await settle();
    expect(ignoredSettled).toBe(true);
    // The second `show` adds no call. The `push` goes over Login rather than the start screen, so
    // it slides and has no `at once`.
    expect(calls).toEqual(['root Splash', 'push Login at once', 'push Login']);
    expect(stack.depth()).toBe(3);
  });

  it('settles a shown screen once it is popped, and never one removed by replaceAll', async () => {
    const { stack, calls } = startedStack();
    const outcome: string[] = [];
    void stack.show(Login).then(() => outcome.push('Login popped'));
    void stack.show(Detail, { title: 'x' }).then(() => outcome.push('Detail popped'));
    await settle();
    expect(stack.back()).toBe(true);
    await settle();
    // Back pops Detail alone, and its promise settles after the host's `pop` has finished, hence
    // the wait before this line.
    expect(outcome).toEqual(['Detail popped']);

    stack.replaceAll(Splash);
    await settle();
    expect(outcome).toEqual(['Detail popped']);
    expect(calls).toEqual(['root Splash', 'push Login at once', 'push Detail', 'pop', 'root Splash']);
    expect(stack.depth()).toBe(1);
  });

  it('shows a screen over the start screen at once and slides in every other, whatever the bottom screen is', async () => {
    const { stack, calls } = startedStack();
    void stack.show(Login);
    void stack.push(Detail, { title: 'x' });
    stack.replaceAll(Login);
    void stack.push(Detail, { title: 'y' });
    stack.replaceAll(Splash);
    // The slide depends on the component below, not on its entry or depth: this new Splash entry
    // still counts as the start screen, so Login appears at once, while Detail slid in over a
    // Login at the bottom.
    void stack.show(Login);
    await settle();
    expect(calls).toEqual(['root Splash', 'push Login at once', 'push Detail', 'root Login', 'push Detail', 'root Splash', 'push Login at once']);
  });

  it('does nothing on back at the only screen', async () => {
    const { stack, calls } = startedStack();
    expect(stack.back()).toBe(false);
    await settle();
    expect(calls).toEqual(['root Splash']);
  });

  it('hands calls made before the host exists to it in order, the first screen first', async () => {
    const stack = new ScreenStack(fakeOverlays().control);
    // The stack is empty here, so there is no start screen below and Detail slides in. `begin`
    // then puts both its entry and its host call in front.
    void stack.show(Detail, { title: 'from a tapped notification' });
    stack.begin(Splash, {});
    expect(stack.depth()).toBe(2);
    const { host, calls } = recordingHost();
    stack.attach(host);
    await settle();
    expect(calls).toEqual(['root Splash', 'push Detail']);
  });

  it('lets a replaceAll made before the start win over the first screen', async () => {
    const stack = new ScreenStack(fakeOverlays().control);
    stack.replaceAll(Login);
    // Returned but not placed in the stack, so `canGoBackFrom` looks it up, gets index -1 and
    // answers false.
    const root = stack.begin(Splash, {});
    const { host, calls } = recordingHost();
    stack.attach(host);
    await settle();
    expect(calls).toEqual(['root Login']);
    expect(stack.topScreen()).toBe(Login);
    expect(stack.canGoBackFrom(root)).toBe(false);
  });

  it('tells each screen whether it has somewhere to go back to', () => {
    const stack = new ScreenStack(fakeOverlays().control);
    const root = stack.begin(Splash, {});
    expect(stack.begin(Login, {})).toBe(root);
    void stack.push(Login);
    expect(stack.canGoBackFrom(root)).toBe(false);
    stack.replaceAll(Login);
    expect(stack.canGoBackFrom(root)).toBe(false);
  });

  it('hides the overlays of a screen while another is on top, and shows them again when it is popped', async () => {
    const { stack, overlays } = startedStack();
    overlays.state.open = ['progress'];
    void stack.show(Login);
    expect(overlays.state).toEqual({ open: [], hidden: ['progress'], dismissed: [] });
    stack.back();
    // The overlay was hidden within `show`, but it returns only after the host's `pop`, so the
    // wait is needed.
    await settle();
    expect(overlays.state).toEqual({ open: ['progress'], hidden: [], dismissed: [] });
  });

  it('dismisses open and hidden overlays on replaceAll', async () => {
    const { stack, overlays } = startedStack();
    overlays.state.open = ['sheet'];
    void stack.show(Login);
    // By now 'sheet' is held by Splash's entry as covered, while 'dialog' is open over Login; both
    // must go.
    overlays.state.open = ['dialog'];
    stack.replaceAll(Splash);
    expect(overlays.state.dismissed.sort()).toEqual(['dialog', 'sheet']);
    expect(overlays.state.hidden).toEqual([]);
  });

  it('tells subscribers about every change', () => {
    const { stack } = startedStack();
    const depths: number[] = [];
    const unsubscribe = stack.subscribe(() => depths.push(stack.depth()));
    void stack.show(Login);
    void stack.show(Login);
    stack.back();
    stack.replaceAll(Login);
    unsubscribe();
    void stack.push(Login);
    // Two screens after `show`, one after `back`, one after `replaceAll`. The ignored `show` tells
    // nobody, and the last `push` comes after the unsubscribe.
    expect(depths).toEqual([2, 1, 1]);
  });
});
