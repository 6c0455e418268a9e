/*
 * Checks the recipient address rules on sample addresses: which network accepts an address, which
 * network a currency's hint leads to, and what cleaning does to pasted text. One table of valid
 * samples feeds several suites, which try them on their own network, on the others, and after
 * small corruptions made by two helpers. Fixed lists add forms the helpers do not build, such as a
 * testnet prefix or the wrong Bech32 variant.
 */
import { describe, expect, it } from 'vitest';
import { addressProblem, fitsNetwork, networkOf, plainAddress, type NetworkId } from './addresses';

/** Real addresses of each network, in every form it uses. */
const VALID: Record<NetworkId, readonly string[]> = {
  bitcoin: [
    '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', // P2PKH (the genesis block's)
    '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', // P2SH
    'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', // P2WPKH
    'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3', // P2WSH
    'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', // taproot, Bech32m
    'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', // Bech32 in upper case
  ],
  ethereum: [
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', // EIP-55 mixed case
    '0xdAC17F958D2ee523a2206206994597C13D831ec7',
    '0xde0b295669a9fd93d5f28d9ec85e40f4cb697bae', // all lower case: no checksum to check
  ],
  tron: ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8'],
  dogecoin: ['DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L', 'DBXu2kgc3xtvCUWFcxFE3r9hEYgmuaaCyD'],
  litecoin: [
    'LVg2kJoFNg45Nbpy53h7Fe1wKyeXVRhMH9', // P2PKH
    'MGxNPPB7eBoWPUaprtX9v9CXJZoD2465zN', // P2SH
    'ltc1qg42tkwuuxefutzxezdkdel39gfstuap288mfea', // segwit
  ],
};

/**
 * The first 58 characters are the Base58 digits and the rest the Bech32 ones; repeats do no harm,
 * since the search takes the first match.
 */
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyzqpzry9x8gf2tvdw0s3jn54khce6mua7l';

/** The address with the character in its middle replaced by another one of the same kind. */
function oneCharChanged(address: string): string {
  const at = Math.floor(address.length / 2) + 1;
  const char = address[at];
  // A hex address draws from hex digits, so that the checksum has to refuse the result and not the
  // digit pattern.
  const pool = /[0-9a-f]/i.test(char) && address.startsWith('0x') ? '0123456789abcdef' : ALPHABET;
  // Digits equal their own upper case, so they count as upper case here. In the first Bitcoin
  // sample (34 characters, so position 18) "T" becomes "1"; a lower-case letter becomes "a", or
  // "b" if it was "a". Keeping the case stops a segwit address from being refused merely for
  // mixing cases.
  const replacement = [...pool].find((other) => other.toLowerCase() !== char.toLowerCase() && (char === char.toUpperCase()) === (other === other.toUpperCase()))!;
  return address.slice(0, at) + replacement + address.slice(at + 1);
}

/** The address with the case of one letter turned. */
function oneCaseTurned(address: string): string {
  // Skips the first four characters, which covers "0x", "bc1" and "ltc1", so the turned letter
  // lies in the body. In "1A1zP1..." it is the "P" at position 4.
  const at = [...address].findIndex((char, i) => i > 3 && /[a-z]/i.test(char));
  const char = address[at];
  const turned = char === char.toLowerCase() ? char.toUpperCase() : char.toLowerCase();
  return address.slice(0, at) + turned + address.slice(at + 1);
}

const networks = Object.keys(VALID) as NetworkId[];

describe('real addresses', () => {
  it.each(networks.flatMap((network) => VALID[network].map((address) => [network, address] as const)))('%s accepts %s', (network, address) => {
    expect(fitsNetwork(network, address)).toBe(true);
  });

  // Litecoin's version list includes 0x05, the byte of Bitcoin's P2SH, so those samples pass there
  // by design. The exception runs one way: Bitcoin must still refuse Litecoin's M... form.
  it.each(networks)('%s refuses the real addresses of every other network', (network) => {
    const others = networks.filter((other) => other !== network).flatMap((other) => VALID[other]);
    // Litecoin keeps the 3... form of Bitcoin's P2SH addresses.
    const foreign = others.filter((address) => !(network === 'litecoin' && address.startsWith('3')));
    // The second argument names the failing address, which the test title does not show.
    for (const address of foreign) expect(fitsNetwork(network, address), address).toBe(false);
  });
});

describe('corrupted addresses', () => {
  // Fifteen samples remain after the filter, with four corruptions each: 60 cases. The
  // all-lower-case hex address is left out because another hex digit in it would still be
  // accepted. An appended "1" is a valid Base58 digit, and in Bech32 it becomes the last
  // separator, so both formats are put to the test.
  const cases = networks.flatMap((network) =>
    VALID[network]
      .filter((address) => !/^0x[0-9a-f]+$/.test(address)) // an all-lower-case hex address carries no checksum
      .flatMap((address) => [
        [network, 'one character changed', oneCharChanged(address)] as const,
        [network, 'the case of one letter turned', oneCaseTurned(address)] as const,
        [network, 'the last character dropped', address.slice(0, -1)] as const,
        [network, 'a character added', `${address}1`] as const,
      ]),
  );

  it.each(cases)('%s refuses %s: %s', (network, _change, address) => {
    expect(fitsNetwork(network, address)).toBe(false);
  });

  // Several of these decode well and fail on a later rule: the Bitcoin address given to Tron has
  // version byte 0x00 where 0x41 is required. The ten-thousand-character texts stop at the length
  // limit of 100, before any decoding. Surrounding spaces are refused because this check does not
  // trim; plainAddress does that beforehand.
  it.each([
    ['bitcoin', 'a testnet address', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx'],
    ['bitcoin', 'a testnet P2PKH address', 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn'],
    ['bitcoin', 'segwit version 0 in Bech32m', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kemeawh'],
    ['bitcoin', 'taproot in Bech32', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqh2y7hd'],
    ['bitcoin', 'the prefix of Litecoin', 'ltc1qg42tkwuuxefutzxezdkdel39gfstuap288mfea'],
    ['ethereum', 'no 0x', '5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    ['ethereum', '39 hex digits', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAe'],
    ['ethereum', 'a letter that is no hex digit', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeg'],
    ['tron', 'a Bitcoin version byte', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa'],
    ['dogecoin', 'a Litecoin address', 'LVg2kJoFNg45Nbpy53h7Fe1wKyeXVRhMH9'],
    ['bitcoin', 'spaces around it', ' 1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa '],
    ['bitcoin', 'an emoji in it', '1A1zP1eP5QGefi2DMPTfTL5SLmv7Div🙂'],
    ['ethereum', 'ten thousand characters', `0x${'a'.repeat(9998)}`],
    ['tron', 'ten thousand characters', 'T'.repeat(10_000)],
    ['bitcoin', 'nothing', ''],
  ] as const)('%s refuses %s', (network, _case, address) => {
    expect(fitsNetwork(network, address)).toBe(false);
  });
});

describe('the network of a currency', () => {
  // The token kind outranks the symbol: "BTC (BEP20)" differs from its ticker and names no known
  // kind, so it must not fall through to Bitcoin. Plain "USDT" equals its ticker but does not say
  // which chain it uses, so it stays unknown, while a missing token kind leaves the decision to
  // the symbol.
  it.each([
    [{ symbol: 'BTC', tokenCurrency: 'BTC' }, 'bitcoin'],
    [{ symbol: 'USDT', tokenCurrency: 'USDT (TRC20)' }, 'tron'],
    [{ symbol: 'ETH', tokenCurrency: 'ETH (ERC20)' }, 'ethereum'],
    [{ symbol: 'USDT', tokenCurrency: 'USDT (ERC20)' }, 'ethereum'],
    [{ symbol: 'DOGE', tokenCurrency: 'DOGE' }, 'dogecoin'],
    [{ symbol: 'LTC' }, 'litecoin'],
    [{ symbol: 'USDT', tokenCurrency: 'USDT' }, undefined],
    [{ symbol: 'BTC', tokenCurrency: 'BTC (BEP20)' }, undefined],
    [{ symbol: 'SHIB' }, undefined],
    [{}, undefined],
  ])('%j travels on %s', (hint, network) => {
    expect(networkOf(hint)).toBe(network);
  });

  it('names the network in the message, and lets an address of an unknown network pass', () => {
    // A valid Bitcoin address is used on purpose: the refusal comes from the currency's network,
    // and the message takes the display name, not the id "tron".
    expect(addressProblem({ symbol: 'USDT', tokenCurrency: 'USDT (TRC20)' }, VALID.bitcoin[0])).toBe('This is not a valid Tron address');
    expect(addressProblem({ symbol: 'BTC' }, VALID.bitcoin[0])).toBeUndefined();
    expect(addressProblem({ symbol: 'SHIB' }, 'anything at all')).toBeUndefined();
  });
});

describe('an address as typed or pasted', () => {
  const address = VALID.dogecoin[0];
  it.each([
    ['spaces around it', ` ${address}  `],
    ['a line break after it', `${address}\n`],
    ['a zero-width space inside it', `${address.slice(0, 10)}\u200b${address.slice(10)}`],
    ['a zero-width non-joiner after it', `${address}\u200c`],
    ['a zero-width joiner before it', `\u200d${address}`],
    ['a word joiner inside it', `${address.slice(0, 4)}\u2060${address.slice(4)}`],
    ['a byte order mark before it', `\ufeff${address}`],
  ])('loses %s and passes the check', (_case, typed) => {
    // Equality with the original shows that the cleaning removes the extra characters and nothing
    // else. The check then needs the cleaned text, since it accepts printable ASCII without spaces
    // and would refuse each raw form.
    expect(plainAddress(typed)).toBe(address);
    expect(addressProblem({ symbol: 'DOGE' }, plainAddress(typed))).toBeUndefined();
  });
});
