import type { ReactElement, ReactNode } from 'react';
import './dialog.css';

export type ActionLook = 'gradient' | 'red' | 'orange' | 'secondary';

interface ActionButtonProps {
  look?: ActionLook;
  onClick: () => void;
  children: ReactNode;
}

/** The full-width rounded button of the order screens and their dialogs: white text, or outlined when secondary. */
export function ActionButton({ look = 'gradient', onClick, children }: ActionButtonProps): ReactElement {
  return (
    <button type="button" className={`action-button action-button-${look}`} onClick={onClick}>
      {children}
    </button>
  );
}
