/*
 * Draws the dashboard's row of shortcut buttons from one constant table, in which each entry pairs
 * a label and an icon with the dashboardLinks call its button makes.
 */
import { IonIcon } from '@ionic/react';
import { enterOutline, helpCircleOutline, libraryOutline, peopleOutline } from 'ionicons/icons';
import { dashboardLinks } from './links';

/**
 * Labels double as React keys below, so they must stay distinct; the links could not, since Naira
 * and Deposit open the same screen.
 */
const ACTIONS = [
  { label: 'Naira', icon: libraryOutline, open: () => dashboardLinks.nairaWallet() },
  { label: 'Deposit', icon: enterOutline, open: () => dashboardLinks.nairaWallet() },
  { label: 'Referrals', icon: peopleOutline, open: () => dashboardLinks.referrals() },
  { label: 'Support', icon: helpCircleOutline, open: () => dashboardLinks.supportTickets() },
];

/** One row of four tiles: a round icon above its label. */
export function QuickActions() {
  return (
    <nav className="quick-actions" aria-label="Quick actions">
      {ACTIONS.map(({ label, icon, open }) => (
        <button key={label} type="button" className="quick-action" onClick={open}>
          <span className="quick-action-icon">
            <IonIcon icon={icon} aria-hidden="true" />
          </span>
          <span className="text14">{label}</span>
        </button>
      ))}
    </nav>
  );
}
