/*
 * Runs the rewards view models and SpinFlow with the screen side replaced by recorders. The view
 * models talk to a real development server started for this file, so their tests can compare
 * balances and saved rows on the server with what the user was told. rewardsBed owns the server,
 * the signed-in client and the list of destinations reached, and puts the demo data back before
 * each test. SpinFlow is tested with a recorded claim instead, which leaves only the order of
 * turns and stream values to check.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, SECOND_USER, call, injectFault, registerUser, requestMark, requestsSince, signIn, startTestServer, type TestServer } from '../../../server/testing';
import { LocalStorageService } from '../../api/LocalStorageService';
import { memoryStore, registerTestClient } from '../../api/testing';
import { wireDestinations } from '../../kit/destinations';
import { OUTCOME_UNKNOWN, REQUEST_FAILED } from '../../kit/actions';
import { formatAmount } from '../../kit/format';
import { SuccessScreen } from '../../kit/SuccessScreen';
import { JsonFloat } from '../../api/json/value';
import type { Untyped } from '../../api/records/declare';
import { customAlert, errorAlert, failureBar, goodAlert } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { pause } from '../auth/pause';
import { FortuneWheelVm } from './FortuneWheelVm';
import { FreebiesVm, progressPercent } from './FreebiesVm';
import { ReferralVm } from './ReferralVm';
import type { Rewards } from './records';
import { ShirtDetails } from './screens';
import { SpinFlow } from './SpinFlow';

// The kit's UI needs a DOM: its messages are replaced by recorders.
const ui = vi.hoisted(() => ({ progressClosed: 0 }));
// vi.mock is hoisted above the imports, which is why the counter it uses is made with vi.hoisted.
// Each closed progress dialog adds one, so a test that expects 1 proves the dialog was closed, and
// closed once.
vi.mock('../../kit/messages', () => ({
  customAlert: vi.fn(async () => undefined),
  errorAlert: vi.fn(),
  goodAlert: vi.fn(),
  failureBar: vi.fn(),
  showProgress: vi.fn(() => ({ close: () => void ui.progressClosed++ })),
}));
// The recorder is imported inside the factory because a hoisted factory cannot rely on the imports
// at the top of the file.
vi.mock('../../kit/navigator', async () => (await import('../../kit/testing')).navigatorRecorder());
// The ShirtDetails imported above is this stub. One test compares it by identity with what
// navigator.replaceAll received, so the real form is never needed.
vi.mock('./screens', () => ({ ShirtDetails: () => null }));
// Resolves at once, so the two-second waits cost the tests no time; the length asked for is
// checked through the recorded argument.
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
  // Filled in later by the hooks below and read by the bed's methods only when they are called.
  let session: LocalStorageService;
  let demoToken = '';
  // `server` has no value until beforeAll has run, so hooks and tests may use it, but the body of
  // a describe, which runs earlier, may not.
  const bed: RewardsBed = {
    server: undefined as unknown as TestServer,
    went: [],
    reactions: [],
    // A default parameter is evaluated at each call, so a call without a token uses the one from
    // the latest beforeEach, not the empty text above.
    async signInAs(token = demoToken) {
      await session.setToken(token);
    },
    // Asks the service itself, so a test compares what was really booked and not what a view model
    // believes. A reply without a wallet counts as 0.
    async nairaBalance(token = demoToken) {
      return (await call(bed.server.api, 'GET', '/wallet/1', undefined, token)).json.wallet?.balance ?? 0;
    },
  };
  // The server has to be up first, because the client is registered with its address. Both
  // destinations only note where they were sent, for example "homeOnTop 1".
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
  // The order matters: the reset comes first, so that the sign-in works on fresh data, and the
  // recordings are emptied last, so that nothing from this preparation shows up in a test.
  beforeEach(async () => {
    await call(bed.server.url, 'POST', '/__dev/reset');
    demoToken = await signIn(bed.server.api);
    await bed.signInAs();
    bed.went.length = 0;
    // Emptied in place, because the client was given this very array in beforeAll; a new array
    // here would no longer receive its reactions.
    bed.reactions.length = 0;
    // Vitest runs a function returned from beforeEach after the test, so every test here also
    // fails when the client had to react to something such as a 401.
    return () => expect(bed.reactions, 'reactions of the API client').toEqual([]);
  });
  return bed;
}

const bed = rewardsBed();
beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so pause still resolves at once. The
  // progress counter is a plain number that this does not touch, hence its own reset.
  vi.clearAllMocks();
  ui.progressClosed = 0;
});

describe('ReferralVm', () => {
  let vm: ReferralVm;
  beforeEach(() => {
    vm = new ReferralVm();
  });

  describe('getReferrals', () => {
    it("gives the demo user's points, code and referred users, verified or not, and notifies nobody", async () => {
      let notified = 0;
      // Counts notifications to subscribers. The 0 expected below shows that a load alone makes no
      // watching screen draw again.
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
      // The new user's token replaces the demo user's for this test only; the next beforeEach
      // signs the demo user in again.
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
      // The demo user's 1,520.5 points arrive one for one as naira. toBeCloseTo with 2 digits
      // allows for the rounding of floating-point sums.
      expect(await bed.nairaBalance()).toBeCloseTo(before + 1520.5, 2);
      expect(ui.progressClosed).toBe(1);
    });

    it.each([
      ['a wrong PIN', DEMO_USER.email, '0000', 'Incorrect security pin'],
      ['fewer than 1,000 points', SECOND_USER.email, SECOND_USER.pin, 'You need at least 1,000 points to withdraw'],
    ])('with %s shows the refusal and keeps the PIN and the points', async (_case, email, pin, message) => {
      // The first row is the demo user with a wrong PIN, the second another user whose PIN is
      // right but whose points are too few, so each row meets a different refusal.
      await bed.signInAs(await signIn(bed.server.api, email));
      const points = (await vm.getReferrals()).user?.points;
      vm.securityCode.value = pin;
      await vm.withdrawPoints();
      expect(customAlert).toHaveBeenCalledWith('error', message);
      expect([vm.securityCode.value, bed.went]).toEqual([pin, []]);
      // The view model keeps no points, so they are loaded again to see that the refusal left them
      // alone on the server.
      expect((await vm.getReferrals()).user?.points).toBe(points);
    });

    it.each([
      // Sent without an answer that says how it went: the points may have been paid out.
      ['a body that is not JSON', { malformed: true }, OUTCOME_UNKNOWN],
      ['a status 500 without a body', { status: 500, body: '' }, REQUEST_FAILED],
      ['a dropped connection', { drop: true }, OUTCOME_UNKNOWN],
    ])('under %s closes the dialog, says what became of the request and keeps the PIN', async (_case, fault, told) => {
      // The fault hits only the withdrawal path. A garbled body and a dropped connection leave the
      // result open and give OUTCOME_UNKNOWN, while the status 500 is told as REQUEST_FAILED.
      await injectFault(bed.server, { path: '/api/referrals/withdraw-points', ...fault });
      vm.securityCode.value = DEMO_USER.pin;
      await vm.withdrawPoints();
      expect(ui.progressClosed).toBe(1);
      expect(failureBar).toHaveBeenCalledWith(told);
      expect([vm.securityCode.value, bed.went]).toEqual([DEMO_USER.pin, []]);
    });

    it('sends one request for two taps at once', async () => {
      const mark = await requestMark(bed.server);
      vm.securityCode.value = DEMO_USER.pin;
      // withdrawPoints has no guard of its own, so this checks how withProgress treats an
      // overlapping call: one request reaches the server, and one call alone goes on to the
      // Wallets tab.
      await Promise.all([vm.withdrawPoints(), vm.withdrawPoints()]);
      expect(await requestsSince(bed.server, '/api/referrals/withdraw-points', mark)).toBe(1);
      expect(bed.went).toEqual(['homeOnTop 1']);
    });
  });
});

describe('FortuneWheelVm', () => {
  let vm: FortuneWheelVm;
  beforeEach(() => {
    vm = new FortuneWheelVm();
  });

  /** Offers the signed-in demo user a spin that lands on the first prize of `type`. */
  async function offerSpin(type?: 'cash' | 'item' | 'fail') {
    // Checking the answer here makes a failed offer stop the test at once, and not later as a
    // puzzling refusal of the claim.
    expect((await call(bed.server.url, 'POST', '/__dev/fortune-wheel/offer', { email: DEMO_USER.email, prize: type })).json.success).toBe(true);
  }

  it('keeps the prizes of the last load, the drawn one second, and notifies nobody', async () => {
    await offerSpin('item');
    let notified = 0;
    vm.subscribe(() => notified++);
    const reply = await vm.getRewards();
    // toBe compares identity: the view model holds the very array of the reply, not a copy.
    expect(vm.rewards).toBe(reply.rewards);
    expect(vm.rewards?.length).toBeGreaterThanOrEqual(2);
    // Index 1 is where the drawn prize sits, and the claim tests below take their prize from there
    // too.
    expect(vm.rewards?.[1]).toMatchObject({ type: 'item', reward: 'Kivo T-shirt', id: expect.any(Number) });
    expect(notified).toBe(0);
  });

  it.each([
    ['cash', 'home 0', 500],
    ['fail', 'home 0', 0],
  ] as const)('claims a drawn %s prize with its message and ends on the dashboard', async (type, went, naira) => {
    await offerSpin(type);
    const before = await bed.nairaBalance();
    const prize = (await vm.getRewards()).rewards![1];
    await vm.getReward(prize);
    // Any message with at least one visible character will do, since its wording comes from the
    // service.
    expect(goodAlert).toHaveBeenCalledWith(expect.stringMatching(/\S/));
    expect(bed.went).toEqual([went]);
    // The cash prize adds 500 naira and the "fail" prize 0, so the second row proves that claiming
    // it moves no money.
    expect(await bed.nairaBalance()).toBeCloseTo(before + naira, 2);
    expect(ui.progressClosed).toBe(1);
  });

  it('claims a drawn item and asks for the delivery details of the win the reply names', async () => {
    await offerSpin('item');
    await vm.getReward((await vm.getRewards()).rewards![1]);
    // The id is read straight from the table, where the highest one is the newest win. The form
    // must get this id and not the id of the prize.
    const win = bed.server.ctx.db.prepare('SELECT MAX(id) AS id FROM wheel_wins').get() as { id: number };
    expect(navigator.replaceAll).toHaveBeenCalledWith(ShirtDetails, { id: win.id });
    // An item leads to the form in place of the dashboard, so no destination may have been
    // reached.
    expect(bed.went).toEqual([]);
  });

  it('a refused claim says why and ends on the dashboard', async () => {
    // No spin is offered first, so the prizes still load but the service refuses the claim.
    const prize = (await vm.getRewards()).rewards![1];
    await vm.getReward(prize);
    expect(errorAlert).toHaveBeenCalledWith('You have no spin of the wheel to claim, come back later');
    expect(bed.went).toEqual(['home 0']);
  });

  it.each([
    // The service may have paid the cash before its reply broke.
    ['cash', OUTCOME_UNKNOWN],
    ['item', REQUEST_FAILED],
    ['fail', REQUEST_FAILED],
  ] as const)('a claim of a %s prize whose reply cannot be read is told so and ends on the dashboard', async (type, told) => {
    await offerSpin(type);
    const prize = (await vm.getRewards()).rewards![1];
    // Set after the prizes have loaded, so that only the reply to the claim breaks. The same
    // broken reply is told differently by type: the outcome is unknown for cash, and the request
    // failed for the other two.
    await injectFault(bed.server, { path: '/api/fortune-wheel/reward', malformed: true });
    await vm.getReward(prize);
    expect(failureBar).toHaveBeenCalledWith(told);
    expect([ui.progressClosed, bed.went]).toEqual([1, ['home 0']]);
  });

  describe('updateDetails', () => {
    const typed = { address: '12 Allen Avenue', city: 'Ikeja', stateName: 'Lagos', shirtSize: 'L', phoneNumber: '123' };
    // The keys of `typed` are also the names of the view model's text fields, so filling and
    // reading back go through the same five names.
    const fill = () => Object.entries(typed).forEach(([key, value]) => (vm[key as keyof typeof typed].value = value));
    const kept = () => Object.fromEntries(Object.keys(typed).map((key) => [key, vm[key as keyof typeof typed].value]));

    async function itemWin(): Promise<number> {
      await offerSpin('item');
      await vm.getReward((await vm.getRewards()).rewards![1]);
      // Takes the first recorded call, which is the right one only because the recorded calls are
      // cleared before each test.
      return (vi.mocked(navigator.replaceAll).mock.calls[0][1] as { id: number }).id;
    }

    it('sends the delivery text with two spaces before the city, keeps the texts and ends on the dashboard', async () => {
      // The details can be saved only for a win that exists, so an item is drawn and claimed
      // first.
      const id = await itemWin();
      fill();
      await vm.updateDetails(id);
      const saved = bed.server.ctx.db.prepare('SELECT details FROM wheel_wins WHERE id = ?').get(id);
      expect(saved).toEqual({ details: 'ADDRESS: 12 Allen Avenue  Ikeja, Lagos. SIZE: L. PHONE: 123' });
      expect(goodAlert).toHaveBeenCalledWith('Details saved');
      expect(bed.went).toEqual(['home 0']);
      expect(kept()).toEqual(typed);
    });

    it.each([
      ['a refusal', undefined, () => expect(errorAlert).toHaveBeenCalledWith('Reward not found')],
      ['a reply that cannot be read', { malformed: true }, () => expect(failureBar).toHaveBeenCalledWith(REQUEST_FAILED)],
    ])('under %s keeps the user on the form with all five texts', async (_case, fault, told) => {
      // The first row injects nothing: its refusal comes from the id 999, for which the service
      // finds no reward. Each row brings its own check as its third entry.
      if (fault) await injectFault(bed.server, { path: '/api/fortune-wheel/update-details', ...fault });
      fill();
      await vm.updateDetails(999);
      told();
      expect(bed.went).toEqual([]);
      expect(kept()).toEqual(typed);
    });
  });
});

describe('SpinFlow', () => {
  const prize = (id: number, type: string, reward: string): Rewards => ({ id, type, reward });
  let vm: FortuneWheelVm;
  let claimed: Rewards[];
  beforeEach(() => {
    vm = new FortuneWheelVm();
    claimed = [];
    // The claim only notes its prize and sends no request, while the spin stream of the view model
    // stays the real one.
    vi.spyOn(vm, 'getReward').mockImplementation(async (reward) => void claimed.push(reward));
  });
  /** Lets the stream deliver and the flow's steps run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts no claim for taps during the opening turn; a tap after it claims the second prize once its turn has stopped', async () => {
    const flow = new SpinFlow(vm, [prize(1, 'cash', 'A'), prize(2, 'cash', 'B'), prize(3, 'item', 'C')]);
    // A tap before the first turn has ended finds no listener, and the stream does not repeat old
    // values, so the turnEnded below starts listening too late to see it.
    vm.setReward();
    await settle();
    flow.turnEnded();
    await settle();
    expect(claimed).toEqual([]);

    vm.setReward();
    await settle();
    // The value has arrived, but the flow is still waiting for the end of the turn it started, so
    // no prize may show yet.
    expect(customAlert).not.toHaveBeenCalled();
    flow.turnEnded();
    await settle();
    expect(customAlert).toHaveBeenCalledWith('success', 'You have won B');
    expect(pause).toHaveBeenCalledWith(2000);
    // The id 2 belongs to index 1, the second slice, which matches where the drawn prize sits in
    // the loaded list.
    expect(claimed.map((reward) => reward.id)).toEqual([2]);
  });

  it('still claims a "fail" prize, after saying there was no gift', async () => {
    const flow = new SpinFlow(vm, [prize(1, 'cash', 'A'), prize(2, 'fail', 'Try again')]);
    flow.turnEnded();
    // No settling is needed before the tap, because turnEnded subscribes to the stream
    // synchronously.
    vm.setReward();
    await settle();
    flow.turnEnded();
    await settle();
    expect(customAlert).toHaveBeenCalledWith('error', 'You didnt get a gift, come back tomorrow and try again');
    expect(claimed.map((reward) => reward.id)).toEqual([2]);
  });

  it('claims once per showing, and nothing after the screen is gone', async () => {
    const flow = new SpinFlow(vm, [prize(1, 'cash', 'A'), prize(2, 'cash', 'B')]);
    flow.turnEnded();
    vm.setReward();
    // Both values are queued while the flow listens. Delivering the first one unsubscribes it, so
    // the second finds the listener gone and is dropped.
    vm.setReward();
    await settle();
    flow.turnEnded();
    // The flow is claiming by now and that mark is never taken back, so neither this value nor the
    // next turn end can start another claim.
    vm.setReward();
    await settle();
    flow.turnEnded();
    await settle();
    expect(claimed).toHaveLength(1);

    const gone = new SpinFlow(vm, [prize(1, 'cash', 'A'), prize(2, 'cash', 'B')]);
    gone.turnEnded();
    gone.stop();
    // stop has cancelled the subscription, so this value reaches nobody, and the turnEnded after
    // it cannot bring the value back. The count below is still the one claim of the first flow.
    vm.setReward();
    await settle();
    gone.turnEnded();
    await settle();
    expect(claimed).toHaveLength(1);
  });
});

describe('FreebiesVm', () => {
  let vm: FreebiesVm;
  beforeEach(() => {
    vm = new FreebiesVm();
  });

  // The rows cover the three rules: a fraction is cut off (40.9 gives 40), the range is held (130
  // gives 100, -5 gives 0), and what is not a number, true included, gives undefined and not 0.
  it.each<[Untyped | undefined, number | undefined]>([
    [40, 40],
    ['40', 40],
    [new JsonFloat(40), 40],
    ['40.9', 40],
    [0, 0],
    [130, 100],
    [-5, 0],
    [undefined, undefined],
    ['forty', undefined],
    [true, undefined],
  ])('reads the progress %o as %o percent', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });

  it("keeps the last passes reply, the demo user's at 40 %, and notifies nobody", async () => {
    let notified = 0;
    vm.subscribe(() => notified++);
    expect(vm.freebiesRes).toBeUndefined();
    const reply = await vm.getFreebies();
    expect(vm.freebiesRes).toBe(reply);
    // The order matters for the checks here: index 2 is the open pass, whose amount is read below.
    expect(reply.freebies?.map((pass) => pass.status)).toEqual(['received', 'completed', 'open', 'closed', 'closed']);
    expect([progressPercent(reply.progress), `N${formatAmount(reply.freebies?.[2].amount)}`]).toEqual([40, 'N2,500']);
    expect(notified).toBe(0);
  });

  it('withdraws a completed pass into the naira wallet and shows the success screen', async () => {
    const before = await bed.nairaBalance();
    const completed = (await vm.getFreebies()).freebies!.find((pass) => pass.status === 'completed')!;
    await vm.withdraw(completed.id!);
    expect(navigator.show).toHaveBeenCalledWith(SuccessScreen, { title: 'Withdrawal succssfull', message: 'Your passes reward was withdrawn successfull' });
    // The whole amount of the pass is expected in the wallet, with nothing held back.
    expect(await bed.nairaBalance()).toBeCloseTo(before + completed.amount!, 2);
    expect(ui.progressClosed).toBe(1);
  });

  it.each([
    ['a refusal', undefined, () => expect(customAlert).toHaveBeenCalledWith('error', 'Complete this pass before withdrawing its reward')],
    // The pass may have been paid out: the user is told to look before trying again.
    ['a reply that cannot be read', { malformed: true }, () => expect(failureBar).toHaveBeenCalledWith(OUTCOME_UNKNOWN)],
  ])('under %s closes the dialog, tells the user and stays on the passes', async (_case, fault, told) => {
    if (fault) await injectFault(bed.server, { path: '/api/freebies/withdraw', ...fault });
    // An open pass is not complete yet, so without a fault the service refuses it. The injected
    // fault covers only the withdrawal path, so this load still succeeds in both rows.
    const open = (await vm.getFreebies()).freebies!.find((pass) => pass.status === 'open')!;
    await vm.withdraw(open.id!);
    told();
    expect(ui.progressClosed).toBe(1);
    // Neither a refusal nor an unreadable reply may lead to the success screen, which would claim
    // a payment nobody has confirmed.
    expect(navigator.show).not.toHaveBeenCalled();
  });
});
