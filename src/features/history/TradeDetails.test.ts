/*
 * Checks a trade's receipt text and which of its lines count as amounts. Trades are decoded from
 * JSON by the app's own decoder, so amounts reach `tradeReceipt` and `tradeDetails` as the numbers
 * or texts the service may send.
 */
import { describe, expect, it, vi } from 'vitest';
import { decode } from '../../api/records/codec';
import { TransactionsResponse } from '../wallets/records';
import { tradeDetails, tradeReceipt } from './TradeDetails';

// Empty modules suffice, as no component is rendered here.
vi.mock('@ionic/react', () => ({}));
vi.mock('../../kit/messages', () => ({}));
// Lagos is an hour ahead of UTC, so 08:07Z reads 9:07 AM on every machine.
process.env.TZ = 'Africa/Lagos';

const trade = (json: string) => decode(TransactionsResponse, `{"transactions":[${json}]}`).transactions![0];

describe('trade details', () => {
  it('lists every member a user can read, amounts in their currency, and writes them as the receipt', () => {
    const sale = trade(`{"id":4021,"user_id":1,"currency_id":2,"type_id":3,"credit":0,"debit":0.004,"ngn":"371000.5","rate":"1480",
      "charge":"5565.01","usd":257.0,"status":"successful","description":"Sold 0.004 BTC","created_at":"2024-03-05T08:07:00.000000Z",
      "updated_at":"2024-03-05T08:07:00.000000Z","currency":{"name":"Bitcoin","symbol":"BTC"},"type":{"name":"Sell"}}`);
    expect(tradeReceipt(sale)).toBe(
      [
        'Kivo Wallet receipt',
        'Type: Sell',
        'Currency: Bitcoin (BTC)',
        'Amount: 0.004 BTC',
        'Credited: 0 BTC',
        'Naira value: ₦371,000.5',
        'Dollar value: $257',
        'Rate: 1480',
        'Charge: 5565.01',
        'Status: successful',
        'Date: Mar 5, 2024, 9:07 AM',
        'Description: Sold 0.004 BTC',
        'Reference: 4021',
      ].join('\n'),
    );
    // Rate is not among them, so it stays readable while balances are hidden.
    expect(tradeDetails(sale).filter((detail) => detail.amount).map((detail) => detail.label)).toEqual([
      'Amount',
      'Credited',
      'Naira value',
      'Dollar value',
      'Charge',
    ]);
  });

  // Without a currency the symbol is empty, and trimming turns "12 " into "12".
  it('leaves out what the trade does not hold', () => {
    expect(tradeReceipt(trade('{"debit":"12","type":{"name":"Deposit"}}'))).toBe('Kivo Wallet receipt\nType: Deposit\nAmount: 12');
  });
});
