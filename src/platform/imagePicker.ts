import { Capacitor } from '@capacitor/core';
import { platformFailure } from './failures';

/** An image the user picked from the gallery. */
export interface PickedImage {
  /** The file name. */
  name: string;
  /**
   * An address the page can show the image from (`<img src>`): local to the device. On the web
   * it is an object URL, made when it is first asked for and kept until `release`.
   */
  readonly path: string;
  /** Its size in bytes. */
  size: number;
  /** Its bytes, as picked (after any scaling asked for). */
  bytes(): Promise<Uint8Array>;
  /** Lets go of the address made for showing the image, once nothing shows it (a later `path` makes another). */
  release(): void;
}

export interface PickOptions {
  /** Several images, or one. */
  multiple: boolean;
  /** Scale wider images down to this width (keeping the aspect ratio) and encode them as JPEG. */
  maxWidth?: number;
  /** JPEG quality, 0 to 100, when scaling. */
  quality?: number;
}

/** A file the browser could not decode as a picture (a text renamed .png, a format it lacks). */
class PictureNotDecoded extends Error {
  override name = 'PictureNotDecoded';

  constructor(cause: unknown) {
    super('A file could not be decoded as a picture', { cause });
  }

  describe(): string {
    return `picture not decoded (${this.cause instanceof Error ? this.cause.name : typeof this.cause})`;
  }
}

/** `name` with its extension replaced by ".jpg". */
export function jpegName(name: string): string {
  return name.replace(/(\.[^./]*)?$/, '.jpg');
}

const blobBytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-CAMR-0020' || code === 'OS-PLUG-CAMR-0006' || (typeof message === 'string' && /cancel/i.test(message));
}

/** The native gallery picker; an empty list when the user cancels. */
async function pickNative({ multiple, maxWidth, quality }: PickOptions): Promise<PickedImage[]> {
  const { Camera } = await import('@capacitor/camera');
  let photos;
  try {
    ({ photos } = await Camera.pickImages({ limit: multiple ? 0 : 1, width: maxWidth, quality }));
  } catch (error) {
    if (isCancel(error)) return [];
    throw error;
  }
  return Promise.all(
    photos.slice(0, multiple ? undefined : 1).map(async (photo, index) => {
      const blob = await (await fetch(photo.webPath)).blob();
      const name = photo.path?.split('/').pop() || `image-${index + 1}.${photo.format}`;
      // The gallery's own address, which needs no releasing.
      return { name, path: photo.webPath, size: blob.size, bytes: () => blobBytes(blob), release: () => undefined };
    }),
  );
}

/** Lets the user choose files with a hidden file input; an empty list when the user cancels. */
function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

export interface JpegOptions {
  /** Scale wider pictures down to this width. */
  maxWidth?: number;
  /** Scale pictures whose longer side is longer down to this length. */
  maxSide?: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * The picture in `source` drawn anew (scaled down as asked, keeping the aspect ratio, turned
 * upright as its orientation tag says) and encoded as JPEG, which leaves every other piece of
 * its metadata (camera, location) behind. Undefined when the browser cannot decode it.
 */
export async function encodeJpeg(source: Blob, { maxWidth = Infinity, maxSide = Infinity, quality }: JpegOptions): Promise<Blob | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(source);
  } catch (error) {
    // Not a picture this browser decodes (the caller keeps or refuses the file).
    platformFailure(new PictureNotDecoded(error));
    return undefined;
  }
  const scale = Math.min(1, maxWidth / bitmap.width, maxSide / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  // JPEG has no transparency: transparent parts become white rather than black.
  if (context) {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  }
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', quality / 100));
}

/**
 * A picked image made from `blob`. It is shown from an object URL, made only when `path` is
 * first read (a picture that is only sent never has one) and revoked by `release`: until then
 * the URL keeps the whole blob in memory.
 */
export function pickedImage(blob: Blob, name: string): PickedImage {
  let url: string | undefined;
  return {
    name,
    size: blob.size,
    get path() {
      url ??= URL.createObjectURL(blob);
      return url;
    },
    bytes: () => blobBytes(blob),
    release() {
      if (url !== undefined) URL.revokeObjectURL(url);
      url = undefined;
    },
  };
}

/**
 * The browser's picker. With `maxWidth`, each picture is scaled and re-encoded; a file the
 * browser cannot decode is kept as it was. Its display address is made when it is first shown.
 */
async function pickWeb({ multiple, maxWidth, quality = 100 }: PickOptions): Promise<PickedImage[]> {
  const files = await chooseFiles(multiple);
  return Promise.all(
    files.map(async (file) => {
      const scaled = maxWidth === undefined ? undefined : await encodeJpeg(file, { maxWidth, quality });
      return scaled ? pickedImage(scaled, jpegName(file.name)) : pickedImage(file, file.name);
    }),
  );
}

/** Opens the device's image picker on the photo gallery; the images picked, none when the user cancels. */
export function pickImages(options: PickOptions): Promise<PickedImage[]> {
  return Capacitor.isNativePlatform() ? pickNative(options) : pickWeb(options);
}
