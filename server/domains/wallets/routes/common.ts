
/** Schema pieces shared by the wallets routes. */

export const tags = ['wallets'];

/** Route options for a JSON object body whose members must come with their declared types. */
export function jsonBody(summary: string, properties: Record<string, object>, required: string[]) {
  return { schema: { tags, summary, body: { type: 'object', properties, required } } };
}

export const idParam = (name: string) =>
  ({ type: 'object', properties: { [name]: { type: 'integer', minimum: 1 } }, required: [name] }) as const;

/** An amount the app may send as a JSON number or as decimal text. */
export const amountField = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 40 }] } as const;

export const pinField = { type: 'string', maxLength: 64 } as const;
