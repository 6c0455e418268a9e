/** What the service accepts as an e-mail address, a PIN, a phone number and a password, shared with the account routes. */

/**
 * An e-mail address as mail servers take it: a local part of the usual characters in dot-separated
 * runs, "@", and a domain of letter, digit and hyphen labels ending in a name of letters.
 */
const EMAIL_ADDRESS = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/** Whether the text is an e-mail address (at most 254 characters, 64 before the "@"). */
export function isEmailAddress(email: string): boolean {
  return email.length <= 254 && email.indexOf('@') <= 64 && EMAIL_ADDRESS.test(email);
}
export const PIN_FORMAT = /^\d{4}$/;
export const PHONE_FORMAT = /^\+?\d{6,15}$/;
export const MIN_PASSWORD = 6;

/** A phone number as typed, without the spaces and dashes people put in. */
export function plainPhone(phone: string): string {
  return phone.replace(/[\s-]/g, '');
}

/** The messages of a new password that is refused (none when it is accepted). */
export function passwordErrors(password: string): string[] {
  if (password === '') return ['The password field is required.'];
  if (password.length < MIN_PASSWORD) return [`The password must be at least ${MIN_PASSWORD} characters.`];
  return [];
}
