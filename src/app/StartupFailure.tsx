import { StartupFailurePicture } from '../kit/fallback/pictures';

/** Shown in place of the app when start-up could not finish; "Try again" runs it anew. */
export function StartupFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <main className="startup-failure">
      <StartupFailurePicture />
      <div role="alert">
        <h1 className="cH4">Kivo could not start</h1>
        <p className="cBody1">{message}</p>
      </div>
      <button type="button" className="startup-failure-retry" onClick={onRetry}>
        Try again
      </button>
    </main>
  );
}
