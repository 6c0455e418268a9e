/**
 * One driver for every action under every fault the development server can inject: a
 * refusal, a status 500, a status 500 whose reply has no `success` (a server's own error
 * page), a body that is not JSON, a dropped connection, and a slow reply during which the
 * button is tapped again. Each row double-taps the action's button (two
 * clicks in one go, before any dialog can appear), then checks that the progress dialog went
 * away, that the user was told what happened in plain words (and not as good news), that what
 * was typed or picked is still there, and that exactly one request reached the server.
 *
 *   faultTable([{ name: 'sell', path: '/api/crypto/sell', arrange, button, kept }]);
 */
import type { Locator, Page } from '@playwright/test';
import { expect, injectFault, requestMark, requestsSince, test, type TestServer } from './fixtures';

/** An action as the table drives it. */
export interface ActionUnderTest {
  /** How the rows name it, e.g. "sell". */
  name: string;
  /** The URL path of its request as the server sees it, e.g. "/api/crypto/sell" (a prefix will do). */
  path: string;
  /** Its method; GET actions end on the no-connection screen when the connection drops. */
  method?: 'GET' | 'POST';
  /**
   * Where a dropped connection leads: a message on the screen (a POST, which the client hands
   * back to the action), or the no-connection screen (a GET, or a request the client handles).
   */
  onDrop?: 'message' | 'offlineScreen';
  /** Brings the app to the moment before the tap: signed in, on the screen, the fields filled. */
  arrange(page: Page, server: TestServer): Promise<void>;
  /** The button whose tap sends the request (tapped again while a slow reply is awaited). */
  button(page: Page): Locator;
  /** Taps that start the action, all in one go (default: two clicks on `button`), e.g. a PIN's digits and more. */
  tap?(page: Page): Promise<void>;
  /** What shows that the action waits for its reply (default: the progress dialog, not one still leaving). */
  waiting?(page: Page): Locator;
  /**
   * It moves money (a sale, a payment): sent without an answer that says how it went (a body
   * that is not JSON, a dropped connection), it tells the user it may have gone through.
   */
  movesMoney?: boolean;
  /** What the user reads instead of the usual text under some faults, by fault name (e.g. 'a status 500'). */
  tellsUnder?: Partial<Record<FaultName, string>>;
  /** Checks that what was typed or picked is still there after the failure (`fault` names it). */
  kept(page: Page, fault: FaultName): Promise<void>;
}

/** The faults every action is driven through. */
export type FaultName =
  | 'a refusal'
  | 'a status 500'
  | 'a status 500 without success'
  | 'a body that is not JSON'
  | 'a dropped connection'
  | 'a slow reply tapped twice';

/** What the app says when a request failed or its reply could not be read. */
const REQUEST_FAILED = 'Something went wrong, please try again';
const REFUSAL = 'The test server refused this request';
const SERVER_ERROR = 'Something went wrong on our side, please try again';
/** What a server framework's own error reply says, with no `success` beside it: no success. */
const BARE_SERVER_ERROR = 'Server Error';
export const MAY_HAVE_GONE_THROUGH = 'No answer came back, so this may have gone through. Please check your balance before you try again';

interface FaultCase {
  name: FaultName;
  fault: { status?: number; body?: unknown; malformed?: boolean; drop?: boolean; delayMs?: number };
  /** The text the user reads afterwards. */
  tells: string;
  /** What an action that moves money tells instead, when its request may have been carried out. */
  tellsIfMoneyMoves?: string;
  /** Tap again while the slow reply is awaited. */
  tapDuringWait?: boolean;
}

const FAULTS: readonly FaultCase[] = [
  { name: 'a refusal', fault: { body: { success: false, message: REFUSAL } }, tells: REFUSAL },
  { name: 'a status 500', fault: { status: 500, body: { success: false, message: SERVER_ERROR } }, tells: SERVER_ERROR },
  { name: 'a status 500 without success', fault: { status: 500, body: { message: BARE_SERVER_ERROR } }, tells: BARE_SERVER_ERROR },
  { name: 'a body that is not JSON', fault: { malformed: true }, tells: REQUEST_FAILED, tellsIfMoneyMoves: MAY_HAVE_GONE_THROUGH },
  { name: 'a dropped connection', fault: { drop: true }, tells: REQUEST_FAILED, tellsIfMoneyMoves: MAY_HAVE_GONE_THROUGH },
  { name: 'a slow reply tapped twice', fault: { delayMs: 5000, body: { success: false, message: REFUSAL } }, tells: REFUSAL, tapDuringWait: true },
];

/** Two clicks in one go: the second arrives before anything the first starts can show. */
export async function doubleTap(button: Locator): Promise<void> {
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/** One test per action and fault. */
export function faultTable(actions: readonly ActionUnderTest[]): void {
  for (const action of actions) {
    for (const row of FAULTS) {
      test(`${action.name} under ${row.name}: one request, no dialog left, the user told, nothing lost`, async ({ page, server }) => {
        test.setTimeout(90_000);
        const method = action.method ?? 'POST';
        const offline = row.fault.drop && (action.onDrop ?? (method === 'GET' ? 'offlineScreen' : 'message')) === 'offlineScreen';
        await action.arrange(page, server);

        const sentByPage: string[] = [];
        page.on('request', (request) => {
          if (new URL(request.url()).pathname.startsWith(action.path)) sentByPage.push(request.url());
        });
        const mark = await requestMark(server);
        await injectFault(server, { path: action.path, count: row.fault.drop ? 1000 : 1, ...row.fault });
        const button = action.button(page);
        await (action.tap ? action.tap(page) : doubleTap(button));
        if (row.tapDuringWait) {
          await expect(action.waiting ? action.waiting(page) : page.getByRole('dialog', { name: 'Please wait' })).toBeVisible();
          await button.dispatchEvent('click');
        }

        if (offline) {
          await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible({ timeout: 15_000 });
        } else {
          const told = action.tellsUnder?.[row.name] ?? ((action.movesMoney && row.tellsIfMoneyMoves) || row.tells);
          await expect(page.getByText(told).first()).toBeVisible({ timeout: 15_000 });
          // Told as what went wrong, not as good news ("Great", a success dialog).
          const asGoodNews = page
            .getByRole('status')
            .filter({ hasText: 'Great' })
            .or(page.getByRole('alertdialog', { name: 'Success' }))
            .filter({ hasText: told });
          expect(await asGoodNews.count(), 'the failure told as good news').toBe(0);
        }
        await expect(page.locator('ion-loading')).toHaveCount(0);
        expect(sentByPage, 'requests the app sent').toHaveLength(1);
        expect(await requestsSince(server, action.path, mark), 'requests that reached the server').toBe(1);
        if (!offline) await action.kept(page, row.name);
      });
    }
  }
}
