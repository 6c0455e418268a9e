import './views.css';

/**
 * An upward arrow in the text's colour, turned `turn` degrees clockwise (135 points down-right).
 * It is drawn inline and turned inside its own drawing: a styled transform or mask would give
 * each row of a long list a layer of its own, and hit-testing thousands of them made every
 * scrolled frame slow. With `label` it is an image that screen readers name; else it is hidden.
 */
export function Arrow({ turn, label, className }: { turn: number; label?: string; className?: string }) {
  return (
    <svg className={className ? `kivo-arrow ${className}` : 'kivo-arrow'} viewBox="0 0 512 512" {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}>
      <path
        d="M256 400V120M136 236l120-120 120 120"
        transform={`rotate(${turn} 256 256)`}
        fill="none"
        stroke="currentColor"
        strokeWidth={44}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
