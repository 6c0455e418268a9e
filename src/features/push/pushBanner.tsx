import { useSyncExternalStore, useEffect, useRef, useState } from 'react';
import { ObservableValue } from '../../core/Observable';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { PushMessage } from './records';
import { actionRunning } from '../../kit/actions';
import { picture } from '../../kit/pictures';
import { primaryMessageBackground } from '../../kit/colors';
import { onAppVisibilityChange } from '../../platform/appState';
import './pushBanner.css';

interface Banner {
  id: number;
  message: PushMessage;
  open: () => void;
}

const SHOWN_MS = 5000;
/** The banner on screen, if any. */
const shown = new ObservableValue<Banner | undefined>(undefined);
let nextId = 1;

function setBanner(banner: Banner | undefined): void {
  shown.value = banner;
}

/** Slides a banner in at the top of whatever is showing; the arrow calls `open`. */
export function showPushBanner(message: PushMessage, open: () => void): void {
  setBanner({ id: nextId++, message, open });
}

/**
 * Where foreground push messages appear; mounted once above every screen. The live region is
 * in the page from the start, empty, and each banner is put into it: many screen readers do not
 * announce a live region that arrives already holding its text.
 */
export function PushBannerHost() {
  const banner = useSyncExternalStore(shown.subscribe, shown.getSnapshot);
  // The app starts in the foreground.
  const [appVisible, setAppVisible] = useState(true);

  useEffect(() => onAppVisibilityChange(setAppVisible), []);

  return (
    <div className="push-banner-host" role="status">
      {banner && <PushBanner key={banner.id} banner={banner} appVisible={appVisible} />}
    </div>
  );
}

function PushBanner({ banner, appVisible }: { banner: Banner; appVisible: boolean }) {
  const startX = useRef<number | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [pointerOn, setPointerOn] = useState(false);

  // A banner's time runs only while the app is in view and the user is not at the banner (its
  // button has focus, a finger or the pointer is on it): one that came while the app was in the
  // background, or was showing when it went there, is shown for its whole time on return, and
  // so is one the user leaves.
  useEffect(() => {
    if (!appVisible || focused || pointerOn) return;
    const timer = setTimeout(() => shown.value === banner && setBanner(undefined), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [banner, appVisible, focused, pointerOn]);

  // The user's events are taken where the banner stands, not on the banner as it slides in
  // from above: a finger put down meanwhile stays with the element it landed on.
  return (
    <div
      className="push-banner"
      onFocus={() => setFocused(true)}
      onBlur={(event) => setFocused(event.currentTarget.contains(event.relatedTarget))}
      onPointerEnter={() => setPointerOn(true)}
      onPointerLeave={() => setPointerOn(false)}
      onTouchStart={(event) => (startX.current = event.touches[0].clientX)}
      onTouchEnd={(event) => {
        const moved = startX.current === undefined ? 0 : event.changedTouches[0].clientX - startX.current;
        if (Math.abs(moved) > 60) setBanner(undefined);
      }}
    >
      <div className="push-banner-card" style={{ background: primaryMessageBackground }}>
        <img src={picture('logo_white')} alt="" className="push-banner-logo" />
        <div className="push-banner-text">
          <div className="cBody1 push-banner-title">{banner.message.title}</div>
          <div className="text15 push-banner-body">{banner.message.body}</div>
        </div>
        <button
          type="button"
          className="push-banner-open"
          aria-label="Open message"
          onClick={() => {
            // While an action runs (a sale under its progress dialog), the banner stays and its
            // arrow waits, as every button does: the action's result belongs to its own screen.
            if (actionRunning()) return;
            setBanner(undefined);
            banner.open();
          }}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
