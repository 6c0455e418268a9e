import { expect } from 'vitest';
import { call, startSignedInServer, type CallResult, type SignedInServer } from '../../testing.ts';
import { domain as auth } from '../auth/index.ts';
import { domain as wallets } from './index.ts';

/** Test helpers of the wallets domain: a server with the accounts and wallets domains, both demo users signed in. */
export type WalletsTestBed = SignedInServer;

export function startWalletsServer(): Promise<WalletsTestBed> {
  return startSignedInServer({ domains: [auth, wallets] });
}

/** The balance of the user's wallet in a currency, as the wallet reply gives it. */
export async function balance(api: string, token: string, currencyId: number): Promise<number> {
  const { json } = await call(api, 'GET', `/wallet/${currencyId}`, undefined, token);
  return json.wallet.balance;
}

/** Every balance of the user, by currency id, and the length of the trade history. */
export async function snapshot(api: string, token: string) {
  const { json } = await call(api, 'GET', '/crypto/currencies', undefined, token);
  const history = await call(api, 'GET', '/all-transactions', undefined, token);
  const balances: Record<number, number | null> = {};
  for (const currency of json.currencies) balances[currency.id] = currency.wallet?.balance ?? null;
  return { balances, trades: history.json.trades.length as number };
}

export const NAIRA = 1;
export const BTC = 2;
export const USDT = 3;
export const DOGE = 4;
export const ETH = 5;
export const LTC = 6;

/** Sends a request and checks it was refused (4xx with a message) and moved no balance and no history of the user. */
export async function expectRefused(api: string, token: string, send: () => Promise<CallResult>, message?: RegExp): Promise<void> {
  const before = await snapshot(api, token);
  const { status, json } = await send();
  expect(status).toBeGreaterThanOrEqual(400);
  expect(status).toBeLessThan(500);
  expect(json).toMatchObject({ success: false, message: expect.any(String) });
  if (message) expect(json.message).toMatch(message);
  expect(await snapshot(api, token)).toEqual(before);
}
