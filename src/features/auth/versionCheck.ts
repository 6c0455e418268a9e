import { untypedText } from '../../api/records/untyped';
import type { Untyped } from '../../api/records/declare';

/**
 * A dotted version as the one number of its digits: every "." is removed and the rest read
 * as a decimal number, so 1.2.3 is 123 and 1.0.10 is 1010. A number from the service counts
 * by its text (2 is "2", 1.5 is "1.5"). A version that is absent, empty or holds anything but
 * digits and dots gives undefined.
 */
export function versionNumber(version: Untyped | undefined): number | undefined {
  const digits = untypedText(version).replaceAll('.', '');
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

/**
 * True when the installed version is older than the newest one the service names. The
 * numbers of their digits are compared, not part by part: 1.0.10 (1010) is newer than
 * 1.1.0 (110). A version that cannot be read never asks for an update, so a service without
 * a version, or a platform that cannot tell its own, still lets the user in.
 */
export function isUpdateNeeded(installed: string | undefined, newest: Untyped | undefined): boolean {
  const have = versionNumber(installed);
  const want = versionNumber(newest);
  return have !== undefined && want !== undefined && have < want;
}
