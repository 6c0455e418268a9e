/*
 * Quotes the network fee and lets a user sell, send and buy coins. Each handler first resolves the
 * currency, because its scale decides how the amount text is turned into whole units, and then
 * calls a trading function that returns the id of the new trade. That id is read back through
 * tradeById, so the reply shows the trade as stored. Refusals interrupt the handler, so checks
 * placed before the trading call keep it from running.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../../context.ts';
import { tradeById } from '../history.ts';
import { NAIRA_SCALE, amountText, toUnits, unitsRefusal } from '../money.ts';
import { fitsNetwork } from '../networks.ts';
import { currencyMap, tradeRecord } from '../records.ts';
import { refuse } from '../../../common/replies.ts';
import { requireCoin, type CurrencyRow } from '../store.ts';
import { buyCoins, sellCoins, sendCoins } from '../trading.ts';
import { requirePin } from '../../auth/guesses.ts';
import { amountField, jsonBody, pinField, tags } from './common.ts';

/** The amount in units of `scale` decimals, or a refusal that says why it is none (`label` names the amounts). */
function units(value: unknown, scale: number, label: string): number {
  // Only null or undefined leads to the refusal, so a zero from toUnits passes through. With scale
  // 8 the text 0.015 gives 1500000 units.
  return toUnits(value, scale) ?? refuse(unitsRefusal(value, scale, label));
}

/**
 * The currency row's network decides which address format is accepted, not its symbol.
 */
function fits(currency: CurrencyRow, address: string): void {
  if (!fitsNetwork(currency.network, address)) refuse(`This is not a valid ${currency.symbol} address`);
}

export function tradeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Params: { address: string; coin: string; currency_id: number } }>(
    '/crypto/fees/:address/:coin/:currency_id',
    {
      schema: {
        tags,
        summary: 'Network fee, in coins as numeric text, of sending an amount to an address',
        params: {
          type: 'object',
          properties: {
            address: { type: 'string', maxLength: 128 },
            coin: { type: 'string', maxLength: 40 },
            currency_id: { type: 'integer', minimum: 1 },
          },
          required: ['address', 'coin', 'currency_id'],
        },
      },
    },
    async (request) => {
      const currency = requireCoin(db, request.params.currency_id);
      // The units helper lets zero through, so this route tests for it itself. The amount is only
      // validated: the fee returned is the currency's fixed network_fee, whatever the amount.
      if (units(request.params.coin, currency.scale, currency.symbol) <= 0) refuse('Amount cannot be 0');
      fits(currency, request.params.address);
      return { success: true, fee: currency.network_fee };
    },
  );

  app.post<{ Body: { coin: string | number; currency_id: number } }>(
    '/crypto/sell',
    jsonBody('Sell coins for naira at the sale rate, less the sale charge', { coin: amountField, currency_id: { type: 'integer' } }, [
      'coin',
      'currency_id',
    ]),
    async (request) => {
      // Refuses the naira (id 1), and answers 404 for a currency that is unknown or not active.
      const currency = requireCoin(db, request.body.currency_id);
      const sold = units(request.body.coin, currency.scale, currency.symbol);
      const trade = tradeById(db, sellCoins(db, request.user.id, currency, sold));
      return {
        success: true,
        message: `${amountText(sold, currency.scale)} ${currency.symbol} has been traded successfully`,
        transaction: tradeRecord(trade, currencyMap(db), ctx.publicBase(request)),
      };
    },
  );

  app.post<{ Body: { amount: number | string; address: string; password: string; currency_id: number } }>(
    '/crypto/send',
    jsonBody(
      'Send coins to an outside address; the network fee is taken on top',
      { amount: amountField, address: { type: 'string', maxLength: 128 }, password: pinField, currency_id: { type: 'integer' } },
      ['amount', 'address', 'password', 'currency_id'],
    ),
    async (request) => {
      const { address, password } = request.body;
      const currency = requireCoin(db, request.body.currency_id);
      // Amount and address are checked before the PIN, so a request malformed in either is refused
      // without reaching the PIN check. The coins move only after that check has been awaited.
      const sent = units(request.body.amount, currency.scale, currency.symbol);
      fits(currency, address);
      await requirePin(db, request.user, password);
      const trade = tradeById(db, sendCoins(db, request.user.id, currency, sent, address));
      return {
        success: true,
        message: `${amountText(sent, currency.scale)} ${currency.symbol} has been sent successfully`,
        transaction: tradeRecord(trade, currencyMap(db), ctx.publicBase(request)),
      };
    },
  );

  app.post<{ Body: { amount: string | number; currency_id: number } }>(
    '/crypto/buy',
    jsonBody('Buy coins with a naira amount at the purchase rate, less the purchase charge', { amount: amountField, currency_id: { type: 'integer' } }, [
      'amount',
      'currency_id',
    ]),
    async (request) => {
      const currency = requireCoin(db, request.body.currency_id);
      // The amount is naira, not coins, so it is scaled with NAIRA_SCALE instead of the currency's
      // scale: 45000 becomes 4500000 kobo.
      const kobo = units(request.body.amount, NAIRA_SCALE, 'Naira');
      // The request holds no coin amount; how many coins were bought is known only from the credit
      // of the recorded trade, which the message below uses.
      const trade = tradeById(db, buyCoins(db, request.user.id, currency, kobo));
      return {
        success: true,
        message: `${amountText(trade.credit, currency.scale)} ${currency.symbol} has been bought successfully`,
        transaction: tradeRecord(trade, currencyMap(db), ctx.publicBase(request)),
      };
    },
  );
}
