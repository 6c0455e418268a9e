import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readPicture } from './pictures.ts';

/** Pictures the app uploads as Base64 text in JSON: chat images and identity documents. */

export const MAX_IMAGE_BYTES = 15 * 1024 * 1024;
export const TOO_LARGE = 'Image should not be more than 15MB';

/** The most pictures one chat upload carries. */
export const MAX_IMAGES = 10;

/**
 * The body limit of a route that takes pictures: one picture of 15 MB as Base64 and the JSON
 * around it (several pictures of one upload share it). Every other route takes at most 1 MB.
 */
export const PICTURES_BODY_LIMIT = Math.ceil(MAX_IMAGE_BYTES / 3) * 4 + 1024 * 1024;

/** The schema of a picture member: Base64 text, no longer than a body of pictures can be. */
export const imageText = { type: 'string', maxLength: PICTURES_BODY_LIMIT } as const;

/** Route options of a route that takes pictures: its body limit, and what a body over it is told (413). */
export function picturesRoute(tooLarge: string = TOO_LARGE) {
  return { bodyLimit: PICTURES_BODY_LIMIT, config: { tooLarge } };
}

export interface Image {
  bytes: Buffer;
  extension: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The types in which stored pictures are served, by the extension their format gave them. */
export const PICTURE_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/**
 * Decodes standard Base64 text into a JPEG, PNG, GIF or WebP picture of at most 15 MB,
 * or gives the message that explains the refusal. The size is checked on the text first,
 * so an oversized upload is never decoded; then the whole picture is read (`readPicture`):
 * a file that only begins like a picture is refused as no picture.
 */
export function decodeImage(text: string): Image | string {
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return 'The image is not valid Base64';
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if ((text.length / 4) * 3 - padding > MAX_IMAGE_BYTES) return TOO_LARGE;
  const bytes = Buffer.from(text, 'base64');
  const picture = readPicture(bytes);
  if (typeof picture === 'string') return 'The file is not a JPEG, PNG, GIF or WebP image';
  return { bytes, extension: picture.format };
}

/** Writes a picture under a new random name in `dir` (created when missing); returns the file name. */
export function storeImage(dir: string, image: Image): string {
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${image.extension}`;
  writeFileSync(join(dir, name), image.bytes);
  return name;
}
