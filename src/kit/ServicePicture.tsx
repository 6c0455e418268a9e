import { useState, type ImgHTMLAttributes } from 'react';

/**
 * A picture the service serves (a currency's icon, an offer, a picture sent in support). When
 * its file cannot be had (no connection, a file gone) it gives its place to an empty box of the
 * same class, or, for a picture that says something, to its description, rather than to the
 * browser's broken-picture mark. A new address is tried again.
 */
export function ServicePicture(props: ImgHTMLAttributes<HTMLImageElement> & { src: string; alt: string }) {
  const [failed, setFailed] = useState<string>();
  const { src, alt, className } = props;
  if (failed !== src) return <img {...props} onError={() => setFailed(src)} />;
  if (!alt) return <span className={className} aria-hidden="true" />;
  return (
    <span className={`${className ?? ''} kivo-picture-failed`} role="img" aria-label={`${alt}: it could not be loaded`}>
      {`${alt} could not be loaded`}
    </span>
  );
}
