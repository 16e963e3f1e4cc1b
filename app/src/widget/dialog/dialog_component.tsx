import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { ActionButton } from './action_button';
import './dialog.css';

interface DialogComponentProps {
  child: ReactNode;
  buttonText: string;
  onPressed: () => void;
  /** Height in pixels the dialog takes at most; on a screen too short for it, its content scrolls above the button. */
  height: number;
}

/** A dialog body: its content, then one gradient button that the content never covers. */
export function DialogComponent({ child, buttonText, onPressed, height }: DialogComponentProps): ReactElement {
  return (
    <div className="dialog-component" style={{ '--dialog-height': `${height}px` } as CSSProperties}>
      <div className="dialog-component-child">{child}</div>
      <ActionButton onClick={onPressed}>{buttonText}</ActionButton>
    </div>
  );
}
