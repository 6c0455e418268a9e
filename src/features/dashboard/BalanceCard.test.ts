/*
 * Renders `BalanceCard` to static HTML for a hand-made load state and searches the markup for the
 * expected texts. The totals pass through the real `WalletsResponse` decoder, so the card gets
 * them as a reply would deliver them. A static render runs no effects and no clicks, so what the
 * buttons do is not covered.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { decode } from '../../api/records/codec';
import { WalletsResponse } from '../wallets/records';
import { balancesHidden } from '../../kit/hiddenBalances';
import { BalanceCard } from './BalanceCard';
import type { Load, LoadState } from '../../kit/load';

// The Ionic button and the snackbars need a DOM; plain stand-ins serve a static render.
vi.mock('@ionic/react', () => ({
  IonButton: ({ children }: { children: unknown }) => createElement('button', null, children as string),
  IonIcon: () => null,
}));
vi.mock('../../kit/messages', () => ({ goodAlert: vi.fn() }));

function render(state: LoadState<WalletsResponse>): string {
  const wallets: Load<WalletsResponse> = { state, reload: async () => undefined, refresh: async () => true };
  return renderToStaticMarkup(createElement(BalanceCard, { wallets }));
}

function loaded(body: string): LoadState<WalletsResponse> {
  return { status: 'loaded', value: decode(WalletsResponse, body) };
}

describe('BalanceCard', () => {
  // Dollars keep the spelling of the reply, so 2.0 stays `$2.0`. Naira are grouped and rounded:
  // 12.3456 becomes `₦12.346`. Either total may arrive as a number or as quoted text.
  it.each([
    ['1234.5', '"1851750"', '$1234.5', '₦1,851,750'],
    ['1000000', '1851750.5', '$1000000', '₦1,851,750.5'],
    ['"2500.50"', '0', '$2500.50', '₦0'],
    ['2.0', '"12.3456"', '$2.0', '₦12.346'],
  ])('a total of %s and a naira total of %s show as %s and %s', (total, totalNgn, dollars, naira) => {
    const html = render(loaded(`{"success":true,"data":{"total":${total},"total_ngn":${totalNgn}}}`));
    // The angle brackets make the amount the element's whole text, so extra digits or a second
    // currency sign would fail.
    expect(html).toContain(`>${dollars}<`);
    expect(html).toContain(`>${naira}<`);
    expect(html).toContain('Wallet Balance');
    expect(html).toContain('>Passes<');
    expect(html).toContain('>Buy<');
    expect(html).toContain('>Sell<');
  });

  it('hides both totals behind dots while balances are hidden, the eye button offering to show them', () => {
    // The flag is shared module state. It is reset before the expectations, so a failing one
    // cannot leave balances hidden for later tests.
    balancesHidden.value = true;
    const html = render(loaded('{"success":true,"data":{"total":1234.5,"total_ngn":1851750}}'));
    balancesHidden.value = false;
    expect(html).not.toMatch(/1234|1,851/);
    expect(html.match(/••••/g)).toHaveLength(2);
    expect(html).toContain('aria-label="Show balances"');
  });

  it('a reply without data shows zero totals', () => {
    const html = render(loaded('{"success":true}'));
    expect(html).toContain('>$0<');
    expect(html).toContain('>₦0<');
  });

  it('shows a spinner while loading, and a short text with "Try again" when the load failed', () => {
    expect(render({ status: 'loading' })).toContain('role="progressbar"');
    const failed = render({ status: 'failed' });
    expect(failed).toContain('Your balance could not be loaded.');
    expect(failed).toContain('>Try again<');
    expect(failed).not.toContain('Wallet Balance');
  });
});
