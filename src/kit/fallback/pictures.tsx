/**
 * The pictures of the screens that appear when nothing more can be downloaded (no connection,
 * a start-up that failed), drawn inline so that they are part of the first bundle: a picture
 * fetched when such a screen opens would be missing exactly then. They are decorative: the
 * heading beside each says what happened.
 */

/** A wifi sign crossed out. */
export function NoConnectionPicture() {
  return (
    <svg className="kivo-fallback-picture" viewBox="0 0 200 160" width={200} height={160} aria-hidden="true">
      <circle cx="100" cy="80" r="72" fill="#EEF1FD" />
      <g fill="none" strokeLinecap="round" strokeWidth="10">
        <path d="M46 70a78 78 0 0 1 108 0" stroke="#C9D1F8" />
        <path d="M64 90a52 52 0 0 1 72 0" stroke="#8FA0F0" />
        <path d="M82 109a26 26 0 0 1 36 0" stroke="#556EE6" />
      </g>
      <circle cx="100" cy="126" r="8" fill="#556EE6" />
      <circle cx="146" cy="118" r="20" fill="#F44336" />
      <path d="M138 110l16 16M154 110l-16 16" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

/** The app's tile with a warning sign. */
export function StartupFailurePicture() {
  return (
    <svg className="kivo-fallback-picture" viewBox="0 0 200 160" width={200} height={160} aria-hidden="true">
      <circle cx="100" cy="80" r="72" fill="#EEF1FD" />
      <rect x="62" y="42" width="76" height="76" rx="22" fill="#556EE6" />
      <path d="M88 62v36M88 82l20-20M93 79l18 21" stroke="#fff" strokeWidth="8" strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <path d="M146 96l22 38h-44z" fill="#F9A825" stroke="#F9A825" strokeWidth="6" strokeLinejoin="round" />
      <path d="M146 110v11" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
      <circle cx="146" cy="128" r="3" fill="#fff" />
    </svg>
  );
}
