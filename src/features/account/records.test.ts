/*
 * Checks the reply records against JSON bodies as a server would send them. Good bodies must
 * survive decoding and writing unchanged, missing or null members must read as undefined, and a
 * member of the wrong type must fail the decoding with the path to it. The three sample objects
 * below are shared, and cases vary them by spreading, so a change to a sample reaches several
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../api/json/errors';
import { writeJson } from '../../api/json/write';
import { decode, toJson } from '../../api/records/codec';
import type { RecordDecl } from '../../api/records/declare';
import { NewsResponse, NotificationsResponse, VerificationRes } from './records';

/** Decodes `body` as `decl` and writes it back as JSON text. */
function roundTrip(decl: RecordDecl, body: unknown): string {
  // `decode` takes JSON text, not an object, so the body is written out first.
  return writeJson(toJson(decl, decode(decl, JSON.stringify(body))));
}

// Every key in the order the records declare it.
const verification = {
  id: 3, user_id: 1, verification_id: 1, other_details: 'Ada Obi', image: 'a1.jpg', status: 'pending', created_at: 'c', updated_at: 'u',
};
const notification = { id: 4, user_id: 1, type: 'security', title: 'New sign-in', message: 'On a new device', read: 0, created_at: 'c', updated_at: 'u', date: 'Mar 12, 2025, 10:30 AM' };
const video = { id: 2, image: 'poster.svg', title: 'Sintel', content: 'eRsGyueVLvQ', created_at: 'c', updated_at: 'u' };

describe('round trips keep every key in order', () => {
  it.each<[string, RecordDecl, unknown]>([
    ['a verification status', VerificationRes, { success: true, verification }],
    ['a notifications reply', NotificationsResponse, { success: true, notifications: [notification, { ...notification, id: 5, read: 1 }] }],
    ['a news reply', NewsResponse, { success: true, news: [video, { ...video, id: 1 }] }],
  ])('%s', (_name, decl, body) => {
    // Comparing text instead of objects makes key order count. List order counts too: the news
    // case puts id 2 before id 1, so sorting by id would fail it.
    expect(roundTrip(decl, body)).toBe(JSON.stringify(body));
  });

  it('writes empty members as null and drops unknown keys', () => {
    // The record's declaration decides what is written: `extra` is not declared and disappears,
    // while the absent `verification` is declared and comes out as null.
    expect(roundTrip(VerificationRes, { success: true, extra: 1 })).toBe('{"success":true,"verification":null}');
  });
});

describe('empty replies', () => {
  it.each([
    ['a status reply without verification', VerificationRes, {}, (r: VerificationRes) => r.verification],
    ['a status reply with a null verification', VerificationRes, { verification: null }, (r: VerificationRes) => r.verification],
  ] as const)('%s has no verification', (_name, decl, body, pick) => {
    // An absent key and an explicit null both end as undefined, so callers need a single check.
    expect(pick(decode(decl, JSON.stringify(body)))).toBeUndefined();
  });

  it.each([
    ['without notifications', {}],
    ['with an empty list', { notifications: [] }],
  ])('a notifications reply %s has no notifications', (_name, body) => {
    // The fallback lets both cases meet in one expectation, whether the list is absent or present
    // and empty.
    expect(decode(NotificationsResponse, JSON.stringify(body)).notifications ?? []).toEqual([]);
  });

  it('a news reply without news has no videos', () => {
    expect(decode(NewsResponse, '{"success":true}').news ?? []).toEqual([]);
  });
});

describe('a member of the wrong type fails the whole reply, naming the place', () => {
  // Paths count list entries from zero. In the first case the first notification is valid and the
  // second carries the text, so the path names `notifications[1]`. One bad entry fails the whole
  // reply instead of being left out.
  it.each<[string, RecordDecl, unknown, string]>([
    ['read as the text "1"', NotificationsResponse, { notifications: [notification, { ...notification, read: '1' }] }, 'notifications[1].read'],
    ['read as 1.0', NotificationsResponse, { notifications: [{ ...notification, read: 1.5 }] }, 'notifications[0].read'],
    ['a numeric status', VerificationRes, { verification: { ...verification, status: 1 } }, 'verification.status'],
    ['success as the text "true"', VerificationRes, { success: 'true' }, 'success'],
    ['a numeric video id', NewsResponse, { news: [{ ...video, content: 42 }] }, 'news[0].content'],
  ])('%s', (_name, decl, body, path) => {
    // Stays undefined when `decode` does not throw, so the `DecodeError` check below fails the
    // test instead of letting it pass unnoticed.
    let failure: unknown;
    try {
      decode(decl, JSON.stringify(body));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe(path);
  });
});
