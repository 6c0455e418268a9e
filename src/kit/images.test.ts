/*
 * Checks picking one picture, with its size and format limits, and the Base64 encoding of picked
 * bytes. The mocked picker hands back whatever a test put in `picked.images` and records the
 * options it was asked with, while error messages collect in `shown`. Each `selectImage` test
 * therefore sets the picture first, calls the function, then compares both the result and the
 * messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '../platform/imagePicker';

// The device picker and the on-screen message are the two parts a unit test cannot have.
const picked = vi.hoisted(() => ({ images: [] as PickedImage[], options: [] as unknown[] }));
/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and could not
 * otherwise use it.
 */
const shown = vi.hoisted(() => [] as string[]);
vi.mock('../platform/imagePicker', () => ({
  // The comma expression records the options, then returns the images as they stand at the time of
  // the call.
  pickImages: async (options: unknown) => (picked.options.push(options), picked.images),
}));
vi.mock('./messages', () => ({ errorAlert: (message: string) => shown.push(message) }));

const { MAX_IMAGE_BYTES, NOT_A_PICTURE, convertBase64, selectImage } = await import('./images');

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const { bytesToBase64 } = await import('./base64');

/**
 * `size` can differ from the real byte count, so the 15 MB limit is tested with a picture of 12
 * bytes.
 */
function image(bytes: Uint8Array | number[], size = bytes.length): PickedImage {
  const data = Uint8Array.from(bytes);
  return { name: 'proof.jpg', path: 'blob:proof', size, bytes: async () => data, release: () => undefined };
}

describe('selectImage', () => {
  beforeEach(() => {
    picked.images = [];
    picked.options = [];
    // Emptied in place because the array is a constant that the message mock also pushes to.
    shown.length = 0;
  });

  it('asks the gallery for one picture at most 500 wide, quality 50, and returns it', async () => {
    const proof = image(JPEG);
    picked.images = [proof];
    expect(await selectImage()).toBe(proof);
    expect(picked.options).toEqual([{ multiple: false, maxWidth: 500, quality: 50 }]);
    expect(shown).toEqual([]);
  });

  it('returns nothing, silently, when the user cancels', async () => {
    expect(await selectImage()).toBeUndefined();
    expect(shown).toEqual([]);
  });

  // The limit is inclusive: 15728640 bytes pass and 15728641 do not.
  it.each([
    [MAX_IMAGE_BYTES, true],
    [MAX_IMAGE_BYTES + 1, false],
  ])('a picture of %i bytes is accepted: %s', async (size, accepted) => {
    picked.images = [image(PNG, size)];
    expect((await selectImage()) !== undefined).toBe(accepted);
    expect(shown).toEqual(accepted ? [] : ['Image should not be more than 15MB']);
  });

  // The cut PNG has five correct bytes, but its sixth is undefined rather than 0x0d, so the
  // signature fails; an empty file fails likewise.
  it.each<[string, number[], boolean]>([
    ['a JPEG', JPEG, true],
    ['a PNG', PNG, true],
    ['a GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)), true],
    ['a WebP', [...'RIFF\x24\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)), true],
    ['a PDF', [...'%PDF-1.7'].map((c) => c.charCodeAt(0)), false],
    ['a text file', [...'hello world'].map((c) => c.charCodeAt(0)), false],
    ['a PNG cut short', PNG.slice(0, 5), false],
    ['an empty file', [], false],
  ])('%s is accepted: %s', async (_kind, bytes, accepted) => {
    picked.images = [image(bytes)];
    expect((await selectImage()) !== undefined).toBe(accepted);
    expect(shown).toEqual(accepted ? [] : [NOT_A_PICTURE]);
  });
});

describe('convertBase64', () => {
  // One leftover byte gives two "=" and two give one; fb ff bf splits into 62, 63, 62, 63, which
  // covers both "+" and "/".
  it.each<[number[], string]>([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0x66, 0x6f, 0x6f, 0x62], 'Zm9vYg=='],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61], 'Zm9vYmE='],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72], 'Zm9vYmFy'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
    [[0x00, 0x00, 0x00, 0xff], 'AAAA/w=='],
  ])('encodes %o as %o', async (bytes, encoded) => {
    expect(await convertBase64(image(bytes))).toBe(encoded);
  });

  it('matches the standard encoding on every byte value and on larger files of each padding', () => {
    const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToBase64(everyByte)).toBe(Buffer.from(everyByte).toString('base64'));
    // Divided by 3 these lengths leave 1, 2 and 0, so they end in two, one and no "=".
    for (const length of [100_000, 100_001, 100_002]) {
      // The odd multiplier makes the low byte run through all 256 values before it repeats.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) & 0xff);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
