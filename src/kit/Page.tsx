import { lazy, Suspense, useRef, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { LoadAreaContext } from './LoadStates';
import { useCanGoBack, useGoBack } from './navigator';
import './views.css';

// The refresher's code comes with the first page that offers it, not with the first screen.
const PageRefresher = lazy(() => import('./PageRefresher').then((module) => ({ default: module.PageRefresher })));

export interface PageProps {
  /**
   * The title bar's title, which is the screen's level-1 heading; without one the page has no
   * title bar. An empty title keeps the bar.
   */
  title?: string;
  /** `light`: white bar and page, dark title; `primary`: bar and page on the brand colour, white title. */
  variant?: 'light' | 'primary';
  /** Classes for the scrolling content area. */
  contentClassName?: string;
  /** Classes for the page itself. */
  className?: string;
  /** Pulling the content down runs this; the spinner stays until it settles. */
  onRefresh?: () => Promise<unknown>;
  /** Stays fixed under the title bar, above the content (a search field); only with a title. */
  header?: ReactNode;
  /** Stays fixed under the content (a button row, an input bar). */
  footer?: ReactNode;
  /** False for a page that lays out its own scrolling (a pager, a chat list). */
  scroll?: boolean;
  children?: ReactNode;
}

/**
 * The one skeleton of every screen: `IonPage`, an optional title bar 56 pixels high without
 * shadow (with a back arrow when there is a screen to go back to), the scrolling content with
 * an optional pull-to-refresh, and an optional fixed footer. The content is where "Try again"
 * in it moves the focus (unless a `LoadArea` nearer holds it).
 */
export function Page({ title, variant = 'light', contentClassName, className, onRefresh, header, footer, scroll = true, children }: PageProps) {
  const content = useRef<HTMLIonContentElement>(null);
  return (
    <IonPage className={className}>
      {title !== undefined && <TitleBar title={title} variant={variant} below={header} />}
      <IonContent ref={content} className={[`kivo-page-${variant}`, contentClassName].filter(Boolean).join(' ')} scrollY={scroll}>
        {onRefresh && (
          <Suspense fallback={null}>
            <PageRefresher onRefresh={onRefresh} />
          </Suspense>
        )}
        <LoadAreaContext value={content}>{children}</LoadAreaContext>
      </IonContent>
      {footer !== undefined && <IonFooter className={`ion-no-border kivo-page-footer kivo-page-${variant}`}>{footer}</IonFooter>}
    </IonPage>
  );
}

function TitleBar({ title, variant, below }: { title: string; variant: 'light' | 'primary'; below?: ReactNode }) {
  const canGoBack = useCanGoBack();
  const goBack = useGoBack();
  return (
    <IonHeader className={`ion-no-border kivo-app-bar kivo-app-bar-${variant}`}>
      <IonToolbar>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={goBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        {/* Ionic's title is no heading: the role makes it the screen's level-1 heading without the
            look of an h1. An empty title is no heading. */}
        <IonTitle role={title ? 'heading' : undefined} aria-level={title ? 1 : undefined}>
          {title}
        </IonTitle>
      </IonToolbar>
      {below}
    </IonHeader>
  );
}
