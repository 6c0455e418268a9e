/*
 * Checks that a destination throws until it is wired and calls the wired function afterwards. The
 * table is module state shared by both tests, so the first must run before the second wires
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { destinations, wireDestinations } from './destinations';

describe('destinations', () => {
  it('throws a clear error for a destination that is not wired', () => {
    expect(() => destinations.login()).toThrow('The destination "login" is not wired');
    expect(() => destinations.home(0)).toThrow('"home" is not wired');
    // The lookup throws before any promise exists, so this is a plain throw, not a rejection.
    expect(() => destinations.emailVerification()).toThrow('"emailVerification" is not wired');
    expect(() => destinations.pinAuthentication()).toThrow('"pinAuthentication" is not wired');
  });

  it('goes through the wired functions, with their arguments and results', async () => {
    const went: string[] = [];
    wireDestinations({ home: (tab) => went.push(`home ${tab}`), login: () => went.push('login') });
    // Merges into the earlier table, so `home` and `login` stay wired.
    wireDestinations({ emailVerification: async () => void went.push('verification') });
    destinations.home(1);
    destinations.login();
    await destinations.emailVerification();
    expect(went).toEqual(['home 1', 'login', 'verification']);
    expect(() => destinations.pinAuthentication()).toThrow('"pinAuthentication" is not wired');
  });
});
