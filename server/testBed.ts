import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { ServerOptions } from './app.ts';
import { resetDemo, startTestServer, type TestServer } from './testing.ts';

/** The demo server of a test file and the demo users' sessions: read them in the cases, once the hooks have run. */
export interface DemoBed {
  server: TestServer;
  /** The demo user's token (id 1). */
  ada: string;
  /** The second demo user's token (id 2). */
  tunde: string;
}

/**
 * Starts a test server for the file (in Vitest) and, before each case, puts it back to the demo
 * data with both demo users signed in anew, so a case that goes wrong cannot fail the next.
 */
export function demoServerPerCase(options: Pick<ServerOptions, 'domains' | 'appDir'> = {}): DemoBed {
  const bed = {} as DemoBed;
  beforeAll(async () => {
    bed.server = await startTestServer(options);
  });
  afterAll(() => bed.server?.close());
  beforeEach(async () => Object.assign(bed, await resetDemo(bed.server)));
  return bed;
}
