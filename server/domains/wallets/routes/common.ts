import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from '../../auth/users.ts';
import { failFields } from '../../../replies.ts';
import { verifyPin } from '../../../security.ts';
import { refuse } from '../refusal.ts';

/** Schema pieces shared by the wallets routes. */

export const tags = ['wallets'];

type JsonType = 'string' | 'number' | 'integer' | 'null';
interface Property {
  type?: JsonType | readonly JsonType[];
  anyOf?: readonly { type: JsonType }[];
  maxLength?: number;
}

const HAS_TYPE: Record<JsonType, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number',
  integer: (value) => Number.isInteger(value),
  null: (value) => value === null,
};

function declaredTypes(property: Property): readonly JsonType[] {
  if (property.anyOf) return property.anyOf.map((branch) => branch.type);
  return property.type === undefined ? [] : [property.type].flat();
}

/**
 * Route options for a JSON object body. The schema validator turns member types into the
 * declared ones (true → 1, null → 0, ["1234"] → "1234"); for money that would act on a
 * malformed request, so members must come with their declared JSON types exactly.
 */
export function jsonBody(summary: string, properties: Record<string, Property>, required: string[]) {
  return {
    schema: { tags, summary, body: { type: 'object', properties, required } },
    async preValidation(request: FastifyRequest, reply: FastifyReply) {
      const body = request.body;
      if (body === undefined) return;
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        return failFields(reply, { body: ['The request body must be a JSON object.'] });
      for (const [key, property] of Object.entries(properties)) {
        const value = (body as Record<string, unknown>)[key];
        const types = declaredTypes(property);
        if (value !== undefined && !types.some((type) => HAS_TYPE[type](value)))
          return failFields(reply, { [key]: [`The ${key} field must be of type ${types.join(' or ')}.`] });
      }
    },
  };
}

export const idParam = (name: string) =>
  ({ type: 'object', properties: { [name]: { type: 'integer', minimum: 1 } }, required: [name] }) as const;

/** An amount the app may send as a JSON number or as decimal text. */
export const amountField = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 40 }] } as const;

export const pinField = { type: 'string', maxLength: 64 } as const;

/** Refuses the request unless the security PIN is the user's. */
export function requirePin(user: UserRow, pin: string): void {
  if (!verifyPin(user, pin)) refuse('Incorrect security pin');
}
