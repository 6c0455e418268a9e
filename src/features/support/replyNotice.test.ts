/*
 * Checks which lines replyNotices makes when a conversation is loaded again. The cases share one
 * earlier conversation and the own id '7'; what the later list adds to it decides the result.
 * Nothing is mocked, since the function works on plain arrays alone.
 */
import { describe, expect, it } from 'vitest';
import type { Messages } from './records';
import { replyNotices } from './replyNotice';

/**
 * The userId '1' makes this someone else's message, because it differs from the '7' passed as the
 * own id; the name only words the notice.
 */
const staff = (id: number | undefined, message: string, user: Messages['user'] = { name: 'Kivo Support' }): Messages => ({ id, userId: '1', message, user });
const own = (id: number | undefined, message: string): Messages => ({ id, userId: '7', message, user: { name: 'Test User' } });

describe('replyNotices', () => {
  const shown = [own(1, 'My card was declined'), staff(2, 'Which card?')];
  it.each<[string, Messages[], string[]]>([
    ['a reply not shown before, named by its author', [...shown, staff(3, 'We are looking into it.')], ['New message from Kivo Support: We are looking into it.']],
    ['each of several replies, in order', [...shown, staff(3, 'One'), staff(4, 'Two', { name: 'Ada' })], ['New message from Kivo Support: One', 'New message from Ada: Two']],
    ['a reply whose author has no name', [...shown, staff(3, 'Done', {})], ['New message: Done']],
    ['nothing for the messages shown before', shown, []],
    ['nothing for the user’s own messages, also those written elsewhere', [...shown, own(3, 'Written elsewhere')], []],
    ['nothing for a message without an id', [...shown, staff(undefined, 'Unknown')], []],
  ])('%s', (_case, after, notices) => {
    expect(replyNotices(shown, after, '7')).toEqual(notices);
  });

  it('tells of a reply that replaced a message shown from this device (which had no id yet)', () => {
    // With no id here, the stored copy with id 3 counts as not shown before, and only its userId
    // '7' keeps it out of the notices.
    const sent = { userId: '7', message: 'Still declined', date: 'now' };
    expect(replyNotices([...shown, sent], [...shown, own(3, 'Still declined'), staff(4, 'Try again now')], '7')).toEqual([
      'New message from Kivo Support: Try again now',
    ]);
  });
});
