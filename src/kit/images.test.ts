import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '../platform/imagePicker';

// The device picker and the on-screen message are the two parts a unit test cannot have.
const picked = vi.hoisted(() => ({ images: [] as PickedImage[], options: [] as unknown[] }));
const shown = vi.hoisted(() => [] as string[]);
vi.mock('../platform/imagePicker', () => ({
  pickImages: async (options: unknown) => (picked.options.push(options), picked.images),
}));
vi.mock('./messages', () => ({ errorAlert: (message: string) => shown.push(message) }));

const { MAX_IMAGE_BYTES, convertBase64, selectImage } = await import('./images');
const { bytesToBase64 } = await import('./base64');

function image(bytes: Uint8Array | number[], size = bytes.length): PickedImage {
  const data = Uint8Array.from(bytes);
  return { name: 'proof.jpg', path: 'blob:proof', size, bytes: async () => data };
}

describe('selectImage', () => {
  beforeEach(() => {
    picked.images = [];
    picked.options = [];
    shown.length = 0;
  });

  it('asks the gallery for one picture at most 500 wide, quality 50, and returns it', async () => {
    const proof = image([1, 2, 3]);
    picked.images = [proof];
    expect(await selectImage()).toBe(proof);
    expect(picked.options).toEqual([{ multiple: false, maxWidth: 500, quality: 50 }]);
    expect(shown).toEqual([]);
  });

  it('returns nothing, silently, when the user cancels', async () => {
    expect(await selectImage()).toBeUndefined();
    expect(shown).toEqual([]);
  });

  it.each([
    [MAX_IMAGE_BYTES, true],
    [MAX_IMAGE_BYTES + 1, false],
  ])('a picture of %i bytes is accepted: %s', async (size, accepted) => {
    picked.images = [image([0], size)];
    expect((await selectImage()) !== undefined).toBe(accepted);
    expect(shown).toEqual(accepted ? [] : ['Image should not be more than 15MB']);
  });
});

describe('convertBase64', () => {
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
    for (const length of [100_000, 100_001, 100_002]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919 + 13) & 0xff);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
