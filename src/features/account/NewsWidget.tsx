import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { play } from 'ionicons/icons';
import { picture } from '../../kit/pictures';
import type { News } from './records';
import { embedAddress, isPlayerReady, listeningMessage, PLAYER_ORIGIN } from './youtube';
import './account.css';

/** How long the player may take to say it works before the poster says it could not be loaded. */
export const PLAYER_TIMEOUT_MS = 15_000;

type PlayerState = 'poster' | 'loading' | 'ready' | 'failed';

/**
 * One video: a 16:9 poster with a play button and the title under it. The outside player is
 * created only when the poster is tapped, so the list itself loads nothing from the video
 * service; until the player says it works the poster stays, and when it does not say so in
 * time (no connection, the service out of reach) the poster says that it could not be loaded.
 */
export function NewsWidget({ news }: { news: News }) {
  const [state, setState] = useState<PlayerState>('poster');
  const frame = useRef<HTMLIFrameElement>(null);
  const address = embedAddress(news.content, location.origin);
  const title = news.title ?? '';

  useEffect(() => {
    if (state !== 'loading') return;
    const onMessage = (event: MessageEvent) => {
      if (isPlayerReady(event, frame.current?.contentWindow ?? null)) setState('ready');
    };
    window.addEventListener('message', onMessage);
    const timer = setTimeout(() => setState('failed'), PLAYER_TIMEOUT_MS);
    return () => {
      window.removeEventListener('message', onMessage);
      clearTimeout(timer);
    };
  }, [state]);

  const start = () => {
    setState(address === undefined || navigator.onLine === false ? 'failed' : 'loading');
  };
  const playing = state === 'loading' || state === 'ready';

  return (
    <article className="news-item">
      <div className="news-frame">
        {playing && address && (
          <iframe
            ref={frame}
            src={address}
            title={`${title} video player`}
            allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
            referrerPolicy="strict-origin-when-cross-origin"
            allowFullScreen
            onLoad={(event) => event.currentTarget.contentWindow?.postMessage(listeningMessage(String(news.id ?? title)), PLAYER_ORIGIN)}
          />
        )}
        {state !== 'ready' && (
          <button type="button" className="news-poster" onClick={start} disabled={state === 'loading'} aria-label={`Play ${title}`}>
            <img src={picture('video_poster')} alt="" />
            {state === 'loading' ? (
              <IonSpinner name="circular" className="news-play" aria-label="Loading the video" />
            ) : (
              <IonIcon icon={play} className="news-play" aria-hidden="true" />
            )}
          </button>
        )}
        {state === 'failed' && (
          <p className="news-failed" role="alert">
            The video could not be loaded. Check your connection and tap to try again.
          </p>
        )}
      </div>
      <h2 className="news-title">{title}</h2>
    </article>
  );
}
