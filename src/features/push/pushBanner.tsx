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

/** Where foreground push messages appear; mounted once above every screen. */
export function PushBannerHost() {
  const banner = useSyncExternalStore(shown.subscribe, shown.getSnapshot);
  const startX = useRef<number | undefined>(undefined);
  // The app starts in the foreground.
  const [appVisible, setAppVisible] = useState(true);

  useEffect(() => onAppVisibilityChange(setAppVisible), []);

  // A banner's time runs only while the app is in view: one that came while it was in the
  // background, or was showing when it went there, is shown for its whole time on return.
  useEffect(() => {
    if (!banner || !appVisible) return;
    const timer = setTimeout(() => shown.value === banner && setBanner(undefined), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [banner, appVisible]);

  if (!banner) return null;
  return (
    <div
      key={banner.id}
      className="push-banner"
      style={{ background: primaryMessageBackground }}
      role="status"
      onTouchStart={(event) => (startX.current = event.touches[0].clientX)}
      onTouchEnd={(event) => {
        const moved = startX.current === undefined ? 0 : event.changedTouches[0].clientX - startX.current;
        if (Math.abs(moved) > 60) setBanner(undefined);
      }}
    >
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
  );
}
