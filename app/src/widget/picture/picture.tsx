import { useState, type ImgHTMLAttributes, type ReactElement, type ReactNode } from 'react';

/**
 * A packaged picture that leaves no broken-image mark: one that cannot be loaded (offline before it
 * was ever fetched) gives way to its fallback, or takes no place at all.
 */
export function Picture({ fallback = null, ...props }: ImgHTMLAttributes<HTMLImageElement> & { fallback?: ReactNode }): ReactElement | null {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img alt="" {...props} onError={() => setFailed(true)} />;
}
