/*
 * Checks the shared hidden-balances flag: how it is read from a store, how changes are written
 * back, and how the amount and eye button render from it. Most cases open the module on an
 * in-memory store, change the flag, then let the held writes finish and look at what the store
 * contains. The flag, the current store and the chain of writes live in the module, so they carry
 * over from one test to the next.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/keyValueStore';
import { Amount, HIDE_BALANCES_KEY, HideBalancesButton, balancesHidden, openHiddenBalances, setBalancesHidden } from './hiddenBalances';

vi.mock('@ionic/react', () => ({ IonIcon: () => null }));

/**
 * A store in memory whose writes are held back until `settle`, which completes them newest first
 * (as a store that finishes writes out of order would), letting each completion run on.
 */
function slowStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // A write sits here without touching `data`, so its promise stays pending until `settle` runs
  // it.
  const held: (() => void)[] = [];
  const store: KeyValueStore = {
    get: async (key) => data.get(key) ?? null,
    set: (key, value) =>
      new Promise<void>((resolve) =>
        held.push(() => {
          data.set(key, value);
          resolve();
        }),
      ),
    onChangedElsewhere: () => () => undefined,
  };
  const settle = async () => {
    for (let round = 0; round < 10; round++) {
      // `splice(0)` empties the queue before anything runs, so a write started by a completion
      // waits for the next round; the timer below lets promise callbacks run in between.
      held.splice(0).reverse().forEach((write) => write());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { store, data, settle };
}

describe('hidden balances', () => {
  beforeEach(() => {
    balancesHidden.value = false;
  });

  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['yes', false],
  ])('a remembered %s opens as hidden = %s', async (stored, hidden) => {
    // Starting from the opposite value means the check passes only if opening assigns the flag.
    balancesHidden.value = !hidden;
    await openHiddenBalances(slowStore(stored === undefined ? {} : { [HIDE_BALANCES_KEY]: stored }).store);
    expect(balancesHidden.value).toBe(hidden);
  });

  it('changes at once and remembers the last of two quick changes', async () => {
    const { store, data, settle } = slowStore();
    await openHiddenBalances(store);
    const first = setBalancesHidden(true);
    expect(balancesHidden.value).toBe(true);
    const second = setBalancesHidden(false);
    expect(balancesHidden.value).toBe(false);
    // Round one finds nothing held, round two stores "true", and only then is "false" queued for
    // round three. Were both held together, newest first would leave "true".
    await settle();
    await Promise.all([first, second]);
    expect(data.get(HIDE_BALANCES_KEY)).toBe('false');
  });

  it('keeps the choice for this run and reports the failure when the store refuses the write', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openHiddenBalances({ get: async () => null, set: async () => Promise.reject(new Error('disk full')), onChangedElsewhere: () => () => undefined });
    // This await resolves despite the rejected write, because the failure is caught and reported
    // inside the chain.
    await setBalancesHidden(true);
    expect(balancesHidden.value).toBe(true);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Kivo failure: .*disk full/));
    errors.mockRestore();
    // A later write goes through although the one before it failed.
    const { store, data, settle } = slowStore();
    await openHiddenBalances(store);
    const written = setBalancesHidden(true);
    await settle();
    await written;
    expect(data.get(HIDE_BALANCES_KEY)).toBe('true');
  });

  it('shows the amount, or dots that screen readers read as "hidden"; the eye button names what it does', () => {
    // Each call renders afresh from the flag's current value; the mocked icon draws nothing, so
    // the button is empty.
    const render = () => renderToStaticMarkup(createElement('div', null, createElement(Amount, { text: '₦1,500' }), createElement(HideBalancesButton)));
    expect(render()).toBe('<div><span>₦1,500</span><button type="button" class="kivo-eye-button" aria-label="Hide balances"></button></div>');
    balancesHidden.value = true;
    const html = render();
    expect(html).not.toContain('1,500');
    expect(html).toContain('<span role="img" aria-label="hidden">••••</span>');
    expect(html).toContain('aria-label="Show balances"');
  });
});
