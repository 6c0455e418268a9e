import { lazyScreen } from '../../kit/lazyScreen';

export const SupportTickets = lazyScreen(() => import('./SupportTickets').then((m) => m.SupportTickets));
export const NewTicket = lazyScreen(() => import('./NewTicket').then((m) => m.NewTicket));
export const SupportMessages = lazyScreen(() => import('./SupportMessages').then((m) => m.SupportMessages));
