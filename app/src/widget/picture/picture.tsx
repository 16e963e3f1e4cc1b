import { useState, type ImgHTMLAttributes, type ReactElement } from 'react';

/**
 * A packaged picture that leaves no broken-image mark: one that cannot be loaded (offline before it
 * was ever fetched) takes no place at all.
 */
export function Picture(props: ImgHTMLAttributes<HTMLImageElement>): ReactElement | null {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img alt="" {...props} onError={() => setFailed(true)} />;
}
