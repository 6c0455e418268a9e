import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { componentOnReady } from '@ionic/core/components';
import { home, personCircleOutline, timeOutline, walletOutline } from 'ionicons/icons';
import { pageColor, primaryColor } from '../../kit/colors';
import { Account } from '../account/screens';
import { Dashboard } from './Dashboard';
import { History } from '../history/screens';
import { WalletsScreen } from '../wallets/screens';
import { dashboardLinks } from './links';
import './home.css';

interface HomeTab {
  tab: string;
  label: string;
  icon: string;
  view: () => ReactNode;
  /**
   * Kept in the page once built, hidden while another tab is shown, rather than built anew on
   * each showing: only for a view that loads nothing, so it has nothing to bring up to date.
   */
  kept?: true;
}

/** The four tabs in bar order: index 0 dashboard, 1 wallets, 2 history, 3 account. */
const TABS: readonly HomeTab[] = [
  { tab: 'home', label: 'Home', icon: home, view: () => <Dashboard /> },
  { tab: 'wallets', label: 'Wallets', icon: walletOutline, view: () => <WalletsScreen /> },
  { tab: 'history', label: 'History', icon: timeOutline, view: () => <History /> },
  { tab: 'account', label: 'Account', icon: personCircleOutline, view: () => <Account links={dashboardLinks} />, kept: true },
];

const barStyle: Record<string, string> = { '--background': pageColor, '--color-selected': primaryColor };

/** A tab index as given by a caller, kept to the four tabs (anything else opens the dashboard). */
function tabIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < TABS.length ? index : 0;
}

/**
 * The home shell: the selected tab's view above the bottom bar. Only the selected view is
 * built; one shown again is built afresh, so its loads run again, but a kept one (the account
 * menu), which loads nothing, stays built once shown.
 *
 * The selection lives here: a tap on a bar item sets it, and the `IonTabs` element only shows
 * the matching `IonTab`. `IonTabs` selects its first tab by itself when it starts, so the
 * initial tab is selected on it once it is ready; no other view is built in the meantime.
 *
 * Not a `Page`: the shell is the tabs' frame, and each tab's view is a `Page` of its own.
 */
export function Home({ currentIndex }: { currentIndex: number }) {
  const [initialIndex] = useState(() => tabIndex(currentIndex));
  const [selected, setSelected] = useState(initialIndex);
  const [shown, setShown] = useState<readonly number[]>(() => [initialIndex]);
  const select = (index: number) => {
    setSelected(index);
    setShown((before) => (before.includes(index) ? before : [...before, index]));
  };
  const [host, setHost] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    const tabs = host?.querySelector('ion-tabs');
    if (!tabs) return;
    componentOnReady(tabs, () => void tabs.select(TABS[initialIndex].tab));
  }, [host, initialIndex]);

  return (
    <div className="ion-page" ref={setHost}>
      <IonTabs>
        {TABS.map(({ tab, view, kept }, index) => (
          <IonTab key={tab} tab={tab}>
            {(selected === index || (kept && shown.includes(index))) && view()}
          </IonTab>
        ))}
        <nav slot="bottom" aria-label="Sections">
          <IonTabBar className="home-tab-bar" style={barStyle}>
            {TABS.map(({ tab, label, icon }, index) => (
              <IonTabButton key={tab} tab={tab} onClick={() => select(index)}>
                <IonIcon icon={icon} aria-hidden="true" />
                <IonLabel>{label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </nav>
      </IonTabs>
    </div>
  );
}
