/*
 * Checks which addresses may leave the app and what a refusal reports. A table drives the pure
 * check first. The last test then calls `openUrl` with refused addresses only, so no launcher or
 * window is needed.
 */
import { describe, expect, it } from 'vitest';
import { reportPlatformFailuresTo } from './failures';
import { isOpenableUrl, openUrl } from './urlLauncher';

describe('the URL launcher', () => {
  // The upper-case rows hold because `URL` lower-cases the scheme before the lookup.
  it.each<[string, boolean]>([
    ['https://kivo.example/downloads/kivo.apk', true],
    ['http://127.0.0.1:8787/terms', true],
    ['HTTPS://KIVO.EXAMPLE/', true],
    ['mailto:support@kivo.example', true],
    ['tel:+2348000000000', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:+2348000000000', false],
    ['ftp://kivo.example/file', false],
    ['/downloads/kivo.apk', false],
    ['kivo.example', false],
    ['', false],
  ])('%o may be opened: %s', (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });

  it('refuses an address of another kind without opening anything, and reports it by its kind only', async () => {
    // Refused before the app connects the adapters' reports: kept, and handed over on connection.
    expect(await openUrl('javascript:alert(1)')).toBe(false);
    const reports: string[] = [];
    reportPlatformFailuresTo((error) => reports.push((error as { describe(): string }).describe()));
    // With no scheme, `new URL` throws and fixed words stand in for the address, so 123456 stays
    // out of the report.
    expect(await openUrl('/reset?code=123456')).toBe(false);
    expect(reports).toEqual(['address not opened: refused, scheme javascript:', 'address not opened: refused, scheme not an absolute address']);
  });
});
