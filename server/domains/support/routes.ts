/*
 * Serves the signed-in user's side of the support desk: listing and reading tickets, opening one,
 * and sending text or pictures on it. Body and path schemas turn away malformed input first; the
 * handlers then check what depends on the database and stop through `refuse`. Each lookup of a
 * ticket goes through `ownTicket`, so another user's ticket gets the same 404 as a missing one.
 * Writing happens in the store, and the record functions shape its rows into replies.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { refuse } from '../../common/replies.ts';
import { decodeImage, imageText, MAX_IMAGES, picturesRoute, storeImage, TOO_LARGE } from '../../common/images.ts';
import { plainText, textLines, TEXT_LIMITS } from '../../common/schemas.ts';
import { messageRecord, ticketDetails, ticketList } from './records.ts';
import { addMessage, createTicket, findCategory, ownTicket, type TicketRow } from './store.ts';

const tags = ['support'];

/**
 * The path segment arrives as text; validation against the integer type turns it into the number
 * the handler passes on.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

const ticketId = { type: 'integer', minimum: 1 } as const;

/** The longest subject and message text a ticket takes, and the most pictures one upload carries. */
export const MAX_SUBJECT = 200;
export const MAX_MESSAGE = TEXT_LIMITS.message;
export { MAX_IMAGES };

export function supportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  /** The user's ticket that a chat message may go to; refused when it is another's or closed. */
  function writableTicket(userId: number, id: number): TicketRow {
    // Ownership is checked before status, so a stranger gets the 404 and never learns that the
    // ticket is closed.
    const ticket = ownTicket(db, userId, id) ?? refuse('Ticket not found', 404);
    if (ticket.status === 'closed') refuse('This ticket is closed');
    return ticket;
  }

  app.get('/support', { schema: { tags, summary: "The user's tickets and the ticket categories" } }, (request) =>
    ticketList(db, request.user.id),
  );

  app.get<{ Params: { id: number } }>(
    '/support/ticket/:id',
    { schema: { tags, summary: 'One ticket of the user with its messages', params: idParams } },
    (request) => {
      return ticketDetails(db, ownTicket(db, request.user.id, request.params.id) ?? refuse('Ticket not found', 404));
    },
  );

  app.post<{ Body: { category: number | null; subject: string; message: string } }>(
    '/support/create-ticket',
    {
      schema: {
        tags,
        summary: 'Opens a ticket with its first message',
        body: {
          type: 'object',
          required: ['category', 'subject', 'message'],
          properties: {
            category: { type: ['integer', 'null'] },
            subject: plainText(MAX_SUBJECT),
            message: textLines(MAX_MESSAGE),
          },
        },
      },
    },
    (request) => {
      const { category, subject, message } = request.body;
      // The schema lets null through so that an unselected category gets this message instead of a
      // validation error.
      if (category === null) refuse('Please select a category');
      if (!findCategory(db, category)) refuse('Category not found', 404);
      if (!subject.trim()) refuse('Please enter a subject');
      if (!message.trim()) refuse('Please enter a message');
      // Only the subject is stored trimmed: ' PIN problem ' becomes 'PIN problem', while the
      // message keeps its spaces and line breaks as sent.
      const ticket = createTicket(db, { userId: request.user.id, categoryId: category, subject: subject.trim(), message });
      return { success: true, message: 'Support ticket created successful', ticket_id: ticket.id };
    },
  );

  app.post<{ Body: { message: string; type: 'message'; ticket_id: number } }>(
    '/support/send-chat',
    {
      schema: {
        tags,
        summary: 'Sends a text message on an open ticket',
        body: {
          type: 'object',
          required: ['message', 'type', 'ticket_id'],
          properties: { message: textLines(MAX_MESSAGE), type: { type: 'string', enum: ['message'] }, ticket_id: ticketId },
        },
      },
    },
    (request) => {
      const ticket = writableTicket(request.user.id, request.body.ticket_id);
      if (!request.body.message.trim()) refuse('Please enter a message');
      const message = addMessage(db, ticket.id, request.user.id, 'message', request.body.message);
      return { success: true, message: 'Message sent', data: messageRecord(db, message) };
    },
  );

  app.post<{ Body: { images: string[]; ticket_id: number } }>(
    '/support/send-chat-image',
    {
      ...picturesRoute('The pictures should not be more than 15MB together'),
      schema: {
        tags,
        summary: 'Sends pictures (Base64 JPEG, PNG, GIF or WebP, up to 15 MB each) on an open ticket',
        body: {
          type: 'object',
          required: ['images', 'ticket_id'],
          properties: { images: { type: 'array', minItems: 1, maxItems: MAX_IMAGES, items: imageText }, ticket_id: ticketId },
        },
      },
    },
    (request) => {
      // Comes before the decoding, so pictures for a ticket that cannot take them are refused
      // without being decoded.
      const ticket = writableTicket(request.user.id, request.body.ticket_id);
      const { images } = request.body;
      // Every picture is checked before any is kept, so a refused upload leaves nothing behind.
      const decoded = images.map((text, index) => {
        // `decodeImage` returns the reason as a string when it refuses a picture, and an object
        // when it accepts one.
        const image = decodeImage(text);
        if (typeof image !== 'string') return image;
        // The position is given only when there are several: a bad second picture of two is
        // reported as 'Image 2: …', a single one by the bare reason.
        return refuse(images.length > 1 ? `Image ${index + 1}: ${image}` : image, image === TOO_LARGE ? 413 : 400);
      });
      const names = decoded.map((image) => storeImage(join(ctx.storageDir, 'chats'), image));
      // One message per picture, inserted in the order sent. The shared transaction means a
      // failing insert leaves none of the upload's messages in the conversation.
      const messages = db.transaction(() => names.map((name) => addMessage(db, ticket.id, request.user.id, 'file', name)))();
      return { success: true, message: 'Images sent', data: messages.map((message) => messageRecord(db, message)) };
    },
  );
}
