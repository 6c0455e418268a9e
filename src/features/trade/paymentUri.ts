/** What a scanned payment code asks for: an address, and an amount in coins when it names one. */
export interface PaymentRequest {
  address: string;
  amount?: string;
}

/** A plain decimal amount (no sign, no exponent). */
const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * Reads a scanned QR code: a plain address, or a payment URI such as
 * `bitcoin:bc1q...?amount=0.01&label=Shop` (BIP 21, also litecoin:, dogecoin:, tron:) or
 * `ethereum:0x...@1?value=2.5e16` (EIP 681, the value in wei). The amount is kept as decimal
 * text; one that is not a plain non-negative decimal is left out rather than guessed.
 */
export function paymentRequest(scanned: string): PaymentRequest {
  const text = scanned.trim();
  const uri = /^([a-z][a-z0-9+.-]*):(?:\/\/)?([^?]*)(?:\?(.*))?$/i.exec(text);
  if (!uri) return { address: text };
  const [, scheme, target, query = ''] = uri;
  // EIP 681: an optional "pay-" prefix, then the address, an optional @chain and /function.
  const address = scheme.toLowerCase() === 'ethereum' ? target.replace(/^pay-/, '').split(/[@/]/)[0] : target;
  const params = new URLSearchParams(query);
  const amount = params.get('amount') ?? weiToEther(params.get('value'));
  return amount !== null && amount !== undefined && DECIMAL.test(amount) ? { address, amount } : { address };
}

/** An EIP 681 value in wei (digits, possibly with an exponent such as 2.5e16) as ether, or undefined. */
function weiToEther(value: string | null): string | undefined {
  if (value === null) return undefined;
  const match = /^(\d+)(?:\.(\d+))?(?:e(\d+))?$/i.exec(value);
  if (!match) return undefined;
  const [, whole, fraction = '', exponent = '0'] = match;
  const shift = Number(exponent) - fraction.length;
  if (shift < 0) return undefined;
  const wei = BigInt(whole + fraction) * 10n ** BigInt(shift);
  const digits = wei.toString().padStart(19, '0');
  const ether = `${digits.slice(0, -18)}.${digits.slice(-18)}`.replace(/\.?0+$/, '');
  return ether.replace(/^0+(?=\d)/, '');
}
