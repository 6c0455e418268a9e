import { JsonFloat } from '../json/value';

/** The member that stands for a `JsonFloat` in a value sent to or from a worker. */
const FLOAT_TAG = 'kivo:float';

/**
 * A copy of decoded records that survives being posted to another thread: a `JsonFloat` (which
 * a posted message would turn into a plain object without its class) becomes a tagged object.
 * `found` tells whether there was any, so the receiver can skip `fromCloneable` when not.
 */
export function toCloneable(value: unknown): { value: unknown; found: boolean } {
  let found = false;
  const visit = (item: unknown): unknown => {
    if (item instanceof JsonFloat) {
      found = true;
      return { [FLOAT_TAG]: item.value };
    }
    if (Array.isArray(item)) return item.map(visit);
    if (item !== null && typeof item === 'object') {
      const copy: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(item)) copy[key] = visit(member);
      return copy;
    }
    return item;
  };
  const copied = visit(value);
  return { value: found ? copied : value, found };
}

/** Turns the tagged objects of `toCloneable` back into `JsonFloat`s, in place; gives `value`. */
export function fromCloneable<T>(value: T): T {
  const revive = (item: unknown): unknown => {
    if (item === null || typeof item !== 'object') return item;
    if (FLOAT_TAG in item) return new JsonFloat((item as Record<string, number>)[FLOAT_TAG]);
    const members = item as Record<string, unknown>;
    for (const key of Object.keys(members)) members[key] = revive(members[key]);
    return item;
  };
  return revive(value) as T;
}
