/*
 * Feeds scanned texts to `paymentRequest` and checks three outcomes: the exact request read from
 * the text, a request without its amount, and no request at all. The tables separate an unusable
 * amount, which still leaves an address to pay, from a contract call that cannot be carried out,
 * which yields undefined. Inputs are literal strings, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { paymentRequest } from './paymentUri';

/**
 * Used here as the target of a contract call, so it must not come back as the address to pay.
 */
const USDT_CONTRACT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const RECIPIENT = '0x52908400098527886E0F7030069857D2E4169EE7';

describe('scanned payment codes', () => {
  // For `value=2.5e16` the digits are 25 and the shift is 16 - 1 = 15, giving 25 × 10^15 wei.
  // Divided by 10^18 that leaves no whole ether and the decimals 025 once the trailing zeros go,
  // hence "0.025". The row with `value=1` shows why the remainder is padded to 18 places: without
  // that, one wei would read as 0.1 ether.
  it.each([
    ['1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', { address: '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa' }],
    ['  bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq\n', { address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq' }],
    ['bitcoin:bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', { address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq' }],
    ['bitcoin:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?amount=0.0125&label=Shop', { address: '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', amount: '0.0125' }],
    ['BITCOIN:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?label=Shop&amount=2', { address: '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', amount: '2' }],
    ['litecoin:LVg2kJoFNg45Nbpy53h7Fe1wKyeXVRhMH9?amount=1.5', { address: 'LVg2kJoFNg45Nbpy53h7Fe1wKyeXVRhMH9', amount: '1.5' }],
    ['ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed' }],
    ['ethereum:pay-0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed@1?value=2.5e16', { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', amount: '0.025' }],
    ['ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed?value=1000000000000000000', { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', amount: '1' }],
    ['ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed?amount=0.3', { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', amount: '0.3' }],
    ['ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed?value=1234500000000000000000000000', { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', amount: '1234500000' }],
    ['ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed?value=1', { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', amount: '0.000000000000000001' }],
    ['ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed?value=0', { address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', amount: '0' }],
    // A token transfer pays the recipient it names, not the token's contract; its amount counts the token's own units.
    [`ethereum:${USDT_CONTRACT}@1/transfer?address=${RECIPIENT}&uint256=1e6`, { address: RECIPIENT }],
    [`ethereum:${USDT_CONTRACT}/transfer?value=1e18&address=${RECIPIENT}`, { address: RECIPIENT }],
  ])('%j asks for %j', (scanned, request) => {
    expect(paymentRequest(scanned)).toEqual(request);
  });

  // Each amount fails at a different check. `value=1.5` has a shift of 0 - 1 = -1, below a whole
  // wei; `1e100000` would need 1 + 100000 digits, over the limit of 40, and is dropped before the
  // power is computed. The bitcoin rows fail the plain decimal pattern, except the last, which
  // matches it but has 100002 digits.
  it.each([
    ['a negative amount', 'bitcoin:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?amount=-1'],
    ['an amount with an exponent', 'bitcoin:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?amount=1e3'],
    ['an amount that is a word', 'bitcoin:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?amount=all'],
    ['a wei value with a fraction of a wei', 'ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed?value=1.5'],
    // Larger than any real amount: left out before anything is computed from them.
    ['a wei value with a huge exponent', `ethereum:${RECIPIENT}?value=1e100000`],
    ['a wei value with an exponent beyond any number', `ethereum:${RECIPIENT}?value=1e999999999`],
    ['a wei value of a long digit string', `ethereum:${RECIPIENT}?value=${'9'.repeat(100_000)}`],
    ['an amount of a long digit string', `bitcoin:1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa?amount=1.${'0'.repeat(100_000)}1`],
  ])('leaves out %s', (_case, scanned) => {
    expect(paymentRequest(scanned)).not.toHaveProperty('amount');
  });

  // The first row does carry an `address` parameter, so it is the function name `approve` that
  // gets it refused.
  it.each([
    ['a contract call other than a transfer', `ethereum:${USDT_CONTRACT}@1/approve?address=${RECIPIENT}&uint256=1e6`],
    ['a transfer that names no recipient', `ethereum:${USDT_CONTRACT}/transfer?uint256=1e6`],
  ])('refuses %s', (_case, scanned) => {
    // Falling back to `{ address }` here would send coins to the token's contract.
    expect(paymentRequest(scanned)).toBeUndefined();
  });
});
