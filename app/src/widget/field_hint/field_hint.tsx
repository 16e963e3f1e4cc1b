import type { ReactElement, ReactNode } from 'react';
import './field_hint.css';

interface HintedFieldProps {
  /** What the empty field asks for, in the courier's language; none draws nothing. */
  hint: string | undefined;
  /** Whether the field is empty, so its hint shows. */
  empty: boolean;
  className?: string;
  /** The field itself; it carries its own accessible name, the hint is only drawn. */
  children: ReactNode;
}

/**
 * A field with its hint drawn over it while it is empty. An input's own placeholder stays on one
 * line and is cut at the field's edge at large text; this hint wraps and the field grows with it.
 */
export function HintedField({ hint, empty, className, children }: HintedFieldProps): ReactElement {
  return (
    <span className={className ? `hinted-field ${className}` : 'hinted-field'}>
      {children}
      {empty && hint !== undefined && (
        <span className="field-hint" aria-hidden="true">
          {hint}
        </span>
      )}
    </span>
  );
}
