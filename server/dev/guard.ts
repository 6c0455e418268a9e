import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../common/replies.ts';

/** A Host header that names this machine: a loopback name or address, with any port. */
export const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Fetch metadata that a browser sends for a request the page's own origin made, or the user typed. */
const OWN_SITE = new Set(['same-origin', 'none']);

/**
 * The guard of the development endpoints (an onRequest hook of /__dev). They change anything
 * and read every code the service mails, so they answer only:
 * - requests whose Host names this machine: a page of another name that resolves here (DNS
 *   rebinding) is refused;
 * - requests no other site's page made: a browser's `Sec-Fetch-Site` must say same-origin (or
 *   none, typed by the user), and an `Origin`, when sent, must be this server's own;
 * - POSTs with a JSON body (or none, as JSON): a plain HTML form cannot send one, and a page
 *   of another origin cannot without a preflight this server never allows.
 */
export async function devGuard(request: FastifyRequest, reply: FastifyReply) {
  if (!LOOPBACK_HOST.test(request.host)) return fail(reply, 'The development endpoints answer on this machine only', 403);
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  const ownOrigin = `${request.protocol}://${request.host}`;
  if ((site !== undefined && !OWN_SITE.has(site)) || (origin !== undefined && origin !== ownOrigin && site !== 'same-origin')) {
    return fail(reply, 'The development endpoints answer no other site', 403);
  }
  if (request.method === 'POST' && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    return fail(reply, 'The development endpoints take JSON bodies only', 415);
  }
}
