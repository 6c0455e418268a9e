/*
 * Checks the trade list in two ways: the component is rendered to static HTML, where effects do
 * not run, and its texts are read out of that string, while the two pure row functions are called
 * with plain numbers.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { decode } from '../../api/records/codec';
import { TransactionsResponse, type Transactions } from '../wallets/records';
import { balancesHidden } from '../../kit/hiddenBalances';
import { TradeTransactions, rowWindow, rowsInPageOrder } from './TradeTransactions';

/**
 * Going through the decoder keeps a number as it was written: the debit 2.0 is expected back as
 * "2.0", which an object literal would turn into 2.
 */
function trades(json: string): Transactions[] {
  return decode(TransactionsResponse, `{"transactions":${json}}`).transactions ?? [];
}

/**
 * A .ts file cannot hold JSX, hence createElement. No onOpen is passed, so rows come out as plain
 * div elements, not buttons.
 */
function render(transactions: Transactions[] | undefined, scrollable = false): string {
  return renderToStaticMarkup(createElement(TradeTransactions, { transactions, scrollable }));
}

/** The text of each element with the given class, in document order. */
function texts(html: string, className: string): string[] {
  // Captures only the text directly after the opening tag, up to the next tag; an empty element
  // gives an empty string.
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
    // The third trade has no currency, so the space between amount and symbol is left at the end
    // of "0 ".
    expect(texts(html, 'trade-debit')).toEqual(['0.01 BTC', '2.0 USDT', '0 ']);
    expect(texts(html, 'trade-ngn')).toEqual(['₦150,000.25', '₦1,500', '₦1,234,567']);
    expect(html).toContain('style="background-image:url(&quot;https://x.test/btc.svg&quot;)"');
  });

  it('hides the amounts, not the names, while balances are hidden', () => {
    balancesHidden.value = true;
    const html = render(trades('[{"debit":"0.01","ngn":150000,"currency":{"symbol":"BTC"},"type":{"name":"Sell"}}]'));
    // The flag is shared by the whole module, so it is put back before the expectations: one that
    // fails cannot leave amounts hidden for later tests.
    balancesHidden.value = false;
    expect(texts(html, 'trade-symbol')).toEqual(['BTC']);
    expect(html).not.toMatch(/0\.01|150,000/);
    // One mask for the debit, one for the naira value.
    expect(html.match(/••••/g)).toHaveLength(2);
  });

  it('scrolls by itself only when scrollable', () => {
    const list = trades('[{"debit":1}]');
    expect(render(list, true)).toContain('trade-list-scrollable');
    expect(render(list, false)).not.toContain('trade-list-scrollable');
  });
});

describe('rowWindow', () => {
  // Rows are 82 pixels apart; a 721-pixel area shows 9 to 10 of them.
  it.each([
    ['at the top', 0, 0, 10_000, { first: 0, end: 18 }],
    ['at the top, the list below a 100-pixel header', 0, 100, 10_000, { first: 0, end: 18 }],
    ['scrolled past 1,000 rows', 82_000, 0, 10_000, { first: 996, end: 1014 }],
    ['the header scrolled away too', 82_100, 100, 10_000, { first: 996, end: 1014 }],
    ['at the end: as many rows, ending with the last', 819_900, 0, 10_000, { first: 9982, end: 10_000 }],
    ['a list shorter than the window', 0, 0, 5, { first: 0, end: 5 }],
    ['an empty list', 500, 0, 0, { first: 0, end: 0 }],
  ])('%s', (_name, scrollTop, offset, count, window) => {
    // The size is ceil(721 / 82) + 1 + 2 × 4 = 18 rows. At 82,000 the first row in view is 1000,
    // less the margin 996; near the end the start is held at 10,000 − 18 = 9982.
    expect(rowWindow(scrollTop, 721, offset, count)).toEqual(window);
  });

  it('with rows 245 pixels apart (large text) holds fewer rows, from where the scroll position falls', () => {
    // Here the size is ceil(721 / 245) + 1 + 8 = 12.
    expect(rowWindow(245_000, 721, 0, 10_000, 245)).toEqual({ first: 996, end: 1008 });
  });

  it('without a margin holds only the rows on screen', () => {
    expect(rowWindow(82_000, 721, 0, 10_000, 82, 0)).toEqual({ first: 1000, end: 1010 });
  });
});

describe('rowsInPageOrder', () => {
  it.each([
    ['at rest, in reading order', { first: 7, end: 12 }, 5, false, [7, 8, 9, 10, 11]],
    ['while scrolling, each row in its place', { first: 7, end: 12 }, 5, true, [10, 11, 7, 8, 9]],
    ['one row on: only the row that left gets the new one, in its place', { first: 8, end: 13 }, 5, true, [10, 11, 12, 8, 9]],
    ['fewer rows than places', { first: 3, end: 5 }, 5, true, [3, 4]],
  ])('%s', (_name, window, slots, scrolling, order) => {
    // A row's place is its index modulo 5: rows 10 and 11 take places 0 and 1, ahead of 7 in place
    // 2. When 7 leaves, 12 takes place 2.
    expect(rowsInPageOrder(window, slots, scrolling)).toEqual(order);
  });
});
