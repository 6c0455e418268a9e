/**
 * Reading QR codes. In the native shells ML Kit's own scanner screen does it all
 * (`@capacitor-mlkit/barcode-scanning`); in the browser the page shows the camera itself and a
 * `BarcodeDetector` (the browser's own, or the ZXing polyfill with its WebAssembly served with
 * the app, never fetched from elsewhere) reads the frames.
 */
import { Capacitor } from '@capacitor/core';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** How this device scans: ML Kit's screen, the page's own camera view, or not at all. */
export type ScanWay = 'native' | 'camera' | 'none';

/** A QR code reader over a camera picture. */
export type QrReader = (source: HTMLVideoElement) => Promise<string | undefined>;

/** Whether the device has a camera at all (labels need a permission; the kinds do not). */
async function hasCamera(): Promise<boolean> {
  const devices = navigator.mediaDevices;
  if (!devices?.getUserMedia || !devices.enumerateDevices) return false;
  const found = await devices.enumerateDevices();
  return found.some((device) => device.kind === 'videoinput');
}

/** How this device can scan a QR code; 'none' hides the scan button. */
export async function scanWay(): Promise<ScanWay> {
  if (Capacitor.isNativePlatform()) {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    const { supported } = await BarcodeScanner.isSupported();
    return supported ? 'native' : 'none';
  }
  const detectable = 'BarcodeDetector' in globalThis || typeof WebAssembly === 'object';
  return detectable && window.isSecureContext && (await hasCamera()) ? 'camera' : 'none';
}

/** Thrown when the native scanner must be installed first (Android downloads it on first use). */
export class ScannerNotReady extends Error {
  override name = 'ScannerNotReady';
}

function isCancel(error: unknown): boolean {
  const { message } = (error ?? {}) as { message?: unknown };
  return typeof message === 'string' && /cancel/i.test(message);
}

/** ML Kit's scanner screen; the text of the first QR code, or undefined when the user cancels. */
export async function scanNative(): Promise<string | undefined> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
  if (Capacitor.getPlatform() === 'android') {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      await BarcodeScanner.installGoogleBarcodeScannerModule();
      throw new ScannerNotReady('The scanner is being installed');
    }
  } else {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') return undefined;
  }
  try {
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
    return barcodes[0]?.rawValue;
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
}

/** The back camera's picture, for the page's own scanning view. */
export function openCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** A QR reader: the browser's `BarcodeDetector` where it reads QR codes, else the polyfill. */
export async function qrReader(): Promise<QrReader> {
  let Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector || !(await Detector.getSupportedFormats()).includes('qr_code')) {
    const polyfill = await import('barcode-detector/ponyfill');
    polyfill.prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path) },
    });
    Detector = polyfill.BarcodeDetector as unknown as DetectorClass;
  }
  const detector = new Detector({ formats: ['qr_code'] });
  return async (source) => (await detector.detect(source))[0]?.rawValue;
}
