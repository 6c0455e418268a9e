/**
 * Checks of a recipient address against the network a wallet's coins travel on, before any fee
 * lookup or transfer: coins sent to an address of another network, or to one with a typo, are
 * lost. The codecs and hashes are the audited ones of @scure/base and @noble/hashes; this module
 * only says which version bytes, prefixes and lengths each network uses.
 *
 * It imports nothing of the app, so the development server checks addresses with it too.
 */
import { bech32, bech32m, createBase58check } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The networks whose addresses the app can judge. */
export type NetworkId = 'bitcoin' | 'litecoin' | 'dogecoin' | 'tron' | 'ethereum';

interface NetworkRules {
  /** How the error names it: "This is not a valid <name> address". */
  name: string;
  /** Version bytes of its Base58Check addresses (a version byte and a 20-byte hash). */
  versions?: readonly number[];
  /** The human-readable part of its Bech32 segwit addresses. */
  segwitPrefix?: string;
  /** 0x and 40 hex digits, with the EIP-55 checksum when the case is mixed. */
  hex?: boolean;
}

export const NETWORKS: Readonly<Record<NetworkId, NetworkRules>> = {
  // P2PKH (1...) and P2SH (3...); bc1 segwit.
  bitcoin: { name: 'Bitcoin', versions: [0x00, 0x05], segwitPrefix: 'bc' },
  // P2PKH (L...), P2SH (M..., and the older 3...); ltc1 segwit.
  litecoin: { name: 'Litecoin', versions: [0x30, 0x32, 0x05], segwitPrefix: 'ltc' },
  // P2PKH (D...) and P2SH (9... or A...); no segwit.
  dogecoin: { name: 'Dogecoin', versions: [0x1e, 0x16] },
  // T..., the 0x41 prefix byte.
  tron: { name: 'Tron', versions: [0x41] },
  ethereum: { name: 'Ethereum', hex: true },
};

/** No address of these networks is longer; a longer text is refused before any decoding. */
const MAX_ADDRESS_LENGTH = 100;

const base58check = createBase58check(sha256);

/** What a currency says about its network: the token kind ("USDT (TRC20)") and the symbol. */
export interface NetworkHint {
  tokenCurrency?: string;
  symbol?: string;
}

/** The network a currency's coins travel on, or undefined when the app does not know it. */
export function networkOf({ tokenCurrency = '', symbol = '' }: NetworkHint): NetworkId | undefined {
  const token = tokenCurrency.toUpperCase();
  const ticker = symbol.toUpperCase();
  if (/\bTRC-?20\b/.test(token) || ticker === 'TRX') return 'tron';
  if (/\bERC-?20\b/.test(token) || ticker === 'ETH') return 'ethereum';
  if (token !== '' && token !== ticker) return undefined;
  switch (ticker) {
    case 'BTC':
      return 'bitcoin';
    case 'LTC':
      return 'litecoin';
    case 'DOGE':
      return 'dogecoin';
    default:
      return undefined;
  }
}

function fitsBase58(address: string, versions: readonly number[]): boolean {
  let payload: Uint8Array;
  try {
    payload = base58check.decode(address);
  } catch {
    return false;
  }
  return payload.length === 21 && versions.includes(payload[0]);
}

/** A segwit address: version 0 in Bech32 with a 20- or 32-byte program, versions 1 to 16 in Bech32m with 2 to 40 bytes. */
function fitsSegwit(address: string, prefix: string): boolean {
  for (const codec of [bech32, bech32m]) {
    const decoded = codec.decodeUnsafe(address);
    if (!decoded || decoded.prefix !== prefix || decoded.words.length === 0) continue;
    const [version, ...words] = decoded.words;
    const program = codec.fromWordsUnsafe(words);
    if (!program || version > 16) return false;
    if (version === 0) return codec === bech32 && (program.length === 20 || program.length === 32);
    return codec === bech32m && program.length >= 2 && program.length <= 40;
  }
  return false;
}

/** 0x and 40 hex digits; all lower or all upper case, or mixed case that matches its EIP-55 checksum. */
function fitsHex(address: string): boolean {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return false;
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  const hash = bytesToHex(keccak_256(utf8ToBytes(digits.toLowerCase())));
  return [...digits].every((char, i) => {
    if (!/[a-f]/i.test(char)) return true;
    const upper = parseInt(hash[i], 16) >= 8;
    return upper ? char === char.toUpperCase() : char === char.toLowerCase();
  });
}

/** Whether the address is one of the network's. */
export function fitsNetwork(network: NetworkId, address: string): boolean {
  const rules = NETWORKS[network];
  if (address.length === 0 || address.length > MAX_ADDRESS_LENGTH || !/^[\x21-\x7e]+$/.test(address)) return false;
  if (rules.hex) return fitsHex(address);
  if (rules.versions && fitsBase58(address, rules.versions)) return true;
  return rules.segwitPrefix !== undefined && fitsSegwit(address, rules.segwitPrefix);
}

/**
 * Spaces, and the invisible characters that text copied from a page or a chat can carry inside
 * an address (zero-width space, non-joiner and joiner, word joiner, byte order mark): no
 * address holds one, and left in, they make an address that looks right fail every check.
 */
const NOT_IN_ADDRESSES = /[\s\u200b-\u200d\u2060\ufeff]/g;

/** The address typed, pasted or scanned, without the characters no address holds. */
export function plainAddress(text: string): string {
  return text.replace(NOT_IN_ADDRESSES, '');
}

/**
 * The message shown under the address field, or undefined when the address passes: it fits the
 * currency's network, or the network is one the app cannot judge (then the service decides).
 */
export function addressProblem(hint: NetworkHint, address: string): string | undefined {
  const network = networkOf(hint);
  if (network === undefined || fitsNetwork(network, address)) return undefined;
  return `This is not a valid ${NETWORKS[network].name} address`;
}
