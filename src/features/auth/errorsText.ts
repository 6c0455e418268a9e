import { JsonFloat } from '../../api/json/value';
import { untypedText } from '../../api/records/untyped';
import type { JsonValue } from '../../api/json/value';

/**
 * The text form of a refused registration's `errors`, as the error dialog shows it: an object
 * as "{key: value, ...}", a list as "[item, ...]", texts without quotes, numbers and booleans
 * as their literals, null as "null". For example {email: [The email has already been taken.]}.
 */
export function errorsText(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(errorsText).join(', ')}]`;
  if (typeof value === 'object' && !(value instanceof JsonFloat)) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${errorsText(member)}`)
      .join(', ')}}`;
  }
  return untypedText(value);
}
