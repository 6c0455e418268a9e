/*
 * Drives a BuyVm through its text fields and its two steps, confirmBuy and then buy, against the
 * service of walletsTestBed. Each test starts with a new BuyVm and the same settings. The bodies
 * sent are compared as raw JSON text, which pins every character of the amount, and the wallet
 * reply tells whether the naira was taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { call, signIn } from '../../../server/testing';
import { destinations } from '../../kit/destinations';
import { customAlert, failureBar } from '../../kit/messages';
import type { Currency } from '../wallets/records';
import { bodiesTo, walletsTestBed } from '../wallets/testing';
import { PROBLEM_TEXT } from './amounts';
import { BuyVm } from './BuyVm';

// The kit's messages and navigation need a DOM: they are replaced by recorders.
vi.mock('../../kit/messages', async () => (await import('../../kit/testing')).messagesRecorder());
vi.mock('../../kit/destinations', () => ({ destinations: { homeOnTop: vi.fn() } }));
// Resolves at once, so a completed trade does not hold up the test.
vi.mock('../auth/pause', () => ({ pause: vi.fn(async () => undefined) }));

const TETHER: Currency = { id: 3, name: 'Tether', symbol: 'USDT', tokenCurrency: 'USDT (TRC20)', buy: 1 };

const bed = walletsTestBed();

let vm: BuyVm;
beforeEach(() => {
  vm = new BuyVm();
  // The purchase rate, not the sale rate, converts.
  vm.setSettings({ coinUsd: '20', usdNgn: '750', usdNgnBuy: '800', buyCharge: '2' });
});

async function nairaBalance(): Promise<number> {
  const { json } = await call(bed.server.api, 'GET', '/wallet/1', undefined, await signIn(bed.server.api));
  return json.wallet.balance;
}

describe('the purchase fields (coinUsd 20, usdNgnBuy 800)', () => {
  // One dollar is 1 / 20 = 0.05 coins and 1 × 800 = 800 naira; 160 naira are 160 / 800 = 0.20
  // dollars and 0.20 / 20 = 0.01 coins. The field typed into keeps its text, the others get fixed
  // decimals.
  it.each([
    ['usdInput', '1', { usd: '1', coin: '0.050000', ngn: '800.00' }],
    ['ngnInput', '160', { usd: '0.20', coin: '0.010000', ngn: '160' }],
    ['coinInput', '0.05', { usd: '1.00', coin: '0.05', ngn: '800.00' }],
  ] as const)('typing into %s %s fills the others', (field, text, expected) => {
    vm[field].edit(text);
    expect({ usd: vm.usdInput.value, coin: vm.coinInput.value, ngn: vm.ngnInput.value }).toEqual(expected);
  });

  it('with every field empty the button does nothing', () => {
    // Nothing was edited, so there is no problem to tell, and the empty naira field ends
    // confirmBuy before openSheet.
    vm.confirmBuy();
    expect(vm.sheetOpen).toBe(false);
    expect(failureBar).not.toHaveBeenCalled();
  });

  it('typing only coins fills the naira, so the button opens the sheet', () => {
    vm.coinInput.edit('0.05');
    vm.confirmBuy();
    expect(vm.sheetOpen).toBe(true);
  });

  it('an edit that gives no figures is told rather than doing nothing', () => {
    // confirmBuy asks for the problem before it looks for an empty naira field; the other order
    // could return in silence.
    vm.ngnInput.edit('.');
    vm.confirmBuy();
    expect(failureBar).toHaveBeenCalledWith(PROBLEM_TEXT.unreadable);
    expect(vm.sheetOpen).toBe(false);
  });
});

describe('buy', () => {
  it('sends the naira text exactly as shown, as a string, and reports the coins in their shortest form', async () => {
    const before = await nairaBalance();
    // Two dollars are 1600.00 naira and 2 / 20 = 0.1 coins. Sent as a number, the amount would
    // lose its two decimals.
    vm.usdInput.edit('2');
    vm.confirmBuy();
    await vm.buy(TETHER);
    expect(bodiesTo(bed, '/crypto/buy')).toEqual(['{"amount":"1600.00","currency_id":3}']);
    expect(customAlert).toHaveBeenCalledWith('success', '0.1 USDT has been traded successfully');
    expect(destinations.homeOnTop).toHaveBeenCalledWith(0);
    expect(await nairaBalance()).toBeCloseTo(before - 1600, 2);
  });

  it('sends naira typed with a last point ("1600.") as the service reads amounts', async () => {
    vm.ngnInput.edit('1600.');
    vm.confirmBuy();
    await vm.buy(TETHER);
    expect(bodiesTo(bed, '/crypto/buy')).toEqual(['{"amount":"1600","currency_id":3}']);
    expect(customAlert).toHaveBeenCalledWith('success', '0.1 USDT has been traded successfully');
  });

  it('a refusal shows the message and keeps the sheet and the fields', async () => {
    vm.ngnInput.edit('9999999');
    vm.confirmBuy();
    await vm.buy(TETHER);
    expect(customAlert).toHaveBeenCalledWith('error', 'Insufficient balance');
    expect(vm.sheetOpen).toBe(true);
    expect(vm.ngnInput.value).toBe('9999999');
  });
});
