import { crc32, inflateSync } from 'node:zlib';

/**
 * Checks that bytes are a whole picture of the format their first bytes name, by reading the
 * format's structure to its end: a file that only begins like a picture (a text renamed, a cut
 * upload, a script behind a PNG signature) is refused. There is no image library on the server:
 * these are small readers of each format's container, and for PNG of its compressed pixel data.
 *
 * - PNG: every chunk with its CRC, IHDR first with a size and a known pixel format, IDAT data
 *   that inflates to exactly the rows the header promises, IEND last.
 * - JPEG: the marker segments from SOI to EOI, a frame header (SOF) with a size, a scan (SOS).
 * - GIF: the screen descriptor, colour tables, extension and image blocks to the trailer, at
 *   least one image with a size inside the screen.
 * - WebP: the RIFF container whose size is the file's, the VP8, VP8L or VP8X chunk with its
 *   signature and a size.
 */
export type PictureFormat = 'png' | 'jpg' | 'gif' | 'webp';

/** Thrown by a reader where the structure breaks. */
class Broken extends Error {}

function need(condition: boolean): void {
  if (!condition) throw new Broken();
}

/** A bounds-checked view of the bytes. */
class Reader {
  constructor(
    readonly bytes: Buffer,
    public at = 0,
  ) {}

  get left(): number {
    return this.bytes.length - this.at;
  }

  take(count: number): Buffer {
    need(count >= 0 && this.left >= count);
    const part = this.bytes.subarray(this.at, this.at + count);
    this.at += count;
    return part;
  }

  u8(): number {
    return this.take(1)[0];
  }

  u16be(): number {
    return this.take(2).readUInt16BE(0);
  }

  u16le(): number {
    return this.take(2).readUInt16LE(0);
  }

  u32be(): number {
    return this.take(4).readUInt32BE(0);
  }

  u32le(): number {
    return this.take(4).readUInt32LE(0);
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Samples per pixel of each PNG colour type. */
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
/** Pixels of the inflated image data the checker is willing to hold (a 15 MB upload cannot honestly need more). */
const MAX_PIXEL_BYTES = 256 * 1024 * 1024;

function readPng(bytes: Buffer): void {
  const reader = new Reader(bytes, 8);
  const data: Buffer[] = [];
  let header: { width: number; height: number; depth: number; colour: number; interlace: number } | undefined;
  for (let first = true; ; first = false) {
    const length = reader.u32be();
    const typeAndData = reader.take(4 + length);
    need(reader.u32be() === crc32(typeAndData));
    const type = typeAndData.subarray(0, 4).toString('latin1');
    const body = typeAndData.subarray(4);
    need(first === (type === 'IHDR'));
    if (type === 'IHDR') {
      need(length === 13);
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colour: body[9], interlace: body[12] };
      need(header.width > 0 && header.height > 0 && (PNG_DEPTHS[header.colour] ?? []).includes(header.depth));
      need(body[10] === 0 && body[11] === 0 && header.interlace <= 1);
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      need(length === 0 && reader.left === 0);
      break;
    }
  }
  need(header !== undefined && data.length > 0);
  const { width, height, depth, colour, interlace } = header!;
  const bitsPerPixel = depth * PNG_CHANNELS[colour];
  const rowBytes = (columns: number) => Math.ceil((columns * bitsPerPixel) / 8);
  // Each row of each pass is a filter byte and its pixels; Adam7 interlacing has seven passes.
  const passes = interlace
    ? [
        [0, 0, 8, 8],
        [4, 0, 8, 8],
        [0, 4, 4, 8],
        [2, 0, 4, 4],
        [0, 2, 2, 4],
        [1, 0, 2, 2],
        [0, 1, 1, 2],
      ]
    : [[0, 0, 1, 1]];
  let expected = 0;
  for (const [x, y, dx, dy] of passes) {
    const columns = Math.ceil((width - x) / dx);
    const rows = Math.ceil((height - y) / dy);
    if (columns > 0 && rows > 0) expected += rows * (1 + rowBytes(columns));
  }
  need(expected <= MAX_PIXEL_BYTES);
  const pixels = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  need(pixels.length === expected);
  // Every row starts with one of the five filter types.
  let offset = 0;
  for (const [x, y, dx, dy] of passes) {
    const columns = Math.ceil((width - x) / dx);
    const rows = Math.ceil((height - y) / dy);
    if (columns <= 0 || rows <= 0) continue;
    for (let row = 0; row < rows; row += 1) {
      need(pixels[offset] <= 4);
      offset += 1 + rowBytes(columns);
    }
  }
}

function readJpeg(bytes: Buffer): void {
  const reader = new Reader(bytes, 2);
  let frame = false;
  for (;;) {
    need(reader.u8() === 0xff);
    let marker = reader.u8();
    while (marker === 0xff) marker = reader.u8();
    if (marker === 0xd9) {
      need(frame);
      return;
    }
    need(marker !== 0x00 && marker !== 0xd8 && !(marker >= 0xd0 && marker <= 0xd7) && marker !== 0x01);
    const length = reader.u16be();
    need(length >= 2);
    const segment = reader.take(length - 2);
    // Frame headers: baseline, extended, progressive, lossless (not DHT, JPG, DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      need(segment.length >= 6);
      const height = segment.readUInt16BE(1);
      const width = segment.readUInt16BE(3);
      const components = segment[5];
      need(width > 0 && height > 0 && components > 0 && segment.length === 6 + 3 * components);
      frame = true;
    }
    if (marker === 0xda) {
      need(frame && segment.length >= 1 && segment.length === 4 + 2 * segment[0]);
      // The entropy-coded data runs to the next marker; 0xFF is followed by 0x00 (a stuffed byte) or a restart marker.
      for (;;) {
        const next = bytes.indexOf(0xff, reader.at);
        need(next >= 0 && next + 1 < bytes.length);
        const after = bytes[next + 1];
        if (after === 0x00 || (after >= 0xd0 && after <= 0xd7) || after === 0xff) {
          reader.at = after === 0xff ? next + 1 : next + 2;
          continue;
        }
        reader.at = next;
        break;
      }
    }
  }
}

function skipGifSubBlocks(reader: Reader): void {
  for (let size = reader.u8(); size !== 0; size = reader.u8()) reader.take(size);
}

function readGif(bytes: Buffer): void {
  const reader = new Reader(bytes, 6);
  const screenWidth = reader.u16le();
  const screenHeight = reader.u16le();
  const flags = reader.u8();
  reader.take(2);
  need(screenWidth > 0 && screenHeight > 0);
  if (flags & 0x80) reader.take(3 * 2 ** ((flags & 7) + 1));
  let images = 0;
  for (;;) {
    const block = reader.u8();
    if (block === 0x3b) {
      need(images > 0);
      return;
    }
    if (block === 0x21) {
      reader.u8();
      skipGifSubBlocks(reader);
    } else {
      need(block === 0x2c);
      const left = reader.u16le();
      const top = reader.u16le();
      const width = reader.u16le();
      const height = reader.u16le();
      const local = reader.u8();
      need(width > 0 && height > 0 && left + width <= screenWidth && top + height <= screenHeight);
      if (local & 0x80) reader.take(3 * 2 ** ((local & 7) + 1));
      const codeSize = reader.u8();
      need(codeSize >= 2 && codeSize <= 8);
      skipGifSubBlocks(reader);
      images += 1;
    }
  }
}

function readWebp(bytes: Buffer): void {
  const reader = new Reader(bytes, 4);
  const size = reader.u32le();
  need(size + 8 === bytes.length && reader.take(4).toString('latin1') === 'WEBP');
  let image = false;
  let first = true;
  while (reader.left > 0) {
    const type = reader.take(4).toString('latin1');
    const length = reader.u32le();
    const body = reader.take(length);
    if (length % 2 === 1) reader.take(1);
    if (type === 'VP8 ') {
      // Frame tag (a key frame), start code, then 14-bit width and height.
      need(length >= 10 && (body[0] & 1) === 0 && body[3] === 0x9d && body[4] === 0x01 && body[5] === 0x2a);
      need((body.readUInt16LE(6) & 0x3fff) > 0 && (body.readUInt16LE(8) & 0x3fff) > 0);
      image = true;
    } else if (type === 'VP8L') {
      need(length >= 5 && body[0] === 0x2f && body[4] >> 5 === 0);
      image = true;
    } else if (type === 'VP8X') {
      need(first && length >= 10);
    } else {
      need(!first);
    }
    first = false;
  }
  need(image);
}

const FORMATS: { format: PictureFormat; begins(bytes: Buffer): boolean; read(bytes: Buffer): void }[] = [
  { format: 'jpg', begins: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, read: readJpeg },
  { format: 'png', begins: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE), read: readPng },
  { format: 'gif', begins: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')), read: readGif },
  { format: 'webp', begins: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP', read: readWebp },
];

/** What the bytes are: a whole picture of a format, one that begins like a picture but is not, or no picture at all. */
export function readPicture(bytes: Buffer): { format: PictureFormat } | 'broken' | 'unknown' {
  const kind = FORMATS.find((candidate) => candidate.begins(bytes));
  if (!kind) return 'unknown';
  try {
    kind.read(bytes);
    return { format: kind.format };
  } catch (error) {
    if (error instanceof Broken || error instanceof RangeError || (error instanceof Error && 'code' in error && String(error.code).startsWith('Z_'))) return 'broken';
    throw error;
  }
}
