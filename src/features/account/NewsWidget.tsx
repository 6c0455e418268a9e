import { useEffect, useRef, useState, type ReactNode } from 'react';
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
 * An item whose content is no video id has nothing to play: its poster says so, with no button.
 */
export function NewsWidget({ news }: { news: News }) {
  const address = embedAddress(news.content, location.origin);
  const title = news.title ?? '';
  if (address === undefined) return <UnavailableVideo title={title} />;
  return <VideoPlayer address={address} id={String(news.id ?? title)} title={title} />;
}

/** The 16:9 frame holding `children` (the poster, the player), and the title under it. */
function NewsItem({ title, children }: { title: string; children: ReactNode }) {
  return (
    <article className="news-item">
      <div className="news-frame">{children}</div>
      <h2 className="news-title">{title}</h2>
    </article>
  );
}

function UnavailableVideo({ title }: { title: string }) {
  return (
    <NewsItem title={title}>
      <img className="news-still" src={picture('video_poster')} alt="" />
      <p className="news-failed">This video is not available</p>
    </NewsItem>
  );
}

function VideoPlayer({ address, id, title }: { address: string; id: string; title: string }) {
  const [state, setState] = useState<PlayerState>('poster');
  const frame = useRef<HTMLIFrameElement>(null);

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
    setState(navigator.onLine === false ? 'failed' : 'loading');
  };
  const playing = state === 'loading' || state === 'ready';

  return (
    <NewsItem title={title}>
      {playing && (
        <iframe
          ref={frame}
          src={address}
          title={`${title} video player`}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          referrerPolicy="strict-origin-when-cross-origin"
          allowFullScreen
          onLoad={(event) => event.currentTarget.contentWindow?.postMessage(listeningMessage(id), PLAYER_ORIGIN)}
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
    </NewsItem>
  );
}
