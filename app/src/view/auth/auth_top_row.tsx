import { useState, type ReactElement, type ReactNode } from 'react';
import { navigatorKey } from '../../navigator';
import './auth.css';
import { BackButton } from '../../widget/back_button/back_button';

/** The row above an account screen: the back arrow (when there is a screen to go back to) and `children`. */
export function AuthTopRow({ children }: { children?: ReactNode }): ReactElement {
  const [canGoBack] = useState(() => navigatorKey.canPop());
  return (
    <div className="auth-top-row">
      {canGoBack ? (
        <BackButton fill="clear" className="auth-back" />
      ) : (
        <span />
      )}
      {children}
    </div>
  );
}
