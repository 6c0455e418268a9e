/*
 * Hands lazyScreen a dynamic import and the export's name for each support screen, so none is
 * imported statically here.
 */
import { lazyScreen } from '../../kit/lazyScreen';

export const SupportTickets = lazyScreen(() => import('./SupportTickets'), 'SupportTickets');
export const NewTicket = lazyScreen(() => import('./NewTicket'), 'NewTicket');
export const SupportMessages = lazyScreen(() => import('./SupportMessages'), 'SupportMessages');
