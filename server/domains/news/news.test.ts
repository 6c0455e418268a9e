/*
 * Runs the news domain over HTTP against one test server shared by the whole file. The demo data
 * is reset before each test, which also yields new tokens for two users, so a notification added
 * in one test does not reach the next. Requests go out as the first user unless another token is
 * passed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, SECOND_USER, resetDemo, startTestServer, type TestServer } from '../../testing.ts';
import { notify } from './notifications.ts';

let server: TestServer;
let ada: string;
let tunde: string;

beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(async () => ({ ada, tunde } = await resetDemo(server)));
afterAll(() => server?.close());

/**
 * The default is read at each call, so it picks up the token from the latest reset.
 */
const get = (path: string, token = ada) => call(server.api, 'GET', path, undefined, token);

describe('videos', () => {
  it('lists videos by YouTube id and title, newest first', async () => {
    // More than one video is required below, since a single row would pass the order check in any
    // order.
    const { json } = await get('/news');
    expect(json.success).toBe(true);
    expect(json.news.length).toBeGreaterThan(1);
    for (const item of json.news) {
      expect(item).toMatchObject({ id: expect.any(Number), title: expect.any(String), content: expect.stringMatching(/^[\w-]{11}$/), created_at: expect.any(String) });
    }
    const dates = json.news.map((item: { created_at: string }) => item.created_at);
    // The dates are compared as text, which matches time order only while they share one sortable
    // format such as ISO 8601.
    expect(dates).toEqual([...dates].sort().reverse());
  });
});

describe('notifications', () => {
  it("lists the user's own notifications, newest first, with integer read flags and a shown date", async () => {
    const { json } = await get('/account/notifications');
    expect(json.notifications.length).toBeGreaterThan(1);
    for (const note of json.notifications) {
      expect(note).toMatchObject({ id: expect.any(Number), user_id: 1, type: expect.any(String), title: expect.any(String), message: expect.any(String), date: expect.any(String) });
      expect([0, 1]).toContain(note.read);
    }
    const dates = json.notifications.map((note: { created_at: string }) => note.created_at);
    expect(dates).toEqual([...dates].sort().reverse());
    // The seed writes notifications for user 1 only, so the second user's list starts empty.
    expect((await get('/account/notifications', tunde)).json.notifications).toEqual([]);
  });

  it('keeps what the service sends a user at the top of that user\'s list only', async () => {
    // Called directly on the server's context, because the domain has no route that creates a
    // notification.
    notify(server.ctx, SECOND_USER.id, 'transaction', 'Deposit received', 'Your deposit was confirmed.');
    const [latest] = (await get('/account/notifications', tunde)).json.notifications;
    expect(latest).toMatchObject({ user_id: SECOND_USER.id, type: 'transaction', title: 'Deposit received', read: 0 });
    expect((await get('/account/notifications')).json.notifications.some((note: { title: string; user_id: number }) => note.user_id !== 1)).toBe(false);
  });
});
