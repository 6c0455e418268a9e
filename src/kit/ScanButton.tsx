import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { scanOutline } from 'ionicons/icons';
import { reportFailure } from '../core/failures';
import { onAppVisibilityChange } from '../platform/appState';
import { ScannerNotReady, openCamera, qrReader, scanNative, scanWay, type ScanWay } from '../platform/barcodeScanner';
import { failureBar } from './messages';
import './scanner.css';

/** How often the camera picture is read while scanning. */
const READ_EVERY_MS = 150;

/**
 * A button that reads a QR code and hands its text to `onScanned`: ML Kit's scanner in the
 * native shells, the camera view of the page in a browser. Where neither can work (no camera,
 * no detector) the button is not there at all.
 */
export function ScanButton({ onScanned }: { onScanned: (text: string) => void }) {
  const [way, setWay] = useState<ScanWay>('none');
  const [scanning, setScanning] = useState(false);

  useEffect(() => {
    let shown = true;
    scanWay().then(
      (found) => shown && setWay(found),
      (error: unknown) => reportFailure(error),
    );
    return () => {
      shown = false;
    };
  }, []);

  if (way === 'none') return null;

  const start = async () => {
    if (way === 'camera') return setScanning(true);
    try {
      const text = await scanNative();
      if (text !== undefined) onScanned(text);
    } catch (error) {
      reportFailure(error);
      failureBar(error instanceof ScannerNotReady ? 'The scanner is being installed, please try again in a moment' : 'The QR code could not be read');
    }
  };

  return (
    <>
      <IonButton fill="clear" className="kivo-scan-button" aria-label="Scan a QR code" onClick={() => void start()}>
        <IonIcon slot="icon-only" icon={scanOutline} aria-hidden="true" />
      </IonButton>
      <IonModal isOpen={scanning} onDidDismiss={() => setScanning(false)} aria-label="Scan a QR code" className="kivo-scanner">
        {scanning && (
          <CameraView
            onRead={(text) => {
              setScanning(false);
              onScanned(text);
            }}
            onCancel={() => setScanning(false)}
          />
        )}
      </IonModal>
    </>
  );
}

/**
 * The camera's picture, read until a QR code shows; the camera is released however it ends.
 * Going to the background ends it as a cancel, as the phone's own scanner does: the camera
 * does not film on under the app lock, and no code is read there to fill a form unseen.
 */
function CameraView({ onRead, onCancel }: { onRead: (text: string) => void; onCancel: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onRead, onCancel });
  handlers.current = { onRead, onCancel };

  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const stop = () => {
      ended = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
    const stopWatching = onAppVisibilityChange((visible) => {
      if (visible || ended) return;
      stop();
      handlers.current.onCancel();
    });
    void (async () => {
      try {
        const [camera, read] = await Promise.all([openCamera(), qrReader()]);
        stream = camera;
        if (ended || !video.current) return stop();
        video.current.srcObject = camera;
        await video.current.play();
        const look = async () => {
          if (ended || !video.current) return;
          const text = video.current.readyState >= 2 ? await read(video.current) : undefined;
          if (ended) return;
          if (text !== undefined) {
            stop();
            handlers.current.onRead(text);
          } else timer = setTimeout(() => void look(), READ_EVERY_MS);
        };
        await look();
      } catch (error) {
        // A scanner closed meanwhile (cancelled, or the app left) stopped the camera under
        // its own start: there is nothing to tell.
        if (ended) return;
        stop();
        reportFailure(error);
        failureBar('The camera could not be opened');
        handlers.current.onCancel();
      }
    })();
    return () => {
      stopWatching();
      stop();
    };
  }, []);

  return (
    <div className="kivo-scanner-body">
      <p className="kivo-scanner-hint">Point the camera at a QR code</p>
      <video ref={video} className="kivo-scanner-video" muted playsInline aria-label="Camera picture" />
      <IonButton expand="block" fill="outline" onClick={onCancel}>
        Cancel
      </IonButton>
    </div>
  );
}
