/**
 * A long support conversation on a slow phone: Chromium with its CPU slowed 4×, 390×844. A
 * ticket of 5,000 messages: the time from tapping the ticket to its first message on screen,
 * and the longest task while the arrow button moves the list to its end.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumFound, launchChromium, median, watchLongTasks } from './browser';

const RUNS = 5;
/**
 * Counts the opening message the ticket is created with, so the loop adds numbers 1 to 4999 and
 * the last text starts with "Message 4999:".
 */
const MESSAGES = 5000;
const projectDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * One server, one ticket and one browser serve all rounds, while each round gets a new context and
 * so unlocks the app afresh.
 */
export async function run(): Promise<void> {
  if (!chromiumFound('chat')) return;
  const browser = await launchChromium();
  const { DEMO_USER, signIn, startTestServer } = await import('../server/testing.ts');
  const { addMessage, addStaffReply, createTicket } = await import('../server/domains/support/store.ts');

  const app = await startTestServer({ appDir: join(projectDir, 'dist') });
  try {
    const { db } = app.ctx;
    const ticket = createTicket(db, { userId: 1, categoryId: 6, subject: 'Long conversation', message: 'Message 0' });
    // A single transaction spares a commit for each of the 4,999 inserts.
    db.transaction(() => {
      for (let i = 1; i < MESSAGES; i++) {
        // One to four copies of the line give bubbles of differing heights: message 4 gets one
        // copy, message 7 gets four.
        const text = `Message ${i}: ${'a line of text that wraps in the bubble '.repeat(1 + (i % 4))}`;
        if (i % 3 === 0) addStaffReply(db, ticket, text);
        else addMessage(db, ticket.id, 1, 'message', text);
      }
    })();
    const token = await signIn(app.api);
    const opens: number[] = [];
    const longest: number[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
      // Runs before the page's own scripts, so the app already finds the session in localStorage
      // when it starts and asks for the PIN.
      await context.addInitScript((session) => {
        for (const [key, value] of Object.entries(session)) localStorage.setItem(`CapacitorStorage.${key}`, value);
      }, { kivoToken: token, kivoName: DEMO_USER.name, kivoId: '1' });
      const page = await context.newPage();
      await page.goto(app.url);
      for (const digit of DEMO_USER.pin) await page.getByRole('button', { name: digit, exact: true }).click();
      await page.getByRole('navigation', { name: 'Quick actions' }).getByRole('button', { name: 'Support' }).click();
      const card = page.locator('.ticket-list').getByRole('button', { name: /Other/ });
      await card.waitFor();
      const cdp = await context.newCDPSession(page);
      // Slowed only once the ticket's card is shown, so start-up and PIN entry run at full speed
      // outside the timed part.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      // Both readings come from the page's own clock; their difference also includes the driver's
      // round trips.
      const tapped = await page.evaluate(() => performance.now());
      await card.click();
      await page.getByRole('list', { name: 'Messages' }).getByText('Message 0', { exact: true }).waitFor();
      const shown = await page.evaluate(() => performance.now());

      // Watching starts after the first message is shown, which keeps the opening's tasks out of
      // the scrolling figure.
      const longTasks = await watchLongTasks(page);
      await page.getByRole('button', { name: 'Go to the latest message' }).click();
      await page.getByRole('list', { name: 'Messages' }).getByText(`Message ${MESSAGES - 1}:`).waitFor();
      // A long-task entry exists only once its task has ended, so this leaves time for work that
      // follows the last message's appearance.
      await page.waitForTimeout(1500);
      const tasks = await longTasks();
      await context.close();
      // The first round warms the server and the disk cache and is not counted.
      if (round > 0) {
        opens.push(shown - tapped);
        // The 0 covers a run with no task over 50 ms, where the maximum of an empty list would be
        // -Infinity.
        longest.push(Math.max(0, ...tasks));
      }
    }
    console.log(`chat: a ticket of ${MESSAGES} messages, CPU slowed 4×, 390×844, medians of ${RUNS} runs`);
    console.log(`${'tap to first message'.padEnd(34)}${`${median(opens).toFixed(0)} ms`.padStart(10)}`);
    console.log(`${'longest task while moving to end'.padEnd(34)}${`${median(longest).toFixed(0)} ms`.padStart(10)}`);
  } finally {
    await browser.close();
    await app.close();
  }
}
