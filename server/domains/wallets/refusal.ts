import type { FastifyReply } from 'fastify';
import { fail } from '../../replies.ts';

/** A request the service turns down; thrown inside a money transaction it rolls the transaction back. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export function refuse(message: string, status = 400): never {
  throw new Refusal(message, status);
}

/** Runs a route's work and answers a refusal with `{ success: false, message }`. */
export function settle<T>(reply: FastifyReply, work: () => T): T | FastifyReply {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refusal) return fail(reply, error.message, error.status);
    throw error;
  }
}
