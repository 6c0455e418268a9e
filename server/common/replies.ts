import type { FastifyReply } from 'fastify';

/** Sends the failure envelope `{ success: false, message }` with the given status. */
export function fail(reply: FastifyReply, message: string, status = 400): FastifyReply {
  return reply.code(status).send({ success: false, message });
}

/** Field name → messages, the `errors` member of a refused form (status 422). */
export type FieldErrors = Record<string, string[]>;

/**
 * A request the service turns down. Thrown anywhere in a route (inside a transaction it rolls the
 * transaction back), the server's error handler answers it with `{ success: false, message }`
 * and its status, adding `errors` when it names refused fields.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Turns the request down with a message (400 unless told). */
export function refuse(message: string, status = 400): never {
  throw new Refusal(message, status);
}

/** Turns a form down with 422 and `errors` per field; `message` is the first of them. */
export function refuseFields(errors: FieldErrors): never {
  const first = Object.values(errors).flat()[0] ?? 'The given data was invalid.';
  throw new Refusal(first, 422, errors);
}

/** Refuses the form when any field has a message; returns otherwise. */
export function refuseFieldsIf(errors: FieldErrors): void {
  if (Object.keys(errors).length > 0) refuseFields(errors);
}

/** The reply a refusal stands for. */
export function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  if (!refusal.errors) return fail(reply, refusal.message, refusal.status);
  return reply.code(refusal.status).send({ success: false, message: refusal.message, errors: refusal.errors });
}
