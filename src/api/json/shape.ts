/**
 * What the reader expects at a place in the text. Reading against a shape checks each value's
 * JSON type as it is read and builds the result directly, with no intermediate tree.
 */
export type Shape = ScalarShape | ListShape | ObjectShape;

export interface ScalarShape {
  /** `any`: any JSON value, kept as it comes (see `JsonValue`). */
  readonly kind: 'integer' | 'string' | 'boolean' | 'any';
}

/** A JSON array whose elements are read as `of`. */
export interface ListShape {
  readonly kind: 'list';
  readonly of: Shape;
}

/**
 * A JSON object read into a fresh object from `create()`: the value under `keys[i]` is checked
 * against `shapes[i]` and stored as member `names[i]`. Null leaves a member undefined; unknown
 * keys are read (so the text is still checked) and dropped.
 */
export interface ObjectShape {
  readonly kind: 'object';
  readonly keys: readonly string[];
  readonly names: readonly string[];
  readonly shapes: readonly Shape[];
  /** The character codes of each key, to compare a key in the text without reading it out. */
  readonly keyCodes: readonly (readonly number[])[];
  /** Position of each key in `keys`. */
  readonly index: ReadonlyMap<string, number>;
  /** A new object with every member present and undefined. */
  create(): Record<string, unknown>;
}

/** The shape of an object whose member `names[i]` is read from `keys[i]` as `shapes[i]`. */
export function objectShape(keys: readonly string[], names: readonly string[], shapes: readonly Shape[]): ObjectShape {
  // Every object starts as a copy of one template holding all members, so the objects of one
  // shape share one layout whichever members the text fills (stores then find their slot).
  const template: Record<string, unknown> = Object.fromEntries(names.map((name) => [name, undefined]));
  return {
    kind: 'object',
    keys,
    names,
    shapes,
    keyCodes: keys.map((key) => Array.from({ length: key.length }, (_, i) => key.charCodeAt(i))),
    index: new Map(keys.map((key, i) => [key, i])),
    create: () => ({ ...template }),
  };
}
