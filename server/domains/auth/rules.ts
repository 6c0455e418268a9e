/** What the service accepts as an e-mail address, a PIN, a phone number and a password, shared with the account routes. */

export const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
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
