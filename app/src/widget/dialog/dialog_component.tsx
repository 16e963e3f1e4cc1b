import type { ReactElement, ReactNode } from 'react';
import { ActionButton } from './action_button';
import './dialog.css';

interface DialogComponentProps {
  child: ReactNode;
  buttonText: string;
  onPressed: () => void;
  /** Fixed height in pixels; the body does not scroll. */
  height: number;
}

/** A dialog body of fixed height: its content, then one gradient button. */
export function DialogComponent({ child, buttonText, onPressed, height }: DialogComponentProps): ReactElement {
  return (
    <div className="dialog-component" style={{ height }}>
      <div className="dialog-component-child">{child}</div>
      <ActionButton onClick={onPressed}>{buttonText}</ActionButton>
    </div>
  );
}
