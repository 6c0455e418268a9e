/**
 * Writes a video in the YUV4MPEG2 (.y4m) format showing one QR code, for Chromium's fake
 * camera (`--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>`), so a
 * browser test can scan a code without a camera. The QR matrix is qrcode.react's own: its SVG
 * draws each run of dark modules of a row as one `M x y h n v1 H x z` path segment.
 *
 *   npx tsx scripts/make-qr-video.ts <file.y4m> <text>
 */
import { writeFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QRCodeSVG } from 'qrcode.react';

/** The QR code of `text` as rows of dark (true) and light modules, without the quiet zone. */
export function qrMatrix(text: string): boolean[][] {
  const svg = renderToStaticMarkup(createElement(QRCodeSVG, { value: text, marginSize: 0, level: 'M' }));
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const dark = /<path fill="#000000" d="([^"]+)"/.exec(svg)?.[1];
  if (!size || !dark) throw new Error('qrcode.react drew no QR code');
  const matrix = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  for (const [, x, y, run] of dark.matchAll(/M(\d+)[ ,](\d+)\s*h(\d+)v1H\d+z/g)) {
    for (let i = 0; i < Number(run); i++) matrix[Number(y)][Number(x) + i] = true;
  }
  return matrix;
}

export interface VideoOptions {
  width?: number;
  height?: number;
  frames?: number;
}

/** Writes `file`: frames of a white picture with the QR code of `text` in its middle, a quiet zone of four modules round it. */
export function writeQrVideo(file: string, text: string, { width = 640, height = 480, frames = 2 }: VideoOptions = {}): void {
  const matrix = qrMatrix(text);
  const modules = matrix.length + 8;
  const scale = Math.floor((Math.min(width, height) * 0.9) / modules);
  const left = Math.floor((width - matrix.length * scale) / 2);
  const top = Math.floor((height - matrix.length * scale) / 2);
  // Luma: 16 black, 235 white; the two chroma planes of 4:2:0 at 128 (no colour).
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < matrix.length * scale; y++) {
    for (let x = 0; x < matrix.length * scale; x++) {
      if (matrix[Math.floor(y / scale)][Math.floor(x / scale)]) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

if (process.argv[1]?.endsWith('make-qr-video.ts')) {
  const [file, text] = process.argv.slice(2);
  if (!file || !text) {
    console.error('Usage: tsx scripts/make-qr-video.ts <file.y4m> <text>');
    process.exit(1);
  }
  writeQrVideo(file, text);
}
