/*
 * Follows push messages from raw payload to what the user would see. The platform, the banner, the
 * navigator and the screen are mocked, while the reading and the service are real. The mocked
 * `initializePush` keeps the service's handlers in `ui`, so the tests call them as the platform
 * would and then look at what was recorded there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushHandlers } from '../../platform/push';
import { PushMessageUnreadable, readPushMessage } from './records';

/**
 * Vitest moves `vi.mock` calls above the imports; `vi.hoisted` moves this object up with them, so
 * the factories can refer to it.
 */
const ui = vi.hoisted(() => ({
  handlers: undefined as PushHandlers | undefined,
  banners: [] as unknown[],
  details: [] as unknown[],
}));
vi.mock('../../platform/push', () => ({
  initializePush: async (handlers: PushHandlers) => void (ui.handlers = handlers),
  getPushToken: async () => undefined,
}));
// Only the message is recorded; the callback that would open the detail screen is dropped.
vi.mock('./pushBanner', () => ({ showPushBanner: (message: unknown) => void ui.banners.push(message) }));
vi.mock('../../kit/navigator', () => ({ navigator: { show: async (_screen: unknown, props: unknown) => void ui.details.push(props) } }));
vi.mock('./screens', () => ({ PnNotificationDetail: () => null }));

const { PushNotificationService } = await import('./PushNotificationService');

describe('readPushMessage', () => {
  // Texts take the JSON decoder and objects are read as they are. In the first case `id` is the
  // number 7, so it is left out of `data`, which keeps text values only.
  it.each([
    ['a web message', '{"title":"Deposit confirmed","body":"Credited","data":{"type":"deposit","id":7}}', { title: 'Deposit confirmed', body: 'Credited', data: { type: 'deposit' } }],
    ['a native notification', { title: 'Hi', body: 'there', data: { ticket_id: '3' } }, { title: 'Hi', body: 'there', data: { ticket_id: '3' } }],
    ['a message without parts', '{}', { title: undefined, body: undefined, data: undefined }],
    ['a data part that is no object', { title: 'Hi', data: ['x'] }, { title: 'Hi', body: undefined, data: undefined }],
  ])('reads %s', (_name, payload, message) => {
    expect(readPushMessage(payload)).toEqual(message);
  });

  // A failure at the root has an empty path, so the last two descriptions lack the " at ..." part.
  it.each([
    ['a title that is a number', '{"title":12,"body":"x"}', 'push message unreadable at title: expected string, found 12'],
    ['a body that is an object', { title: 'Hi', body: { text: 'x' } }, 'push message unreadable at body: expected string, found object'],
    ['a text that is not JSON', 'Deposit confirmed', 'push message unreadable: Unexpected "D" at position 0 (line 1, column 1), expected a value'],
    ['a message that is a list', '[1]', 'push message unreadable: expected object, found list'],
  ])('refuses %s, naming the part', (_name, payload, described) => {
    const read = () => readPushMessage(payload);
    expect(read).toThrow(PushMessageUnreadable);
    // `toThrow` has checked only the class, so the payload is read again to get at the error and
    // its description. The check above also ensures that the `catch` is reached.
    try {
      read();
    } catch (error) {
      expect((error as PushMessageUnreadable).describe()).toBe(described);
    }
  });
});

describe('PushNotificationService', () => {
  // The mocks look up `ui.banners` and `ui.details` at each call, so fresh arrays are enough to
  // forget the previous case.
  beforeEach(async () => {
    ui.banners = [];
    ui.details = [];
    await new PushNotificationService().initialize();
  });

  // No screen listens for foreground messages here, so `offerForegroundPush` returns false and the
  // message goes on to the banner.
  it('shows a readable message as a banner, or on its detail screen when tapped', () => {
    ui.handlers!.foreground('{"title":"Deposit confirmed","body":"Credited"}');
    ui.handlers!.opened({ title: 'Welcome', body: 'Ready' });
    expect(ui.banners).toEqual([{ title: 'Deposit confirmed', body: 'Credited', data: undefined }]);
    expect(ui.details).toEqual([{ title: 'Welcome', body: 'Ready' }]);
  });

  it('reports a message it cannot read and shows nothing for it', () => {
    // Failure reports end up in `console.error`; the spy collects them and keeps them out of the
    // test output.
    const reports = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ui.handlers!.foreground('{"title":12,"body":"x"}');
    ui.handlers!.opened({ title: 'Welcome', body: 7 });
    expect(ui.banners).toEqual([]);
    expect(ui.details).toEqual([]);
    expect(reports.mock.calls.map(([line]) => line)).toEqual([
      'Kivo failure: push message unreadable at title: expected string, found 12',
      'Kivo failure: push message unreadable at body: expected string, found 7',
    ]);
    reports.mockRestore();
  });
});
