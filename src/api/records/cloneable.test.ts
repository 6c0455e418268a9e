/*
 * Takes decoded records through the tagging that lets a `JsonFloat` cross a thread boundary, and
 * checks that records without one skip the copy.
 */
import { describe, expect, it } from 'vitest';
import { JsonFloat } from '../json/value';
import { fromCloneable, toCloneable } from './cloneable';

describe('records posted to another thread', () => {
  it('keep every JsonFloat, at any depth, through a structured clone', () => {
    const records = [{ debit: new JsonFloat(100), ngn: 1500.5, currency: { rate: new JsonFloat(2), symbol: 'BTC' }, legs: [new JsonFloat(3), 4] }];
    const sent = toCloneable(records);
    expect(sent.found).toBe(true);
    // `structuredClone` stands in for posting a message: it too drops an instance's class.
    const received = fromCloneable(structuredClone(sent.value) as typeof records);
    expect(received).toEqual(records);
    // `toEqual` ignores classes, so a plain `{ value: 100 }` would pass it; these checks would not
    // let it.
    expect(received[0].debit).toBeInstanceOf(JsonFloat);
    expect(received[0].currency.rate).toBeInstanceOf(JsonFloat);
    expect(received[0].legs[0]).toBeInstanceOf(JsonFloat);
  });

  it('are sent as they are when they hold no JsonFloat', () => {
    const records = [{ debit: 0.5, currency: { symbol: 'BTC' } }];
    expect(toCloneable(records)).toEqual({ value: records, found: false });
    // Identity matters here: the copy built during the search is discarded when nothing was
    // tagged.
    expect(toCloneable(records).value).toBe(records);
  });
});
