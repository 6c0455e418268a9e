/** What a scanned payment code asks for: an address, and an amount in coins when it names one. */
export interface PaymentRequest {
  address: string;
  amount?: string;
}

/** A plain decimal amount (no sign, no exponent). */
const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * More digits than any real amount has (all the ether there is, in wei, has 27): a longer
 * amount or wei value is left out before any arithmetic, which on a few characters such as
 * `1e100000` would otherwise build a number of a hundred thousand digits.
 */
const MAX_DIGITS = 40;

const WEI_PER_ETHER = 10n ** 18n;

/** EIP 681: an optional "pay-" prefix, the address, an optional @chain and an optional /function. */
const ETHEREUM_TARGET = /^(?:pay-)?([^@/]*)(?:@[^/]*)?(?:\/(.*))?$/;

/**
 * Reads a scanned QR code: a plain address, or a payment URI such as
 * `bitcoin:bc1q...?amount=0.01&label=Shop` (BIP 21, also litecoin:, dogecoin:, tron:) or
 * `ethereum:0x...@1?value=2.5e16` (EIP 681, the value in wei). The amount is kept as decimal
 * text; one that is not a plain non-negative decimal of at most `MAX_DIGITS` digits is left out
 * rather than guessed.
 *
 * An EIP 681 code may name a contract call instead of a payment. For a token transfer
 * (`ethereum:<token contract>/transfer?address=<recipient>&uint256=<units>`) the recipient is
 * the `address` parameter, never the contract; its amount is left out, since it counts the
 * token's smallest units, whose decimals the app does not know. Any other call is nothing a
 * transfer of coins can carry out: undefined.
 */
export function paymentRequest(scanned: string): PaymentRequest | undefined {
  const text = scanned.trim();
  const uri = /^([a-z][a-z0-9+.-]*):(?:\/\/)?([^?]*)(?:\?(.*))?$/i.exec(text);
  if (!uri) return { address: text };
  const [, scheme, target, query = ''] = uri;
  const params = new URLSearchParams(query);
  let address = target;
  if (scheme.toLowerCase() === 'ethereum') {
    const [, named = '', call] = ETHEREUM_TARGET.exec(target) ?? [];
    if (call !== undefined) {
      const recipient = params.get('address');
      return call === 'transfer' && recipient !== null ? { address: recipient } : undefined;
    }
    address = named;
  }
  const amount = params.get('amount') ?? weiToEther(params.get('value'));
  return amount !== undefined && isAmount(amount) ? { address, amount } : { address };
}

/** A plain decimal amount of at most `MAX_DIGITS` digits. */
function isAmount(text: string): boolean {
  return DECIMAL.test(text) && text.replace('.', '').length <= MAX_DIGITS;
}

/** An EIP 681 value in wei (digits, possibly with an exponent such as 2.5e16) as ether, or undefined. */
function weiToEther(value: string | null): string | undefined {
  if (value === null) return undefined;
  const match = /^(\d+)(?:\.(\d+))?(?:e(\d+))?$/i.exec(value);
  if (!match) return undefined;
  const [, whole, fraction = '', exponent = '0'] = match;
  const shift = Number(exponent) - fraction.length;
  const digits = (whole + fraction).replace(/^0+/, '');
  if (shift < 0 || digits.length + shift > MAX_DIGITS) return undefined;
  const wei = BigInt(digits || '0') * 10n ** BigInt(shift);
  const decimals = withoutTrailingZeros((wei % WEI_PER_ETHER).toString().padStart(18, '0'));
  const ether = (wei / WEI_PER_ETHER).toString();
  return decimals === '' ? ether : `${ether}.${decimals}`;
}

/** The text without the zeros it ends in, in one pass from the end. */
function withoutTrailingZeros(text: string): string {
  let end = text.length;
  while (end > 0 && text[end - 1] === '0') end--;
  return text.slice(0, end);
}
