import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, registerUser, startTestServer, type NewAccount, type TestServer } from '../../../server/testing';
import { LocalStorageService } from '../../api/LocalStorageService';
import { memoryStore, registerTestClient } from '../../api/testing';
import type { BiometricStore, KeptSecret, ReadRefusal } from '../../platform/biometrics';
import { BiometricUnlock } from './biometricUnlock';

/** A device's biometric store: what it keeps, and what the next prompt comes to. */
class FakeBiometricStore implements BiometricStore {
  available = true;
  /**
   * One slot, as a second save replaces the first; undefined means that nothing is kept.
   */
  kept: KeptSecret | undefined;
  /** What the user does at the next prompt. */
  nextPrompt: 'pass' | ReadRefusal = 'pass';
  /**
   * Counts the prompts opened, so a test can tell "no PIN" after asking from "no PIN" without
   * asking.
   */
  prompts = 0;

  isAvailable = async () => this.available;
  save = async (account: string, secret: string) => void (this.kept = { account, secret });
  isSaved = async () => this.kept !== undefined;
  remove = async () => void (this.kept = undefined);
  read = async (): Promise<KeptSecret | ReadRefusal> => {
    // Counted before the outcome is looked at, so a cancelled or failed prompt counts too.
    this.prompts++;
    if (this.nextPrompt !== 'pass') return this.nextPrompt;
    return this.kept ?? 'gone';
  };
}

let server: TestServer;
let session: LocalStorageService;
let account: NewAccount;

beforeAll(async () => {
  server = await startTestServer();
  session = await LocalStorageService.open({ secure: memoryStore(), preferences: memoryStore() });
  registerTestClient(server.api, session, []);
  account = await registerUser(server.api, { pin: '1234' });
});
afterAll(() => server.close());

let device: FakeBiometricStore;
let unlock: BiometricUnlock;
beforeEach(async () => {
  // Set again for each test because one of them signs in under another id.
  await session.setToken(account.token);
  await session.setId(account.id);
  device = new FakeBiometricStore();
  unlock = new BiometricUnlock(device);
});

describe('turning it on', () => {
  it('keeps the PIN behind the biometrics once the service has confirmed it', async () => {
    expect(await unlock.enable('1234')).toEqual({ on: true });
    // The account is the id as text: the session's id comes before its e-mail address.
    expect(device.kept).toEqual({ account: String(account.id), secret: '1234' });
    expect(await unlock.enabled()).toBe(true);
  });

  it("keeps nothing for a wrong PIN, and says the service's words", async () => {
    expect(await unlock.enable('0000')).toEqual({ on: false, message: expect.any(String) });
    expect(device.kept).toBeUndefined();
    expect(await unlock.enabled()).toBe(false);
  });

  it('is off and offered nowhere on a device without biometrics', async () => {
    // The PIN is still in the store when the biometrics go away. `enabled()` stops at the failed
    // availability check, and `pinForUnlock()` stops at `enabled()`, so no prompt opens.
    await unlock.enable('1234');
    device.available = false;
    expect([await unlock.available(), await unlock.enabled(), await unlock.pinForUnlock()]).toEqual([false, false, undefined]);
    expect(device.prompts).toBe(0);
  });
});

describe('unlocking', () => {
  // Runs after the outer `beforeEach`, so it turns on a fresh unlock for the signed-in account.
  beforeEach(async () => {
    await unlock.enable('1234');
  });

  it('hands over the kept PIN when the biometrics pass, and the PIN opens the account', async () => {
    const pin = await unlock.pinForUnlock();
    expect(pin).toBe('1234');
    // Sends the PIN to the service itself, which shows that what was handed over is accepted and
    // not merely equal to what was saved.
    expect((await call(server.api, 'POST', '/account/authenticate-pin', { pin }, account.token)).json.success).toBe(true);
  });

  // A cancelled or failed prompt leaves the kept PIN for another try. With "gone" the store has
  // lost it, so `pinForUnlock()` turns the unlock off.
  it.each<[ReadRefusal, boolean]>([
    ['cancelled', true],
    ['failed', true],
    ['gone', false],
  ])('a prompt that comes to "%s" gives no PIN (still on: %s)', async (outcome, stillOn) => {
    device.nextPrompt = outcome;
    expect(await unlock.pinForUnlock()).toBeUndefined();
    expect(await unlock.enabled()).toBe(stillOn);
  });

  it("never hands another account's PIN to the signed-in one, and forgets it", async () => {
    // The PIN was kept under the account's own id, so any other id will do. The prompt still
    // passes; the mismatch is found only after the read, and the kept PIN is removed then.
    await session.setId(account.id + 1000);
    expect(await unlock.pinForUnlock()).toBeUndefined();
    expect(device.kept).toBeUndefined();
  });

  it('asks for nothing once turned off', async () => {
    await unlock.disable();
    expect(await unlock.pinForUnlock()).toBeUndefined();
    expect(device.prompts).toBe(0);
  });
});

describe('a changed PIN', () => {
  it('replaces the kept PIN while it is on', async () => {
    await unlock.enable('1234');
    await unlock.pinChanged('9876');
    expect(device.kept?.secret).toBe('9876');
  });

  it('keeps nothing while it is off', async () => {
    await unlock.pinChanged('9876');
    expect(device.kept).toBeUndefined();
  });

  it('turns it off when the new PIN cannot be kept', async () => {
    await unlock.enable('1234');
    // Replaced only after `enable` has saved 1234, so the failure hits the change alone. The old
    // PIN must go as well, since it no longer matches the account's.
    device.save = async () => {
      throw new Error('Keystore refused');
    };
    await unlock.pinChanged('9876');
    expect(device.kept).toBeUndefined();
  });
});
