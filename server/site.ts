/*
 * Serves a few fixed HTML pages and a placeholder installer. The texts are put into a shared page
 * frame once, when the module loads, and siteRoutes registers a route for each, so a request only
 * sends a finished string or buffer. The page for an app that has not been built is exported and
 * gets no route here.
 */
import type { FastifyInstance } from 'fastify';

/** The service's own web pages that the app opens outside itself: terms, store page, promotions, installer. */

function page(title: string, body: string): string {
  // Title and body go in as they are, without escaping, so callers must pass finished HTML, with &
  // written as &amp;. The icon address data:, is an empty icon that keeps browsers from asking for
  // /favicon.ico.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><link rel="icon" href="data:,">
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}h1{color:#4b2ac7}</style>
</head><body>${body}</body></html>`;
}

const TERMS = page(
  'Kivo Wallet terms and conditions',
  `<h1>Kivo Wallet terms and conditions</h1>
<p>Kivo Wallet holds crypto-currency and naira balances on behalf of its users. By creating an account you agree to keep your
password and security PIN to yourself, to give true details about yourself, and to use the service only for lawful payments.</p>
<p>Trades are final once confirmed. Deposits are credited after the payment has been checked; withdrawals go only to bank
accounts in your own name. We may disable an account when we see suspicious activity and will tell you how to contact support.</p>
<p>This is the development server's copy of the terms.</p>`,
);

/**
 * The link in this page must stay the same as the installer's route in siteRoutes.
 */
const STORE = page(
  'Kivo Wallet in the app store',
  `<h1>Kivo Wallet</h1><p>The newest version of Kivo Wallet is available here. On Android you can also
<a href="/downloads/kivo.apk">download the installer</a>.</p>`,
);

/** The pages the dashboard's promotion slides link to, by the last part of their path. */
const PROMOTIONS: Record<string, string> = {
  'refer-and-earn': page(
    'Refer and earn with Kivo Wallet',
    `<h1>Refer &amp; earn</h1><p>Share your referral code from the Rewards tab. Every friend who signs up with it and trades earns you
points, and points turn into naira in your wallet once you have 1,000 of them.</p>`,
  ),
  'buy-crypto': page(
    'Buy crypto with Kivo Wallet',
    `<h1>Buy crypto</h1><p>Buy Bitcoin, USDT, Ethereum and Litecoin straight from your naira wallet at the rate shown before you
confirm. The coins arrive in your wallet at once.</p>`,
  ),
  'fortune-wheel': page(
    'The Kivo fortune wheel',
    `<h1>Spin &amp; win</h1><p>Once a day, unlocking the app offers a spin of the fortune wheel. Cash prizes go to your naira wallet;
for other prizes we ask where to deliver them.</p>`,
  ),
};

/** What the development server hands out as the installer: a small placeholder, not an Android package. */
const INSTALLER = Buffer.from('Kivo Wallet development installer placeholder. Build the real package with Capacitor.\n');

/** Shown at / when the app has not been built yet. */
export const NOT_BUILT = page(
  'Kivo Wallet: app not built',
  '<h1>The app has not been built yet</h1><p>Run <code>npm run build</code>, then start the server again.</p>',
);

export function siteRoutes(app: FastifyInstance): void {
  // hide keeps these routes out of the generated OpenAPI document, which describes the API and not
  // web pages.
  const hidden = { schema: { hide: true } };
  app.get('/terms', hidden, async (_request, reply) => reply.type('text/html; charset=utf-8').send(TERMS));
  app.get('/store', hidden, async (_request, reply) => reply.type('text/html; charset=utf-8').send(STORE));
  // Each key becomes the end of an address, for example /promotions/buy-crypto, so a new entry in
  // PROMOTIONS needs no route of its own. Renaming a key breaks the slides that link to it.
  for (const [slug, html] of Object.entries(PROMOTIONS)) {
    app.get(`/promotions/${slug}`, hidden, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  // The attachment header makes a browser save the reply as kivo.apk and not try to show it.
  app.get('/downloads/kivo.apk', hidden, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="kivo.apk"')
      .send(INSTALLER),
  );
}
