/*
 * Draws the account tab from one constant table: each entry pairs a title and an icon with an
 * `open` function, and tapping its row calls that function with the `links` the component was
 * given. Most entries ignore the argument and hand a screen to the navigator; bank accounts,
 * referrals and support tickets go through `links`, so this module imports nothing from the
 * features behind them. No state is kept here, and the order of the table is the order on screen.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  businessOutline,
  chevronForward,
  documentsOutline,
  helpCircleOutline,
  idCardOutline,
  logOutOutline,
  newspaperOutline,
  peopleOutline,
  personCircle,
  personOutline,
  shieldOutline,
} from 'ionicons/icons';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { Logout } from '../auth/screens';
import { NewsScreen, NinVerificationScreen, Profile, SecurityActions, TermsOfService } from './screens';
import './account.css';

/** The entries that open other features' screens: the home shell hands over its links to them. */
export interface AccountLinks {
  bankAccounts(): void;
  referrals(): void;
  supportTickets(): void;
}

interface Entry {
  /**
   * Doubles as the React key of the row, so two entries must not share a title.
   */
  title: string;
  icon: string;
  /**
   * Takes the links at tap time because the table is built once, when the module loads, before a
   * component has received them as props.
   */
  open: (links: AccountLinks) => void;
}

/** The menu of the account tab, in order. */
const ENTRIES: readonly Entry[] = [
  { title: 'Personal Information', icon: personOutline, open: () => void navigator.show(Profile) },
  { title: 'Bank accounts', icon: businessOutline, open: (links) => links.bankAccounts() },
  { title: 'NIN Verification', icon: idCardOutline, open: () => void navigator.show(NinVerificationScreen) },
  { title: 'Referrals / Bonus points', icon: peopleOutline, open: (links) => links.referrals() },
  { title: 'Video', icon: newspaperOutline, open: () => void navigator.show(NewsScreen) },
  { title: 'Support Center', icon: helpCircleOutline, open: (links) => links.supportTickets() },
  { title: 'Security', icon: shieldOutline, open: () => void navigator.show(SecurityActions) },
  { title: 'Terms of service', icon: documentsOutline, open: () => void navigator.show(TermsOfService) },
  { title: 'Logout', icon: logOutOutline, open: () => void navigator.show(Logout) },
];

/** The account tab: a large account icon over the menu of the account screens. */
export function Account({ links }: { links: AccountLinks }) {
  return (
    <Page title="My Account">
      <IonIcon icon={personCircle} className="account-big-icon" aria-hidden="true" />
      <IonList lines="none" className="account-menu">
        {ENTRIES.map(({ title, icon, open }) => (
          <IonItem key={title} button detail={false} onClick={() => open(links)}>
            <IonIcon slot="start" icon={icon} aria-hidden="true" />
            <IonLabel>{title}</IonLabel>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonItem>
        ))}
      </IonList>
    </Page>
  );
}
