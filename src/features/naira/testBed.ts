/**
 * The unit tests' bed for the naira view models: a development server on a fresh database,
 * the app's client registered against it, and before each case the demo data loaded anew
 * with the demo user signed in. Only tests import this module; each mocks the kit's
 * messages with `./messagesMock` and hands in the server's test kit (server/testing.ts),
 * which the app's code may not import.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { LocalStorageService } from '../../api/LocalStorageService';
import { memoryStore, registerTestClient } from '../../api/testing';
import { dismissAllOverlays } from '../../kit/overlays';
import { progress } from './messagesMock';

/** What the bed uses of the server's test kit. */
export interface ServerTestKit<S extends { url: string; api: string; close(): Promise<void> }> {
  startTestServer(): Promise<S>;
  signIn(api: string): Promise<string>;
  call(base: string, method: string, path: string): Promise<unknown>;
}

export interface NairaTestBed<S> {
  server: S;
  session: LocalStorageService;
  /** The signed-in user's bearer token. */
  token(): string;
}

/** Registers the bed's hooks; `fresh` runs after them before each case (build the view model there). */
export function nairaTestBed<S extends { url: string; api: string; close(): Promise<void> }>(
  { startTestServer, signIn, call }: ServerTestKit<S>,
  fresh: () => void,
): NairaTestBed<S> {
  const reactions: string[] = [];
  const bed = { token: () => bed.session.getUserToken() ?? '' } as NairaTestBed<S>;
  beforeAll(async () => {
    bed.server = await startTestServer();
    bed.session = await LocalStorageService.open({ secure: memoryStore(), preferences: memoryStore() });
    registerTestClient(bed.server.api, bed.session, reactions);
  });
  afterAll(() => bed.server.close());
  beforeEach(async () => {
    vi.clearAllMocks();
    // A flow the last case ended is over, as replacing all screens makes it.
    dismissAllOverlays();
    await call(bed.server.url, 'POST', '/__dev/reset');
    await bed.session.setToken(await signIn(bed.server.api));
    progress.closed = 0;
    fresh();
  });
  // None of the replies is one the API client handles itself (401, 402, 403, lost connection).
  afterEach(() => expect(reactions).toEqual([]));
  return bed;
}
