import { randomInt } from 'node:crypto';

/** Deposit address formats of the networks the service holds coins on. */

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const HEX = '0123456789abcdef';
const DIGITS = '0123456789';

interface AddressFormat {
  pattern: RegExp;
  generate(): string;
}

function randomText(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}

const formats: Record<string, AddressFormat> = {
  bitcoin: {
    pattern: /^(bc1[qpzry9x8gf2tvdw0s3jn54khce6mua7l]{39,59}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$/,
    generate: () => 'bc1q' + randomText(BECH32, 38),
  },
  litecoin: {
    pattern: /^(ltc1[qpzry9x8gf2tvdw0s3jn54khce6mua7l]{39,59}|[LM3][1-9A-HJ-NP-Za-km-z]{26,33})$/,
    generate: () => 'ltc1q' + randomText(BECH32, 38),
  },
  dogecoin: {
    pattern: /^[DA9][1-9A-HJ-NP-Za-km-z]{33}$/,
    generate: () => 'D' + randomText(BASE58, 33),
  },
  tron: {
    pattern: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
    generate: () => 'T' + randomText(BASE58, 33),
  },
  ethereum: {
    pattern: /^0x[0-9a-fA-F]{40}$/,
    generate: () => '0x' + randomText(HEX, 40),
  },
  /** The naira wallet's "address" is a virtual account number. */
  naira: {
    pattern: /^\d{10}$/,
    generate: () => randomText(DIGITS, 10),
  },
};

function format(network: string): AddressFormat {
  const found = formats[network];
  if (!found) throw new Error(`Unknown network ${network}`);
  return found;
}

/** A new deposit address in the format of the network. */
export function newAddress(network: string): string {
  return format(network).generate();
}

/** Whether an address has the format of the network. */
export function fitsNetwork(network: string, address: string): boolean {
  return format(network).pattern.test(address);
}
