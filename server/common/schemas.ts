/**
 * JSON-schema pieces shared by the routes of every domain. Every text member has a maximum
 * length; names and other one-line texts refuse control characters (see `plainText` in
 * validation.ts).
 */

/** The longest texts the service stores, by kind. */
export const TEXT_LIMITS = {
  /** Names of people and accounts, subjects, e-mail addresses. */
  name: 255,
  /** Passwords, the old password of a change. */
  secret: 1000,
  /** PINs, e-mail codes, reset codes: a few digits. */
  code: 32,
  /** Chat messages, delivery details, push texts. */
  message: 5000,
} as const;

/** A text member of at most `maxLength` characters. */
export const text = (maxLength: number = TEXT_LIMITS.name) => ({ type: 'string', maxLength }) as const;

/** A one-line text (a name, a subject) of at most `maxLength` characters, without control characters. */
export const plainText = (maxLength: number = TEXT_LIMITS.name) => ({ type: 'string', maxLength, plainText: true }) as const;

/** A text of several lines (a message, delivery details) of at most `maxLength` characters: line breaks and tabs, but no other control characters. */
export const textLines = (maxLength: number = TEXT_LIMITS.message) => ({ type: 'string', maxLength, plainText: 'lines' }) as const;

/**
 * A member the user knows by another name than its key ("full name" for `other_details`):
 * refusals of it use that name (see `fieldName` in validation.ts), and the API description shows it as its title.
 */
export const named = <S extends object>(schema: S, name: string) => ({ ...schema, title: name }) as const;

/** An object body with these members; all are required unless `required` names fewer. */
export function objectBody<P extends Record<string, object>>(properties: P, required: readonly (keyof P & string)[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

/** Path parameters that are positive ids. */
export const idParams = (...names: string[]) =>
  ({
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, { type: 'integer', minimum: 1 }])),
    required: names,
  }) as const;
