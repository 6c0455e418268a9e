/*
 * Covers what a declaration yields: member names worked out at run time, the refusal of colliding
 * names, and the record type inferred by the compiler.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { bool, int, list, record, str, untyped } from './declare';
import { memberName } from './declare';
import type { RecordOf, Untyped } from './declare';

describe('record declarations', () => {
  it.each([
    ['email_verified_at', 'emailVerifiedAt'],
    ['total_ngn', 'totalNgn'],
    ['coinUsd', 'coinUsd'],
    ['id', 'id'],
    ['p2p_trades_2', 'p2pTrades2'],
  ])('names the member of %s %s', (key, name) => {
    // `p2p_trades_2` splits into `p2p`, `trades` and `2`; the first part stays as it is, and
    // upper-casing a digit changes nothing.
    expect(memberName(key)).toBe(name);
  });

  it('refuses two keys that give the same member', () => {
    // `user_id` becomes `userId`, so both keys would fill one member.
    expect(() => record({ user_id: int, userId: int })).toThrow('Two keys give the member userId');
  });

  it('infers the record type from the declaration', () => {
    const Type = record({ id: int, name: str });
    const Trade = record({ type_id: int, ok: bool, amount: untyped, type: Type, tags: list(str), types: list(Type) });
    expect(Trade.names).toEqual(['typeId', 'ok', 'amount', 'type', 'tags', 'types']);
    // This is settled by type checking alone; at run time it asserts nothing.
    expectTypeOf<RecordOf<typeof Trade>>().toEqualTypeOf<{
      typeId?: number;
      ok?: boolean;
      amount?: Untyped;
      type?: { id?: number; name?: string };
      tags?: string[];
      types?: { id?: number; name?: string }[];
    }>();
  });
});
