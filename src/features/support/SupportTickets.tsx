import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useRootVm } from '../../core/hooks';
import { EmptyState } from '../../kit/EmptyState';
import { useLoad } from '../../kit/load';
import { Loaded } from '../../kit/LoadStates';
import { failureBar } from '../../kit/messages';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import type { Tickets } from './records';
import { NewTicket, SupportMessages } from './screens';
import { SupportVm } from './SupportVm';
import './support.css';

/**
 * The user's tickets, in the order the service lists them, and the "+" that opens a new one.
 * Coming back from a ticket's conversation loads the list again behind the cards shown, so
 * each card ends on the conversation's newest message.
 */
export function SupportTickets() {
  const vm = useRootVm(SupportVm);
  const load = useLoad((signal) => vm.getTickets(signal));
  const openTicket = async (ticketId: number) => {
    await navigator.show(SupportMessages, { ticketId });
    if (!(await load.refresh())) failureBar('Your support tickets could not be refreshed');
  };
  return (
    <Page title="Support Tickets" onRefresh={() => load.reload()} contentClassName="support-tickets">
      <Loaded load={load} failed="Your support tickets could not be loaded.">
        {(reply) =>
          reply.tickets?.length ? (
            <ul className="ticket-list">
              {reply.tickets.map((ticket, index) => (
                <TicketCard key={ticket.id ?? `at-${index}`} ticket={ticket} onOpen={openTicket} />
              ))}
            </ul>
          ) : (
            <EmptyState title="No tickets yet" message="Tap + to ask our support team for help" />
          )
        }
      </Loaded>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton aria-label="New ticket" onClick={() => void navigator.show(NewTicket, {})}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </Page>
  );
}

/**
 * A ticket: its status dot (green only when "open"), its category, and either its subject and
 * date or, once it has messages, the newest one with its author and date.
 */
function TicketCard({ ticket, onOpen }: { ticket: Tickets; onOpen: (ticketId: number) => Promise<void> }) {
  const { id, status, lastMsg } = ticket;
  const open = status === 'open';
  return (
    <li>
      <button
        type="button"
        className="ticket-card"
        disabled={id === undefined}
        onClick={() => id !== undefined && void onOpen(id)}
      >
        <span className={`ticket-dot ${open ? 'ticket-dot-open' : 'ticket-dot-other'}`} role="img" aria-label={`Status: ${status || 'unknown'}`} />
        <span className="ticket-text">
          <span className="ticket-title text18">{ticket.category?.name ?? ''}</span>
          {lastMsg ? (
            <span className="ticket-subtitle ticket-subtitle-start">
              <span className="ticket-last text14" dir="auto">
                {`${lastMsg.user?.name ?? ''} : ${lastMsg.message ?? ''}`}
              </span>
              <span className="ticket-date">{lastMsg.date ?? ''}</span>
            </span>
          ) : (
            <span className="ticket-subtitle ticket-subtitle-end">
              <span className="text14" dir="auto">
                {ticket.subject ?? ''}
              </span>
              <span className="ticket-date">{ticket.date ?? ''}</span>
            </span>
          )}
        </span>
      </button>
    </li>
  );
}
