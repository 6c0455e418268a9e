import type { FastifyReply } from 'fastify';

/** Sends the failure envelope `{ success: false, message }` with the given status. */
export function fail(reply: FastifyReply, message: string, status = 400): FastifyReply {
  return reply.code(status).send({ success: false, message });
}

/** Field name → messages, the `errors` member of a refused form (status 422). */
export type FieldErrors = Record<string, string[]>;

/** Sends a 422 refusal with `errors` per field; `message` is the first of them. */
export function failFields(reply: FastifyReply, errors: FieldErrors): FastifyReply {
  const first = Object.values(errors).flat()[0] ?? 'The given data was invalid.';
  return reply.code(422).send({ success: false, message: first, errors });
}
