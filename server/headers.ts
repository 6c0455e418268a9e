import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The player the news videos are embedded from (src/features/account/youtube.ts). */
const VIDEO_PLAYER = 'https://www.youtube-nocookie.com';

/**
 * What the built app may load, as a Content-Security-Policy: its scripts, styles, pictures,
 * fonts, service worker and manifest from its own origin; API requests and the development
 * push stream (/__dev/push/stream) to its own origin; frames from the video player only. Styles
 * may be inline: the page paints its splash with a style element, and Ionic sets styles on
 * its elements. Pictures may be data and blob addresses (picked pictures, QR codes).
 */
export const APP_CSP = {
  defaultSrc: ["'self'"],
  // The browser's QR code reader (a WebAssembly module of the app's own) needs compiling;
  // 'wasm-unsafe-eval' allows exactly that, and no eval of script text.
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  mediaSrc: ["'self'", 'blob:'],
  frameSrc: [VIDEO_PLAYER],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** Uploaded files show nothing but themselves: no script, style or frame runs from them. */
export const UPLOAD_CSP = "default-src 'none'; frame-ancestors 'none'; sandbox";

/**
 * Security headers on every reply: the policy above, `X-Content-Type-Options: nosniff`, a
 * referrer policy that tells other sites the origin only (the video player needs that much),
 * no framing by other pages. Strict-Transport-Security is left out: this server speaks plain
 * HTTP on this machine.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_CSP },
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}
