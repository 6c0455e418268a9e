import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { textLines } from '../../common/schemas.ts';
import { refuse } from '../../common/replies.ts';
import { notify } from '../news/notifications.ts';
import { messageRecord } from './records.ts';
import { addStaffReply, findTicket } from './store.ts';

/** The `type` of the data part of the push message a staff reply sends. */
export const SUPPORT_REPLY_PUSH = 'support_reply';

/** POST /__dev/support/reply: a staff answer on any ticket, pushed to the ticket's owner. */
export function supportDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { ticket_id: number; message: string } }>(
    '/support/reply',
    {
      schema: {
        tags: ['support'],
        summary: 'Answers a ticket as support staff',
        body: {
          type: 'object',
          required: ['ticket_id', 'message'],
          properties: { ticket_id: { type: 'integer', minimum: 1 }, message: { ...textLines(), minLength: 1 } },
        },
      },
    },
    (request) => {
      const ticket = findTicket(ctx.db, request.body.ticket_id);
      if (!ticket) refuse('Ticket not found', 404);
      const message = addStaffReply(ctx.db, ticket, request.body.message);
      // The data part names the ticket, so an app showing that conversation can bring it up to date.
      notify(ctx, ticket.user_id, 'support', 'Support replied', request.body.message, {
        type: SUPPORT_REPLY_PUSH,
        ticket_id: String(ticket.id),
      });
      return { success: true, message: 'Reply sent', data: messageRecord(ctx.db, message) };
    },
  );
}
