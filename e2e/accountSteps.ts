/** Steps of the account tab's journeys: signing in to it, opening its screens, picking a picture. */
import type { Page } from '@playwright/test';
import { DEMO_USER, expect, openUnlocked, registerUser, type NewAccount, type TestServer } from './fixtures';

export const PIN = '1234';

/** A signed-in user as the journeys need it. */
export interface Someone {
  email: string;
  password: string;
  pin: string;
  name: string;
  phone: string;
  token?: string;
}

/** A new account with its e-mail verified and its security set-up done (PIN 1234). */
export async function newPerson(server: TestServer): Promise<Someone & NewAccount> {
  const account = await registerUser(server.api, { pin: PIN });
  return { ...account, pin: PIN, name: 'Test User', phone: '8020000000' };
}

export const demo: Someone = { email: DEMO_USER.email, password: DEMO_USER.password, pin: DEMO_USER.pin, name: DEMO_USER.name, phone: DEMO_USER.phone };

/** The title of the screen on top. */
export function title(page: Page, text: string) {
  return page.locator('ion-title').filter({ hasText: new RegExp(`^${text}$`) }).last();
}

/** The result dialog of the given kind ("Success" or "Error"). */
export function dialog(page: Page, kind: 'Success' | 'Error') {
  return page.getByRole('alertdialog', { name: kind });
}

/** Closes the result dialog with "Ok". */
export async function closeDialog(page: Page, kind: 'Success' | 'Error'): Promise<void> {
  await dialog(page, kind).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page, kind)).toBeHidden();
}

/** Starts the app with the person's session stored, unlocks it with the PIN and waits for the dashboard. */
export async function unlockToDashboard(page: Page, person: Someone, token: string): Promise<void> {
  await openUnlocked(page, { token, name: person.name, email: person.email, phone: person.phone }, person.pin);
}

/** A new person signed in and unlocked, on the screen of an account tab entry. */
export async function newPersonAt(page: Page, server: TestServer, entry: string): Promise<Someone & NewAccount> {
  const person = await newPerson(server);
  await unlockToDashboard(page, person, person.token);
  await openAccountTab(page);
  await accountEntry(page, entry).click();
  return person;
}

/** A new person signed in and unlocked, on one of the security screens. */
export async function newPersonOnSecurityScreen(page: Page, server: TestServer, entry: SecurityEntry, screenTitle: string): Promise<Someone & NewAccount> {
  const person = await newPerson(server);
  await unlockToDashboard(page, person, person.token);
  await openAccountTab(page);
  await openSecurity(page, entry);
  await expect(title(page, screenTitle)).toBeVisible();
  return person;
}

/** Opens the account tab of the home shell. */
export async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByText('Account').click();
  await expect(title(page, 'My Account')).toBeVisible();
}

/** From the home shell: the account tab's "Logout", which ends on the sign-in screen. */
export async function logOut(page: Page): Promise<void> {
  await openAccountTab(page);
  await accountEntry(page, 'Logout').click();
  await expect(page.getByRole('button', { name: 'Forgot Password' })).toBeVisible();
}

/** From the home shell: "Lock after" set to immediately, then the app away a moment, which locks it. */
export async function lockAtOnce(page: Page): Promise<void> {
  await openAccountTab(page);
  await openSecurity(page);
  await page.getByRole('radio', { name: 'Immediately' }).click();
  await setPageVisible(page, false);
  await setPageVisible(page, true);
}

/** Taps an entry of the account tab's menu. */
export function accountEntry(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Opens one of the security screens from the account tab. */
type SecurityEntry = 'Account Password' | 'Security Pin' | 'Delete Account';

export async function openSecurity(page: Page, entry?: SecurityEntry): Promise<void> {
  await accountEntry(page, 'Security').click();
  await expect(title(page, 'Security Options')).toBeVisible();
  if (entry) await page.getByRole('button', { name: entry, exact: true }).click();
}

/** A field by its label. */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).last();
}

/** A 1×1 PNG, a picture the browser can decode. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Taps `slot` and picks a picture in the file chooser it opens. */
export async function pickPicture(page: Page, slot: ReturnType<Page['getByRole']>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await slot.click();
  await (await chooser).setFiles({ name: 'nin.png', mimeType: 'image/png', buffer: PIXEL });
}

/** Makes the page hidden or visible, as the browser does when the user leaves the tab or the phone sleeps. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
