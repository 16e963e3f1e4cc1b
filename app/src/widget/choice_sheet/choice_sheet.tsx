import { useState, type ReactElement } from 'react';
import { IonIcon, IonSearchbar } from '@ionic/react';
import { checkmark, chevronDown } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { navigatorKey } from '../../navigator';
import { TitledPage } from '../titled_page/titled_page';
import { matchingChoices, type Choice } from './choice_search';
import './choice_sheet.css';

/** Lists longer than this get a search field. */
const searchFrom = 8;

interface ChoiceSheetProps {
  title: string;
  choices: readonly Choice[];
  chosen: string | undefined;
}

/** A full-height page of choices over the form; closes with the chosen id, or nothing on back. */
function ChoiceSheet({ title, choices, chosen }: ChoiceSheetProps): ReactElement {
  const context = useLocalizations();
  const [typed, setTyped] = useState('');
  const shown = matchingChoices(choices, typed);
  const search =
    choices.length >= searchFrom ? (
      <IonSearchbar
        className="choice-search"
        aria-label={localized(context, 'search')}
        placeholder={localized(context, 'search')}
        value={typed}
        debounce={0}
        onIonInput={(event) => setTyped(String(event.detail.value ?? ''))}
      />
    ) : undefined;
  return (
    <TitledPage title={title} padded={false} below={search} className="choice-sheet">
      {shown.length === 0 ? (
        <p className="choice-none">{localized(context, 'no_matches')}</p>
      ) : (
        <div className="choice-list" role="listbox" aria-label={title}>
          {shown.map((choice) => (
            <button
              key={choice.id}
              type="button"
              role="option"
              aria-selected={choice.id === chosen}
              className="choice-entry"
              onClick={() => navigatorKey.pop(choice.id)}
            >
              <span>{choice.label}</span>
              {choice.id === chosen && <IonIcon icon={checkmark} aria-hidden="true" />}
            </button>
          ))}
        </div>
      )}
    </TitledPage>
  );
}

export interface ChoiceFieldProps {
  /** Names the field for tests (its `data-name`). */
  name: string;
  /** The field's translated name: read before the chosen entry, and the sheet's title. */
  title: string;
  hint: string;
  choices: readonly Choice[];
  /** The chosen id; shown only while it is among the choices. */
  value: string | undefined;
  onChoose: (id: string) => void;
}

/** A box showing the chosen entry (or the hint) that opens the choices as a full-height sheet with search. */
export function ChoiceField({ name, title, hint, choices, value, onChoose }: ChoiceFieldProps): ReactElement {
  const chosen = choices.find((choice) => choice.id === value);
  const open = async () => {
    const picked = await navigatorKey.push<string>(<ChoiceSheet title={title} choices={choices} chosen={chosen?.id} />);
    if (picked !== undefined) onChoose(picked);
  };
  return (
    <button type="button" className="choice-field" data-name={name} aria-haspopup="listbox" onClick={() => void open()}>
      {/* Named by its content, so a screen reader says what the field is and what is chosen in it. */}
      <span className="choice-field-name">{title}</span>
      <span className={chosen === undefined ? 'choice-field-hint' : undefined}>{chosen?.label ?? hint}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}
