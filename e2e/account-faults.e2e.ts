/*
 * Lists five account forms as rows for `faultTable`: the phone, the password, the PIN, the
 * deletion and the NIN upload. A row names an endpoint, brings a new person to the filled form,
 * finds the button that sends it and checks that the input is still there. The same object of
 * values is typed and later compared, so the two cannot drift apart.
 */
import type { Page } from '@playwright/test';
import { field, newPersonAt, newPersonOnSecurityScreen, pickPicture } from './accountSteps';
import { faultTable } from './faultTable';
import { expect, type TestServer } from './fixtures';

/** Fills the fields of a screen by label. */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

/** Checks that the fields still hold what was typed. */
async function stillHolds(page: Page, values: Record<string, string>): Promise<void> {
  // `toHaveValue` retries until its timeout, so a field still being redrawn is given time, while
  // one left empty fails.
  for (const [label, value] of Object.entries(values)) await expect(field(page, label)).toHaveValue(value);
}

/** A row of the table for a security screen's form. */
function securityForm(name: string, path: string, entry: 'Account Password' | 'Security Pin' | 'Delete Account', screenTitle: string, button: string, values: Record<string, string>) {
  return {
    name,
    path,
    // Building the row touches no page: the closures keep the arguments until they are called with
    // one.
    arrange: async (page: Page, server: TestServer) => {
      await newPersonOnSecurityScreen(page, server, entry, screenTitle);
      await fill(page, values);
    },
    // Names match as substrings unless `exact` is set, and a locator that finds two buttons cannot
    // be clicked.
    button: (page: Page) => page.getByRole('button', { name: button, exact: true }),
    kept: (page: Page) => stillHolds(page, values),
  };
}

const phone = { Phone: '08035551234' };
const nin = { 'Full name (Visible on document)': 'Test User' };

faultTable([
  {
    name: 'update the phone',
    path: '/api/account/update-phone',
    arrange: async (page, server) => {
      await newPersonAt(page, server, 'Personal Information');
      await fill(page, phone);
    },
    button: (page) => page.getByRole('button', { name: 'Update', exact: true }),
    kept: (page) => stillHolds(page, phone),
  },
  securityForm('change the password', '/api/account/update-password', 'Account Password', 'Update Account Password', 'Update Password', {
    'Old Password': 'secret123',
    'New Password': 'newsecret',
    'Confirm Password': 'newsecret',
  }),
  securityForm('change the PIN', '/api/account/update-pin', 'Security Pin', 'Update Security Pin', 'Update Pin', {
    'Account Password': 'secret123',
    'New Pin': '9876',
    'Confirm Pin': '9876',
  }),
  securityForm('delete the account', '/api/account/delete-account', 'Delete Account', 'Delete Account', 'Confirm Delete Account', {
    'Account Password': 'secret123',
  }),
  {
    name: 'upload the NIN',
    path: '/api/verification/verify-nin',
    arrange: async (page, server) => {
      await newPersonAt(page, server, 'NIN Verification');
      await fill(page, nin);
      await pickPicture(page, page.getByRole('button', { name: 'Upload NIN' }));
      // The preview shows that the app has taken the picture, so the form is complete when
      // `arrange` ends.
      await expect(page.getByRole('img', { name: 'The NIN document picked' })).toBeVisible();
    },
    // "Upload" is also part of "Upload NIN", the name of the picture button, hence `exact`.
    button: (page) => page.getByRole('button', { name: 'Upload', exact: true }),
    // Both halves of the form must remain, the typed name and the picked picture.
    kept: async (page) => {
      await stillHolds(page, nin);
      await expect(page.getByRole('img', { name: 'The NIN document picked' })).toBeVisible();
    },
  },
]);
