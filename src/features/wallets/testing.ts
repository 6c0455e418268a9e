/**
 * The test bed of the wallet and trade view models: the development server in-process on the
 * demo data, reset before each case with the demo user signed in again, and every request the
 * app's client sent (method, path, body text). Only tests import this module.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from '../../../server/testing';
import { LocalStorageService } from '../../api/LocalStorageService';
import { memoryStore, registerTestClient } from '../../api/testing';
import { showProgress } from '../../kit/messages';
import { recorded } from '../../kit/testing';

export interface SentRequest {
  method: string;
  /** The URL path, e.g. "/api/crypto/sell". */
  path: string;
  body: string | undefined;
}

export interface WalletsTestBed {
  server: TestServer;
  /** The requests of the case so far, the test's own calls to the server included. */
  sent: SentRequest[];
}

/**
 * Sets the bed up around the calling test file (the kit's messages must be mocked with
 * `messagesRecorder`). After each case, every progress dialog opened has been closed and the
 * client ended no flow (401, 402, 403, lost connection).
 */
export function walletsTestBed(): WalletsTestBed {
  const bed = { sent: [] } as unknown as WalletsTestBed;
  const reactions: string[] = [];
  let session: LocalStorageService;
  beforeAll(async () => {
    bed.server = await startTestServer();
    session = await LocalStorageService.open({ secure: memoryStore(), preferences: memoryStore() });
    registerTestClient(bed.server.api, session, reactions);
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const body = init?.body === undefined || init.body === null ? undefined : String(init.body);
      bed.sent.push({ method: init?.method ?? 'GET', path: new URL(String(input)).pathname, body });
      return realFetch(input, init);
    });
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await bed.server.close();
  });
  beforeEach(async () => {
    vi.clearAllMocks();
    recorded.progressClosed = 0;
    // A fresh demo database (which signs everyone out), and the demo user signed in again.
    await call(bed.server.url, 'POST', '/__dev/reset');
    await session.setToken(await signIn(bed.server.api));
    bed.sent.length = 0;
  });
  afterEach(() => {
    expect(recorded.progressClosed, 'progress dialogs closed').toBe(vi.mocked(showProgress).mock.calls.length);
    expect(reactions).toEqual([]);
  });
  return bed;
}

/** The bodies of the requests the client sent to `path` (after /api). */
export function bodiesTo(bed: WalletsTestBed, path: string): (string | undefined)[] {
  return bed.sent.filter((request) => request.path === `/api${path}`).map((request) => request.body);
}
