import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { decode } from '../../api/records/codec';
import { TransactionsResponse, type Transactions } from '../wallets/records';
import { balancesHidden } from '../../kit/hiddenBalances';
import { TradeTransactions } from './TradeTransactions';

function trades(json: string): Transactions[] {
  return decode(TransactionsResponse, `{"transactions":${json}}`).transactions ?? [];
}

function render(transactions: Transactions[] | undefined, scrollable = false): string {
  return renderToStaticMarkup(createElement(TradeTransactions, { transactions, scrollable }));
}

/** The text of each element with the given class, in document order. */
function texts(html: string, className: string): string[] {
  return [...html.matchAll(new RegExp(`class="[^"]*\\b${className}\\b[^"]*"[^>]*>([^<]*)<`, 'g'))].map((m) => m[1]);
}

describe('TradeTransactions', () => {
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s shows the empty state', (_name, list) => {
    const html = render(list);
    expect(html).toContain('No Trade yet');
    expect(html).toContain('When you perform a trade, you will find the details here');
    expect(html).not.toContain('trade-row');
  });

  it('shows one row per trade in order: symbol, type, debit with symbol, naira value', () => {
    const html = render(
      trades(`[
        {"debit":"0.01","ngn":150000.25,"currency":{"symbol":"BTC","image":"https://x.test/btc.svg"},"type":{"name":"Sell"}},
        {"debit":2.0,"ngn":"1500","currency":{"symbol":"USDT"},"type":{"name":"Buy"}},
        {"debit":0,"ngn":1234567}
      ]`),
    );
    expect(texts(html, 'trade-symbol')).toEqual(['BTC', 'USDT', '']);
    expect(texts(html, 'trade-type')).toEqual(['Sell', 'Buy', '']);
    expect(texts(html, 'trade-debit')).toEqual(['0.01 BTC', '2.0 USDT', '0 ']);
    expect(texts(html, 'trade-ngn')).toEqual(['₦150,000.25', '₦1,500', '₦1,234,567']);
    expect(html).toContain('style="background-image:url(&quot;https://x.test/btc.svg&quot;)"');
  });

  it('hides the amounts, not the names, while balances are hidden', () => {
    balancesHidden.value = true;
    const html = render(trades('[{"debit":"0.01","ngn":150000,"currency":{"symbol":"BTC"},"type":{"name":"Sell"}}]'));
    balancesHidden.value = false;
    expect(texts(html, 'trade-symbol')).toEqual(['BTC']);
    expect(html).not.toMatch(/0\.01|150,000/);
    expect(html.match(/••••/g)).toHaveLength(2);
  });

  it('scrolls by itself only when scrollable', () => {
    const list = trades('[{"debit":1}]');
    expect(render(list, true)).toContain('trade-list-scrollable');
    expect(render(list, false)).not.toContain('trade-list-scrollable');
  });
});
