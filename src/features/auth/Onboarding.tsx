/*
 * Shows the introduction pages in an Embla carousel with a navigation bar below. The carousel
 * holds the position: the buttons ask it to scroll, and its `select` event copies the chosen index
 * into `page`, from which the bar and the pages' `aria-hidden` are drawn. On the last page Next
 * gives way to Done, which leads to registration.
 */
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import useEmblaCarousel from 'embla-carousel-react';
import { navigator } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { picture, type PictureName } from '../../kit/pictures';
import { Register } from './screens';
import './auth.css';

/**
 * The order here is the swiping order, and the length decides the dots and where Done appears.
 * Titles serve as React keys, so they must differ.
 */
const PAGES: readonly { title: string; body: string; picture: PictureName }[] = [
  { title: 'Best Rate', body: 'Enjoy the best rates whenever you trade with Kivo Wallet', picture: 'onboard_1' },
  {
    title: 'Security',
    body: 'We provide security features like personal security codes and data encryption etc.',
    picture: 'onboard_2',
  },
  {
    title: 'Referral Bonus',
    body: 'Refer a friend and earn referral bonus when they register and verify their emails on Kivo Wallet.',
    picture: 'last_screen',
  },
];

/** "Done" puts the registration in place of this introduction; the splash stays below. */
function finish(): void {
  // This comes before `show`; the other way round, going back would take away the registration
  // instead of the introduction.
  navigator.back();
  void navigator.show(Register);
}

/** The three-page introduction of a first start, paged by swiping or with Back and Next. */
export function Onboarding() {
  const [viewportRef, carousel] = useEmblaCarousel();
  const [page, setPage] = useState(0);

  useEffect(() => {
    // Embla returns no carousel on the first render; the effect runs again once there is one.
    if (!carousel) return;
    const onSelect = () => setPage(carousel.selectedScrollSnap());
    carousel.on('select', onSelect);
    // `off` removes a listener by identity, so it needs the same function that `on` received.
    return () => void carousel.off('select', onSelect);
  }, [carousel]);

  // `page` is left alone here and follows through `select`; without a carousel yet, a tap does
  // nothing.
  const goTo = (index: number) => carousel?.scrollTo(index);
  // Indexes start at 0: with three pages this is true at `page` 2, which the label reads out as
  // "Page 3 of 3".
  const last = page === PAGES.length - 1;

  const bar = (
    <nav className="auth-onboarding-bar" aria-label="Introduction pages">
      <div className="auth-onboarding-side">
        {page > 0 && (
          <IonButton fill="clear" onClick={() => goTo(page - 1)}>
            Back
          </IonButton>
        )}
      </div>
      <div className="auth-onboarding-dots" role="img" aria-label={`Page ${page + 1} of ${PAGES.length}`}>
        {PAGES.map((shown, index) => (
          <span key={shown.title} className={index === page ? 'auth-dot auth-dot-current' : 'auth-dot'} />
        ))}
      </div>
      <div className="auth-onboarding-side auth-onboarding-side-end">
        {last ? (
          <IonButton fill="clear" onClick={finish}>
            Done
          </IonButton>
        ) : (
          <IonButton fill="clear" onClick={() => goTo(page + 1)}>
            Next
          </IonButton>
        )}
      </div>
    </nav>
  );

  // The pager lays out its own pages side by side; the bar stays under them.
  return (
    <Page className="auth-onboarding" contentClassName="auth-onboarding-content" scroll={false} footer={bar}>
      <div className="auth-onboarding-viewport" ref={viewportRef}>
        <div className="auth-onboarding-track">
          {PAGES.map((shown, index) => (
            <section key={shown.title} className="auth-onboarding-page" aria-hidden={index !== page}>
              <img src={picture(shown.picture)} alt="" className="auth-onboarding-picture" />
              <h1 className="cH4">{shown.title}</h1>
              <p className="auth-headline-small">{shown.body}</p>
            </section>
          ))}
        </div>
      </div>
    </Page>
  );
}
