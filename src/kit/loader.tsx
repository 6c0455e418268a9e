import './views.css';

const DOTS = 12;

/**
 * A spinner of grey dots fading one after another round a circle `size` pixels across, one
 * turn every 1.2 seconds.
 */
function fadingCircle(size: number) {
  return (
    <div className="kivo-fading-circle" style={{ width: size, height: size }} role="progressbar" aria-label="Loading">
      {Array.from({ length: DOTS }, (_, i) => (
        <span key={i} style={{ transform: `rotate(${(360 / DOTS) * i}deg)`, animationDelay: `${(1.2 / DOTS) * i - 1.2}s` }} />
      ))}
    </div>
  );
}

/** The in-card loading indicator. */
export const Loader = { fadingCircle };
