/** The worker that reads a long conversation's reply off the page's thread (see `decodeInWorker`). */
import { serveDecoding } from '../../api/decodeInWorker';
import { TicketDetailsResponse } from './records';

serveDecoding(TicketDetailsResponse, 'messages');
