import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, SECOND_USER, call, injectFault, registerUser, requestMark, requestsSince, signIn, startTestServer, type TestServer } from '../../../server/testing';
import { LocalStorageService } from '../../api/LocalStorageService';
import { memoryStore, registerTestClient } from '../../api/testing';
import { wireDestinations } from '../../kit/destinations';
import { REQUEST_FAILED } from '../../kit/actions';
import { formatAmount } from '../../kit/format';
import { customAlert, failureBar } from '../../kit/messages';
import { pause } from '../auth/pause';
import { ReferralVm } from './ReferralVm';

// The kit's UI needs a DOM: its messages are replaced by recorders.
const ui = vi.hoisted(() => ({ progressClosed: 0 }));
vi.mock('../../kit/messages', () => ({
  customAlert: vi.fn(async () => undefined),
  failureBar: vi.fn(),
  showProgress: vi.fn(async () => ({ close: async () => void ui.progressClosed++ })),
}));
vi.mock('../auth/pause', () => ({ pause: vi.fn(async () => undefined) }));

/** A development server per file, the app's client signed in, and a record of where the destinations led. */
interface RewardsBed {
  server: TestServer;
  /** Where the destinations led, e.g. "home 0", "homeOnTop 1", "fortuneWheel". */
  went: string[];
  /** The API client's own reactions (401, 402, 403, lost connection) it had to make. */
  reactions: string[];
  /** Signs the app's client in with `token` (the demo user's by default). */
  signInAs(token?: string): Promise<void>;
  /** The user's naira balance as the service holds it. */
  nairaBalance(token?: string): Promise<number>;
}

/** Starts the bed for a test file: a fresh server per file, the demo data again before each case. */
function rewardsBed(): RewardsBed {
  let session: LocalStorageService;
  let demoToken = '';
  const bed: RewardsBed = {
    server: undefined as unknown as TestServer,
    went: [],
    reactions: [],
    async signInAs(token = demoToken) {
      await session.setToken(token);
    },
    async nairaBalance(token = demoToken) {
      return (await call(bed.server.api, 'GET', '/wallet/1', undefined, token)).json.wallet?.balance ?? 0;
    },
  };
  beforeAll(async () => {
    bed.server = await startTestServer();
    const store = memoryStore();
    session = await LocalStorageService.open({ secure: store, preferences: store });
    registerTestClient(bed.server.api, session, bed.reactions);
    wireDestinations({
      home: (tab) => void bed.went.push(`home ${tab}`),
      homeOnTop: (tab) => void bed.went.push(`homeOnTop ${tab}`),
    });
  });
  afterAll(() => bed.server.close());
  beforeEach(async () => {
    await call(bed.server.url, 'POST', '/__dev/reset');
    demoToken = await signIn(bed.server.api);
    await bed.signInAs();
    bed.went.length = 0;
    bed.reactions.length = 0;
    return () => expect(bed.reactions, 'reactions of the API client').toEqual([]);
  });
  return bed;
}

const bed = rewardsBed();
let vm: ReferralVm;
beforeEach(() => {
  vi.clearAllMocks();
  ui.progressClosed = 0;
  vm = new ReferralVm();
});

describe('getReferrals', () => {
  it("gives the demo user's points, code and referred users, verified or not, and notifies nobody", async () => {
    let notified = 0;
    vm.subscribe(() => notified++);
    const reply = await vm.getReferrals();
    expect(`N${formatAmount(reply.user?.points)}`).toBe('N1,520.5');
    expect(reply.user?.refCode).toBe(DEMO_USER.referralCode);
    expect(reply.referrals?.map((referral) => [referral.name, referral.emailVerifiedAt !== undefined])).toEqual([
      ['Bola Ade', false],
      ['Emeka Nwosu', true],
      ['Chioma Eze', true],
    ]);
    expect(notified).toBe(0);
  });

  it('gives a new user no referrals and N0', async () => {
    await bed.signInAs((await registerUser(bed.server.api, { pin: '1234' })).token);
    const reply = await vm.getReferrals();
    expect([reply.referrals, `N${formatAmount(reply.user?.points)}`]).toEqual([[], 'N0']);
  });
});

describe('withdrawPoints', () => {
  it('moves the points into the naira wallet, empties the PIN and opens the Wallets tab above the referral screens after the pause', async () => {
    const before = await bed.nairaBalance();
    vm.securityCode.value = DEMO_USER.pin;
    await vm.withdrawPoints();
    expect(customAlert).toHaveBeenCalledWith('success', 'Points withdrawn to Naira wallet successfully');
    expect(pause).toHaveBeenCalledWith(2000);
    expect(bed.went).toEqual(['homeOnTop 1']);
    expect(vm.securityCode.value).toBe('');
    expect(await bed.nairaBalance()).toBeCloseTo(before + 1520.5, 2);
    expect(ui.progressClosed).toBe(1);
  });

  it.each([
    ['a wrong PIN', DEMO_USER.email, '0000', 'Incorrect security pin'],
    ['fewer than 1,000 points', SECOND_USER.email, SECOND_USER.pin, 'You need at least 1,000 points to withdraw'],
  ])('with %s shows the refusal and keeps the PIN and the points', async (_case, email, pin, message) => {
    await bed.signInAs(await signIn(bed.server.api, email));
    const points = (await vm.getReferrals()).user?.points;
    vm.securityCode.value = pin;
    await vm.withdrawPoints();
    expect(customAlert).toHaveBeenCalledWith('error', message);
    expect([vm.securityCode.value, bed.went]).toEqual([pin, []]);
    expect((await vm.getReferrals()).user?.points).toBe(points);
  });

  it.each([
    ['a body that is not JSON', { malformed: true }],
    ['a status 500 without a body', { status: 500, body: '' }],
    ['a dropped connection', { drop: true }],
  ])('under %s closes the dialog, says the request failed and keeps the PIN', async (_case, fault) => {
    await injectFault(bed.server, { path: '/api/referrals/withdraw-points', ...fault });
    vm.securityCode.value = DEMO_USER.pin;
    await vm.withdrawPoints();
    expect(ui.progressClosed).toBe(1);
    expect(failureBar).toHaveBeenCalledWith(REQUEST_FAILED);
    expect([vm.securityCode.value, bed.went]).toEqual([DEMO_USER.pin, []]);
  });

  it('sends one request for two taps at once', async () => {
    const mark = await requestMark(bed.server);
    vm.securityCode.value = DEMO_USER.pin;
    await Promise.all([vm.withdrawPoints(), vm.withdrawPoints()]);
    expect(await requestsSince(bed.server, '/api/referrals/withdraw-points', mark)).toBe(1);
    expect(bed.went).toEqual(['homeOnTop 1']);
  });
});
