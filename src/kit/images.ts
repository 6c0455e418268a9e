import { encodeJpeg, jpegName, pickedImage, pickImages, type PickedImage } from '../platform/imagePicker';
import { settings } from '../settings';
import { reportFailure } from '../core/failures';
import { bytesToBase64 } from './base64';
import { errorAlert } from './messages';

export type { PickedImage } from '../platform/imagePicker';

/** The largest picture `selectImage` accepts: 15 MB, counted as 15 × 1024 × 1024 bytes. */
export const MAX_IMAGE_BYTES = 15 * 1024 * 1024;

/** Where the service serves uploaded files (support chat images are under "/chats/"). */
export const imageUrl: string = settings.storageBaseUrl;

/** What the user is told when the chosen file is not a picture the service accepts. */
export const NOT_A_PICTURE = 'This file is not a picture: please choose a JPEG, PNG, GIF or WebP image';

/** The picture formats the service takes, told apart by their first bytes (files carry no trusted type). */
const PICTURE_SIGNATURES: readonly ((bytes: Uint8Array) => boolean)[] = [
  (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => b[i] === byte),
  (b) => ['GIF87a', 'GIF89a'].includes(latin1(b, 0, 6)),
  (b) => latin1(b, 0, 4) === 'RIFF' && latin1(b, 8, 12) === 'WEBP',
];

function latin1(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

/** True when the bytes start like a JPEG, PNG, GIF or WebP picture. */
export function isPicture(bytes: Uint8Array): boolean {
  return PICTURE_SIGNATURES.some((matches) => matches(bytes));
}

/**
 * Lets the user pick one picture from the gallery, scaled to at most 500 pixels wide at JPEG
 * quality 50. Undefined when the user cancels; also undefined, with an error snackbar that
 * says why, when the file is over 15 MB or is not a JPEG, PNG, GIF or WebP picture (a file
 * the device cannot decode reaches here as it was chosen). (The web view manages its own image
 * cache; there is no app cache to empty first.)
 */
export async function selectImage(): Promise<PickedImage | undefined> {
  const [image] = await pickImages({ multiple: false, maxWidth: 500, quality: 50 });
  if (!image) return undefined;
  if (image.size > MAX_IMAGE_BYTES) {
    errorAlert('Image should not be more than 15MB');
    return undefined;
  }
  if (!isPicture(await image.bytes())) {
    errorAlert(NOT_A_PICTURE);
    return undefined;
  }
  return image;
}

/** Lets the user pick several pictures from the gallery, as they are; none when the user cancels. */
export function selectImages(): Promise<PickedImage[]> {
  return pickImages({ multiple: true });
}

/** All bytes of a picked file in standard Base64 (with padding, no line breaks, no prefix). */
export async function convertBase64(file: PickedImage): Promise<string> {
  return bytesToBase64(await file.bytes());
}

/** The longer side of a picture sent to the service, at most; and its JPEG quality. */
export const UPLOAD_SIDE = 1600;
const UPLOAD_QUALITY = 80;

/**
 * The picture drawn anew as a JPEG at most 1600 pixels on its longer side, without the
 * original's metadata (camera, location); undefined when its bytes cannot be read or are no
 * picture the device can decode.
 */
export async function uploadableJpeg(image: PickedImage): Promise<PickedImage | undefined> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = new Uint8Array(await image.bytes());
  } catch (error) {
    reportFailure(error);
    return undefined;
  }
  const jpeg = await encodeJpeg(new Blob([bytes]), { maxSide: UPLOAD_SIDE, quality: UPLOAD_QUALITY });
  return jpeg && pickedImage(jpeg, jpegName(image.name));
}
