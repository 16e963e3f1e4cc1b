import { useState } from 'react';
import { IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { showToast } from '../../platform/toast';
import { TitledPage } from '../../widget/titled_page/titled_page';
import './settings.css';

const messageTypes = ['nasser', 'eshmant', 'dallas', 'tansa'];
const messageAddresses = ['beni suef', 'wasta', 'fashn', 'biba'];

function Menu({ label, items, value, onChange, hint }: {
  label: string;
  items: readonly string[];
  value: string | undefined;
  onChange: (value: string) => void;
  hint: string;
}) {
  return (
    <>
      <label className="complaints-label">{label}</label>
      <IonSelect
        className="complaints-box"
        aria-label={label}
        interface="popover"
        justify="space-between"
        placeholder={hint}
        value={value}
        onIonChange={(event) => onChange(String(event.detail.value))}
      >
        {items.map((item) => (
          <IonSelectOption key={item} value={item}>
            {item}
          </IonSelectOption>
        ))}
      </IonSelect>
    </>
  );
}

/** The complaints form. There is no backend operation for it yet, so sending only confirms. */
export function ComplaintsAndSuggestionsPage() {
  const context = useLocalizations();
  const [messageType, setMessageType] = useState<string>();
  const [messageAddress, setMessageAddress] = useState<string>();
  const [message, setMessage] = useState('');
  const hint = localized(context, 'please_select_from_menu');
  return (
    <TitledPage title={localized(context, 'complaints_and_suggestions')}>
      <Menu
        label={localized(context, 'message_type')}
        items={messageTypes}
        value={messageType}
        onChange={setMessageType}
        hint={hint}
      />
      <Menu
        label={localized(context, 'message_address')}
        items={messageAddresses}
        value={messageAddress}
        onChange={setMessageAddress}
        hint={hint}
      />
      <label className="complaints-label">{localized(context, 'message_content')}</label>
      <IonTextarea
        className="complaints-box"
        aria-label={localized(context, 'message_content')}
        rows={4}
        placeholder={localized(context, 'please_write_text_message')}
        value={message}
        onIonInput={(event) => setMessage(event.detail.value ?? '')}
      />
      <button type="button" className="gradient-button" onClick={() => void showToast(localized(context, 'sent_successfully'))}>
        {localized(context, 'send')}
      </button>
    </TitledPage>
  );
}
