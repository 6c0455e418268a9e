/*
 * Takes a SellVm, alone and together with SendAmounts, through selling coins, looking up a network
 * fee and sending coins. Each test gets a new SellVm, and the calls go to the service of
 * walletsTestBed: its recorded requests show what was sent, its wallet replies what was taken.
 * Settings go in before the fields, because setSettings empties them. Where the order of replies
 * or a failure matters, injectFault delays, replaces or breaks a reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, call, injectFault, requestMark, requestsSince, signIn } from '../../../server/testing';
import { destinations } from '../../kit/destinations';
import { customAlert, errorAlert, failureBar } from '../../kit/messages';
import { pause } from '../auth/pause';
import type { Currency, Settings } from '../wallets/records';
import { bodiesTo as bodiesOf, walletsTestBed } from '../wallets/testing';
import { PROBLEM_TEXT } from './amounts';
import { SellVm, SendAmounts, ZERO_OR_EMPTY } from './SellVm';

// The kit's messages and navigation need a DOM: they are replaced by recorders.
vi.mock('../../kit/messages', async () => (await import('../../kit/testing')).messagesRecorder());
vi.mock('../../kit/destinations', () => ({ destinations: { homeOnTop: vi.fn() } }));
// Resolves at once but records its argument, so the sale's wait can be checked without sitting
// through it.
vi.mock('../auth/pause', () => ({ pause: vi.fn(async () => undefined) }));

const BITCOIN: Currency = { id: 2, name: 'Bitcoin', symbol: 'BTC', tokenCurrency: 'BTC' };
const DOGECOIN: Currency = { id: 4, name: 'Dogecoin', symbol: 'DOGE', tokenCurrency: 'DOGE' };
const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const DOGE_ADDRESS = 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L';

const bed = walletsTestBed();
/**
 * Taken once, when the module loads: the lookup counts below hold only while the bed empties this
 * same array between tests instead of assigning a new one.
 */
const sent = bed.sent;

let vm: SellVm;
let notified: number;
beforeEach(() => {
  vm = new SellVm();
  notified = 0;
  // Counts notifications, not changed values, so a test that checks the number sets it back to 0
  // after its preparation.
  vm.subscribe(() => notified++);
});

/** The wallet reply's rates of a currency, as the wallet screen hands them over. */
async function settingsOf(currencyId: number): Promise<Settings> {
  const { json } = await call(bed.server.api, 'GET', `/wallet/${currencyId}`, undefined, await signIn(bed.server.api));
  return json.settings;
}

/**
 * Asks the service rather than the SellVm, so it shows what a sale or a transfer really took.
 */
async function balance(currencyId: number): Promise<number> {
  const { json } = await call(bed.server.api, 'GET', `/wallet/${currencyId}`, undefined, await signIn(bed.server.api));
  return json.wallet.balance;
}

const bodiesTo = (path: string) => bodiesOf(bed, path);

/** The paths of the fee lookups sent. */
function feePaths(): string[] {
  // Keeps the order of sending, so the last entry is the newest lookup.
  return sent.filter((request) => request.path.startsWith('/api/crypto/fees/')).map((request) => request.path);
}

function feeLookups(): number {
  return feePaths().length;
}

describe('the sale fields', () => {
  beforeEach(() => vm.setSettings({ coinUsd: '20', usdNgn: '750', sellCharge: '1.5' }));

  // One dollar is 1 / 20 = 0.05 coins and 750 naira; 150 naira are 150 / 750 = 0.20 dollars, thus
  // 0.01 coins. Filled fields show two decimals for dollars and naira and six for coins, while the
  // typed text stays as it is.
  it.each([
    ['usdInput', '1', { usd: '1', coin: '0.050000', ngn: '750.00' }],
    ['coinInput', '0.05', { usd: '1.00', coin: '0.05', ngn: '750.00' }],
    ['ngnInput', '150', { usd: '0.20', coin: '0.010000', ngn: '150' }],
  ] as const)('typing into %s %s fills the others', (field, text, expected) => {
    vm[field].edit(text);
    expect({ usd: vm.usdInput.value, coin: vm.coinInput.value, ngn: vm.ngnInput.value }).toEqual(expected);
  });

  it.each(['usdInput', 'coinInput', 'ngnInput'] as const)('emptying %s empties all three and notifies', (field) => {
    vm.usdInput.edit('5');
    notified = 0;
    vm[field].edit('');
    expect([vm.usdInput.value, vm.coinInput.value, vm.ngnInput.value]).toEqual(['', '', '']);
    // One edit, one notification: emptying the other two fields must not notify again for each of
    // them.
    expect(notified).toBe(1);
  });

  it('a lone point leaves the other fields empty, and Sell says why instead of opening the sheet', () => {
    // The 5 fills the other fields first, so the check shows that the point clears old figures and
    // not merely that it adds none.
    vm.usdInput.edit('5');
    vm.usdInput.edit('.');
    expect([vm.coinInput.value, vm.ngnInput.value]).toEqual(['', '']);
    expect(vm.problem).toBe('unreadable');
    vm.confirmSell();
    expect(failureBar).toHaveBeenCalledWith(PROBLEM_TEXT.unreadable);
    expect(vm.sheetOpen).toBe(false);
  });

  // One unusable rate is enough to withhold both figures: with coinUsd 20 and usdNgn 0 the coins
  // could be worked out, yet they stay empty as well.
  it.each([
    ['absent', {}],
    ['not numeric', { coinUsd: 'soon', usdNgn: '750' }],
    ['zero', { coinUsd: '20', usdNgn: '0' }],
  ])('rates that are %s give no figures, never NaN or Infinity', (_case, settings) => {
    vm.setSettings(settings);
    vm.usdInput.edit('5');
    expect([vm.coinInput.value, vm.ngnInput.value]).toEqual(['', '']);
    expect(vm.problemText()).toBe(PROBLEM_TEXT.noRates);
  });

  it.each([
    ['empty', ''],
    ['exactly 0', '0'],
  ])('Sell with a coin amount %s says "Amount cannot be 0 or empty"', (_case, coin) => {
    vm.coinInput.value = coin;
    vm.confirmSell();
    expect(failureBar).toHaveBeenCalledWith(ZERO_OR_EMPTY);
    expect(vm.sheetOpen).toBe(false);
  });

  it('0.000000 passes the zero check and opens the sheet', () => {
    vm.coinInput.edit('0.000000');
    vm.confirmSell();
    expect(failureBar).not.toHaveBeenCalled();
    expect(vm.sheetOpen).toBe(true);
  });

  it('setSettings empties every field, the address and PIN too, and closes the sheet', () => {
    vm.coinInput.edit('1');
    vm.addressInput.value = BTC_ADDRESS;
    vm.pinInput.value = '1234';
    // Opens the sheet first, so that the last expectation shows setSettings closing it rather than
    // a sheet that was never open.
    vm.confirmSell();
    vm.setSettings({ coinUsd: '1', usdNgn: '1' });
    expect([vm.usdInput.value, vm.coinInput.value, vm.ngnInput.value, vm.addressInput.value, vm.pinInput.value]).toEqual(['', '', '', '', '']);
    expect(vm.sheetOpen).toBe(false);
  });
});

describe('sell', () => {
  it('sends the coin text as a string and the currency id, reports the sale and shows the home shell on top after the wait', async () => {
    vm.setSettings(await settingsOf(BITCOIN.id!));
    const before = await balance(BITCOIN.id!);
    // 100 / 64,250.50 is 0.0015564…, which six decimals show as 0.001556. That shown text, not the
    // longer quotient, is what gets sold.
    vm.usdInput.edit('100');
    expect(vm.coinInput.value).toBe('0.001556'); // $100 at $64,250.50
    vm.confirmSell();
    await vm.sell(BITCOIN);
    // Compared as text, because the quotes around the amount count: parsing the body first would
    // hide the order of the members.
    expect(bodiesTo('/crypto/sell')).toEqual(['{"coin":"0.001556","currency_id":2}']);
    expect(customAlert).toHaveBeenCalledWith('success', '0.001556 BTC has been traded successfully');
    expect(pause).toHaveBeenCalledWith(2000);
    expect(destinations.homeOnTop).toHaveBeenCalledWith(0);
    expect(vm.sheetOpen).toBe(false);
    // The balance is a double, so the subtraction may be off in its last digits; eight decimals
    // still tell one sale from none or two.
    expect(await balance(BITCOIN.id!)).toBeCloseTo(before - 0.001556, 8);
  });

  it('reports a whole coin amount in the shortest form with a point: 2 gives 2.0', async () => {
    // Credits 2 BTC first, so the sale is covered whatever the wallet held. The route is called at
    // the server's url, not at its api address.
    await call(bed.server.url, 'POST', '/__dev/receive', { email: DEMO_USER.email, currency_id: 2, amount: '2' });
    vm.setSettings(await settingsOf(BITCOIN.id!));
    vm.coinInput.edit('2');
    vm.confirmSell();
    await vm.sell(BITCOIN);
    expect(bodiesTo('/crypto/sell')).toEqual(['{"coin":"2","currency_id":2}']);
    expect(customAlert).toHaveBeenCalledWith('success', '2.0 BTC has been traded successfully');
  });

  it.each([
    ['.5', '0.5', '0.5 BTC has been traded successfully'],
    ['1.', '1', '1.0 BTC has been traded successfully'],
  ])('sends the typed %s as %s, which the service reads', async (typed, sent, done) => {
    await call(bed.server.url, 'POST', '/__dev/receive', { email: DEMO_USER.email, currency_id: 2, amount: '2' });
    vm.setSettings(await settingsOf(BITCOIN.id!));
    vm.coinInput.edit(typed);
    vm.confirmSell();
    await vm.sell(BITCOIN);
    // Here `sent` is the row's expected amount and hides the request list of the same name. The
    // amount sent keeps the typed figures in plain form, 1 for "1.", while the message uses the
    // shortest form with a point, 1.0.
    expect(bodiesTo('/crypto/sell')).toEqual([`{"coin":"${sent}","currency_id":2}`]);
    expect(customAlert).toHaveBeenCalledWith('success', done);
  });

  it('a refusal shows the message and keeps the sheet and the fields', async () => {
    vm.setSettings(await settingsOf(BITCOIN.id!));
    // More than the wallet holds. The sheet still opens, and the refusal arrives only as the
    // answer to the sale.
    vm.coinInput.edit('1000');
    vm.confirmSell();
    await vm.sell(BITCOIN);
    expect(customAlert).toHaveBeenCalledWith('error', 'Insufficient balance');
    expect(vm.sheetOpen).toBe(true);
    expect(vm.coinInput.value).toBe('1000');
    expect(destinations.homeOnTop).not.toHaveBeenCalled();
  });

  it('sends one sale however fast the taps come', async () => {
    vm.setSettings(await settingsOf(BITCOIN.id!));
    vm.coinInput.edit('0.001');
    // Keeps the first sale under way while the other two calls come in.
    await injectFault(bed.server, { path: '/api/crypto/sell', delayMs: 200 });
    // Taken after the preparation, so only sales from here on count, and they are counted by the
    // service.
    const mark = await requestMark(bed.server);
    await Promise.all([vm.sell(BITCOIN), vm.sell(BITCOIN), vm.sell(BITCOIN)]);
    expect(await requestsSince(bed.server, '/api/crypto/sell', mark)).toBe(1);
  });
});

describe('the fee lookup', () => {
  beforeEach(async () => vm.setSettings(await settingsOf(BITCOIN.id!)));

  // Each row fails before a request is made. The amount is judged by its value, so 0.000 counts as
  // 0, and the address is judged for the currency at hand, so a Dogecoin address does not do for
  // Bitcoin.
  it.each([
    ['no address', '', '0.001'],
    ['no amount', BTC_ADDRESS, ''],
    ['an amount of 0', BTC_ADDRESS, '0.000'],
    ['a lone point', BTC_ADDRESS, '.'],
    ['an address of another network', DOGE_ADDRESS, '0.001'],
    ['an address with a changed character', BTC_ADDRESS.replace('ar0s', 'ar1s'), '0.001'],
  ])('asks nothing with %s', async (_case, address, coin) => {
    vm.addressInput.value = address;
    await vm.getTxnFee(BITCOIN, coin);
    expect(feeLookups()).toBe(0);
    expect(vm.feeQuote(BITCOIN, coin)).toBeUndefined();
  });

  it('asks for the address and amount on screen, and knows the fee once the reply is in', async () => {
    vm.addressInput.value = BTC_ADDRESS;
    // Not awaited yet: the quote must read "asking" as soon as the call returns, before any reply
    // can be in.
    const asking = vm.getTxnFee(BITCOIN, '0.001');
    expect(vm.feeQuote(BITCOIN, '0.001')).toEqual({ status: 'asking' });
    await asking;
    expect(vm.feeQuote(BITCOIN, '0.001')).toEqual({ status: 'known', fee: '0.00002', feeCoins: 0.00002 });
    // The path carries address, amount and currency id, in that order.
    expect(feePaths()).toEqual([`/api/crypto/fees/${BTC_ADDRESS}/0.001/2`]);
    // The same transfer is not asked again.
    await vm.getTxnFee(BITCOIN, '0.001');
    expect(feeLookups()).toBe(1);
    // An amount typed with a bare point is asked for as the service reads amounts.
    await vm.getTxnFee(BITCOIN, '.5');
    expect(vm.feeQuote(BITCOIN, '.5')).toMatchObject({ status: 'known' });
    // The quote is looked up by the typed ".5", while the path carries "0.5".
    expect(feePaths().at(-1)).toBe(`/api/crypto/fees/${BTC_ADDRESS}/0.5/2`);
  });

  it('a screen opened anew asks for the fee again, though the same transfer was answered on the one before', async () => {
    vm.addressInput.value = BTC_ADDRESS;
    await vm.getTxnFee(BITCOIN, '0.001');
    // Drops the known fee and empties the address too, which is why the address is entered again
    // before the second lookup.
    vm.setSettings(await settingsOf(BITCOIN.id!));
    expect(vm.feeQuote(BITCOIN, '0.001')).toBeUndefined();
    vm.addressInput.value = BTC_ADDRESS;
    await vm.getTxnFee(BITCOIN, '0.001');
    expect(feeLookups()).toBe(2);
    expect(vm.feeQuote(BITCOIN, '0.001')).toMatchObject({ status: 'known' });
  });

  it('keeps the fee of the newest lookup: a slow reply for an older amount is dropped', async () => {
    vm.addressInput.value = BTC_ADDRESS;
    // The fault is spent on the first lookup, so only the older amount gets the late 9.99; the
    // newer one gets the service's own fee.
    await injectFault(bed.server, { path: '/api/crypto/fees/', delayMs: 300, body: { success: true, fee: '9.99' } });
    const older = vm.getTxnFee(BITCOIN, '0.001');
    const newer = vm.getTxnFee(BITCOIN, '0.002');
    // Waits for both, so the late reply has come in before the checks; checking after the newer
    // one alone would prove nothing.
    await Promise.all([older, newer]);
    expect(vm.feeQuote(BITCOIN, '0.002')).toMatchObject({ status: 'known', fee: '0.00002' });
    expect(vm.feeQuote(BITCOIN, '0.001')).toBeUndefined();
  });

  it('never shows the fee of an older amount while the newest is still asked for', async () => {
    vm.addressInput.value = BTC_ADDRESS;
    await vm.getTxnFee(BITCOIN, '0.001');
    // A fee unlike the 0.00002 of the first lookup, so the last check can tell the new reply from
    // the old one.
    await injectFault(bed.server, { path: '/api/crypto/fees/', delayMs: 300, body: { success: true, fee: '0.00005' } });
    const newer = vm.getTxnFee(BITCOIN, '0.002');
    expect(vm.feeQuote(BITCOIN, '0.002')).toEqual({ status: 'asking' });
    await newer;
    expect(vm.feeQuote(BITCOIN, '0.002')).toMatchObject({ status: 'known', fee: '0.00005' });
  });

  it.each([
    ['a refusal', { body: { success: false, message: 'No fee for you' } }],
    ['a fee that is no number', { body: { success: true, fee: 'soon' } }],
    ['a body that is not JSON', { malformed: true }],
    // The client hands the lookup's lost connection back: the screens stay as they are.
    ['a connection dropped mid-reply', { drop: true }],
  ])('after %s the fee is not known, and "ask again" asks again', async (_case, fault) => {
    vm.addressInput.value = BTC_ADDRESS;
    // Only one lookup meets the fault, so askFeeAgain gets a regular reply and the fee becomes
    // known.
    await injectFault(bed.server, { path: '/api/crypto/fees/', ...fault });
    await vm.getTxnFee(BITCOIN, '0.001');
    expect(vm.feeQuote(BITCOIN, '0.001')).toEqual({ status: 'failed' });
    await vm.askFeeAgain(BITCOIN, '0.001');
    expect(vm.feeQuote(BITCOIN, '0.001')).toMatchObject({ status: 'known', fee: '0.00002' });
  });

  it('percent-encodes each path segment of an address the app cannot judge', async () => {
    // Each of these characters would change the path if left as it is: "/" would add a segment,
    // "?" start a query and "#" a fragment, and a bare "%" would read as the start of an escape.
    vm.addressInput.value = 'a/b?c#d %';
    await vm.getTxnFee({ id: 99, symbol: 'XYZ' }, '1');
    expect(feePaths()).toEqual(['/api/crypto/fees/a%2Fb%3Fc%23d%20%25/1/99']);
    expect(vm.feeQuote({ id: 99, symbol: 'XYZ' }, '1')).toEqual({ status: 'failed' });
  });

  // Percent-encoding leaves points alone, and a URL drops "." and climbs at "..":
  // /api/crypto/fees/../1/99 would become /api/crypto/1/99.
  it.each(['.', '..'])('asks nothing for the address %s, which would lead the lookup to another path: the fee is not known', async (address) => {
    vm.addressInput.value = address;
    await vm.getTxnFee({ id: 99, symbol: 'XYZ' }, '1');
    // Looks at everything under /api/crypto/, because feePaths would miss a lookup that had
    // climbed out of fees.
    expect(sent.filter((request) => request.path.startsWith('/api/crypto/'))).toEqual([]);
    expect(vm.feeQuote({ id: 99, symbol: 'XYZ' }, '1')).toEqual({ status: 'failed' });
  });

  // Dollars are the fee times 20: 0.05 gives 1.00, and 0.00002 gives 0.0004, shown as 0.00. 1e308
  // × 20 exceeds the largest double, so the dollars are undefined; the total still fits, though
  // the 1 coin vanishes beside 1e308.
  it.each([
    [0.05, '0.5', '1.00', '0.55'],
    // The doubles of these add up to 0.016161000000000002.
    [0.001, '0.015161', '0.02', '0.016161'],
    [0.00002, '2', '0.00', '2.00002'],
    // A fee too large to count in dollars leaves the dollars unknown rather than failing the screen.
    [1e308, '1', undefined, `1${'0'.repeat(308)}.0`],
  ])('a fee of %d coins on %s at $20: dollars %s, total %s', (feeCoins, coins, dollars, total) => {
    vm.setSettings({ coinUsd: '20' });
    // Made by hand without a lookup: feeDollars and total need just the quote, the coins and the
    // rate.
    const quote = { status: 'known', fee: String(feeCoins), feeCoins } as const;
    expect(vm.feeDollars(quote)).toBe(dollars);
    expect(vm.total(quote, coins)).toBe(total);
  });
});

describe('the send amounts', () => {
  let amounts: SendAmounts;
  beforeEach(async () => {
    vm.setSettings(await settingsOf(BITCOIN.id!));
    // Has a rate of its own, 20, unlike the SellVm, which holds the service's settings; the
    // figures below (1 / 20 = 0.05) show that the conversion goes by this one.
    amounts = new SendAmounts(vm, BITCOIN, { coinUsd: '20' });
  });

  it.each([
    ['sendUsdInput', '1', '1', '0.050000'],
    ['sendCoinInput', '0.05', '1.00', '0.05'],
  ] as const)('typing into %s %s gives %s dollars and %s coins', (field, text, usd, coin) => {
    amounts[field].edit(text);
    expect([amounts.sendUsdInput.value, amounts.sendCoinInput.value]).toEqual([usd, coin]);
  });

  it('emptying one empties the other', () => {
    amounts.sendUsdInput.edit('1');
    amounts.sendUsdInput.edit('');
    expect(amounts.sendCoinInput.value).toBe('');
  });

  it('each edit looks up the fee of the new amount, with an address there', async () => {
    // Without an address this edit asks nothing. Entering the address does not make up for it
    // either: the only lookup is for the next edit's 0.0012.
    amounts.sendCoinInput.edit('0.001');
    expect(feeLookups()).toBe(0);
    vm.addressInput.value = BTC_ADDRESS;
    amounts.sendCoinInput.edit('0.0012');
    // edit hands back no promise for the lookup it starts, so the test polls the quote.
    await vi.waitFor(() => expect(vm.feeQuote(BITCOIN, '0.0012')?.status).toBe('known'));
    expect(feePaths()).toEqual([`/api/crypto/fees/${BTC_ADDRESS}/0.0012/2`]);
  });

  it('twenty digits of dollars give no coins, and Send says the amount is too large', () => {
    amounts.sendUsdInput.edit('12345678901234567890');
    expect(amounts.sendCoinInput.value).toBe('');
    // The problem belongs to the send amounts, not to the sale fields, so confirmSend is given
    // them. It tells through errorAlert, where confirmSell uses failureBar.
    vm.confirmSend(BITCOIN, amounts);
    expect(errorAlert).toHaveBeenCalledWith(PROBLEM_TEXT.tooLarge);
    expect(vm.sheetOpen).toBe(false);
  });
});

describe('send', () => {
  let amounts: SendAmounts;
  beforeEach(async () => {
    const settings = await settingsOf(DOGECOIN.id!);
    vm.setSettings(settings);
    amounts = new SendAmounts(vm, DOGECOIN, settings);
    // Set before any amount is edited, so that the edits in these tests start a fee lookup.
    vm.addressInput.value = DOGE_ADDRESS;
    vm.pinInput.value = DEMO_USER.pin;
  });

  // 0.000000 is refused here, whereas confirmSell lets it through.
  it.each([
    ['', ZERO_OR_EMPTY],
    ['0', ZERO_OR_EMPTY],
    ['0.000000', ZERO_OR_EMPTY],
  ])('with the coin amount %j says "%s"', (coin, message) => {
    amounts.sendCoinInput.value = coin;
    vm.confirmSend(DOGECOIN, amounts);
    expect(errorAlert).toHaveBeenCalledWith(message);
    expect(vm.sheetOpen).toBe(false);
  });

  it('opens the sheet before the fee is known and sends nothing until it is', async () => {
    // Holds the fee back long enough for the sheet to open and send to be called while the quote
    // still says "asking".
    await injectFault(bed.server, { path: '/api/crypto/fees/', delayMs: 300 });
    amounts.sendCoinInput.edit('2');
    vm.confirmSend(DOGECOIN, amounts);
    expect(vm.sheetOpen).toBe(true);
    expect(vm.feeQuote(DOGECOIN, '2')).toEqual({ status: 'asking' });
    await vm.send(DOGECOIN, '2');
    expect(bodiesTo('/crypto/send')).toEqual([]);
    // Lets the pending lookup finish within this test, so that it does not reach into the next
    // one.
    await vi.waitFor(() => expect(vm.feeQuote(DOGECOIN, '2')?.status).toBe('known'));
  });

  // JSON.stringify would write the number 10 as 10, so the comparison as text is what pins 10.0.
  // The last column is the amount and the fee together: 10 + 2 = 12 and 12.5 + 2 = 14.5.
  it.each([
    ['10', '{"amount":10.0,"address":"DH3hrqfvrMM51aRMvnDxMuvJJbTGC8do6U","password":"1234","currency_id":4}', '10.0 DOGE has been sent successfully', 12],
    ['12.5', '{"amount":12.5,"address":"DH3hrqfvrMM51aRMvnDxMuvJJbTGC8do6U","password":"1234","currency_id":4}', '12.5 DOGE has been sent successfully', 14.5],
  ])('sends %s coins as a JSON number in its shortest form with a point, the address and PIN as typed', async (coin, body, done, taken) => {
    const before = await balance(DOGECOIN.id!);
    amounts.sendCoinInput.edit(coin);
    vm.confirmSend(DOGECOIN, amounts);
    // Needed before send, which sends nothing while the fee is unknown.
    await vi.waitFor(() => expect(vm.feeQuote(DOGECOIN, coin)?.status).toBe('known'));
    await vm.send(DOGECOIN, coin);
    expect(bodiesTo('/crypto/send')).toEqual([body]);
    expect(customAlert).toHaveBeenCalledWith('success', done);
    expect(destinations.homeOnTop).toHaveBeenCalledWith(0);
    // The amount and the network fee of 2 DOGE.
    expect(await balance(DOGECOIN.id!)).toBeCloseTo(before - taken, 8);
  });

  it('a wrong PIN is refused with the message, the sheet and the fields kept', async () => {
    // The PIN is not judged on confirming: the sheet opens, and the refusal comes with the reply
    // to the transfer.
    vm.pinInput.value = '9999';
    amounts.sendCoinInput.edit('2');
    vm.confirmSend(DOGECOIN, amounts);
    await vi.waitFor(() => expect(vm.feeQuote(DOGECOIN, '2')?.status).toBe('known'));
    await vm.send(DOGECOIN, '2');
    expect(customAlert).toHaveBeenCalledWith('error', 'Incorrect security pin');
    expect(vm.sheetOpen).toBe(true);
    // Everything typed stays, the wrong PIN included, so the user can correct it and send again.
    expect([amounts.sendCoinInput.value, vm.addressInput.value, vm.pinInput.value]).toEqual(['2', DOGE_ADDRESS, '9999']);
  });
});
