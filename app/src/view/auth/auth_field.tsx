import { useState, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { asciiDigits } from '../../model/digits';
import { useLocalizations } from '../../provider/app_language';
import { Digits } from '../../widget/digits/digits';
import { HintedField } from '../../widget/field_hint/field_hint';
import './auth.css';

export interface AuthFieldProps {
  /** Names the field in its form and for tests. */
  name: string;
  /** What assistive technology calls the field, in the courier's language; its placeholder when not given. */
  label?: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  type?: 'text' | 'password' | 'tel' | 'email' | 'number';
  inputMode?: 'text' | 'tel' | 'email' | 'numeric';
  maxLength?: number;
  /** Fixed text beside the value, read in the value's direction (such as "+966"). */
  prefix?: string;
  /** The length shown against a limit, when it is not the value's own (a value shown with blanks); defaults to the value's length against `maxLength`. */
  count?: { shown: number; limit: number };
  /** Controls at the end of the field (such as the eye button). */
  end?: ReactNode;
  error?: string;
  readOnly?: boolean;
  /** Values that read left to right in every language (numbers, e-mail). */
  ltr?: boolean;
  light?: boolean;
}

/** A rounded field with its icon, optional fixed texts and its validation message below. */
export function AuthField(props: AuthFieldProps): ReactElement {
  const { name, label, icon, value, onChange, placeholder, type = 'text', inputMode, maxLength, prefix, count, end, error, readOnly, ltr } = props;
  // A field with a limit says how far the courier is from it instead of stopping him unannounced.
  const counted = count ?? (maxLength === undefined || readOnly ? undefined : { shown: value.length, limit: maxLength });
  return (
    <div className="auth-field-block">
      <div className={`auth-field${error ? ' auth-field-invalid' : ''}${props.light ? ' auth-field-light' : ''}`}>
        <img className="auth-field-icon" src={icon} alt="" />
        <div className="auth-field-value" dir={ltr || prefix !== undefined ? 'ltr' : undefined}>
          {prefix !== undefined && <span className="auth-field-fixed">{prefix}</span>}
          <HintedField hint={placeholder} empty={value === ''}>
            <IonInput
              className="auth-input"
              aria-label={label ?? placeholder}
              name={name}
              value={value}
              type={type}
              inputmode={inputMode}
              maxlength={maxLength}
              readonly={readOnly}
              onIonInput={(event) => {
                const typed = String(event.detail.value ?? '');
                // A field with a digit keyboard holds ASCII digits whatever the keyboard typed.
                onChange(inputMode === 'tel' || inputMode === 'numeric' ? asciiDigits(typed) : typed);
              }}
            />
          </HintedField>
        </div>
        {end}
      </div>
      {(error || counted) && (
        <div className="auth-field-below">
          {error && (
            <div className="auth-field-error" role="alert">
              {error}
            </div>
          )}
          {counted && (
            <span className={`auth-field-count${counted.shown > counted.limit ? ' auth-field-count-over' : ''}`} dir="ltr">
              <Digits>{`${counted.shown}/${counted.limit}`}</Digits>
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** A password field with the eye button that shows or hides the text. */
export function PasswordField(props: Omit<AuthFieldProps, 'type' | 'end'>): ReactElement {
  const context = useLocalizations();
  const [obscure, setObscure] = useState(true);
  return (
    <AuthField
      {...props}
      type={obscure ? 'password' : 'text'}
      end={
        <IonButton
          fill="clear"
          className="auth-eye"
          aria-label={localized(context, 'show_password')}
          aria-pressed={!obscure}
          onClick={() => setObscure(!obscure)}
        >
          <IonIcon slot="icon-only" icon={obscure ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}
