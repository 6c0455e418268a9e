import { randomBytes, randomInt } from 'node:crypto';
import { bech32, createBase58check } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { NETWORKS, fitsNetwork as fitsCoinNetwork, type NetworkId } from '../../../src/features/trade/addresses.ts';

/**
 * Deposit addresses of the networks the service holds coins on. New addresses are real ones in
 * form, checksums included, so the app's own address checks accept them; the check of a
 * recipient address is the app's, so the service and the app never disagree on one.
 */

const base58check = createBase58check(sha256);

function isCoinNetwork(network: string): network is NetworkId {
  return Object.hasOwn(NETWORKS, network);
}

/** A new address of the network: a random 20-byte hash in the network's own form. */
function newCoinAddress(network: NetworkId): string {
  const hash = randomBytes(20);
  const { versions, segwitPrefix, hex } = NETWORKS[network];
  if (hex) return `0x${bytesToHex(hash)}`;
  if (segwitPrefix) return bech32.encode(segwitPrefix, [0, ...bech32.toWords(hash)]);
  return base58check.encode(Uint8Array.from([versions![0], ...hash]));
}

/** The naira wallet's "address" is a virtual account number of ten digits. */
function newAccountNumber(): string {
  return Array.from({ length: 10 }, () => randomInt(10)).join('');
}

function unknown(network: string): never {
  throw new Error(`Unknown network ${network}`);
}

/** A new deposit address in the format of the network. */
export function newAddress(network: string): string {
  if (network === 'naira') return newAccountNumber();
  return isCoinNetwork(network) ? newCoinAddress(network) : unknown(network);
}

/** Whether an address is one of the network's, checksum included. */
export function fitsNetwork(network: string, address: string): boolean {
  if (network === 'naira') return /^\d{10}$/.test(address);
  return isCoinNetwork(network) ? fitsCoinNetwork(network, address) : unknown(network);
}
