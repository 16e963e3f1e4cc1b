/*
 * Draws a form with a type, a subject and a text, and sends the three together through the chat
 * service. The state holds the ids of the choices, while their labels are looked up again on each
 * render. On a tap, send() works out the error of each field, stops if it finds one, and otherwise
 * stores the message and reports the outcome in a toast. Editing a field clears that field's error
 * and leaves the others.
 */
import { useState } from 'react';
import { IonSpinner, IonTextarea } from '@ionic/react';
import { localized } from '../../constant/localized';
import { MessageKind } from '../../model/message_model';
import { useLocalizations } from '../../provider/app_language';
import { showToast } from '../../platform/toast';
import { newChatMessage, storeMessage } from '../../repository/services/chat';
import { ChoiceField } from '../../widget/choice_sheet/choice_sheet';
import type { Choice } from '../../widget/choice_sheet/choice_search';
import { TitledPage } from '../../widget/titled_page/titled_page';
import './settings.css';

/** The longest message the form takes: enough for a complaint, short enough to read in the chat. */
const messageLimit = 1000;

interface ComplaintErrors {
  kind?: string;
  subject?: string;
  text?: string;
}

/**
 * Undefined means no error and draws nothing, so the alert element enters the page together with
 * its message. That is what makes screen readers announce it.
 */
function FieldError({ message }: { message: string | undefined }) {
  return message === undefined ? null : (
    <div className="complaints-error" role="alert">
      {message}
    </div>
  );
}

/**
 * The complaints form. There is no complaints endpoint: a complaint goes to the administrators' chat as
 * one message of its type, subject and text, and success is said only once the store took it.
 */
export function ComplaintsAndSuggestionsPage() {
  const context = useLocalizations();
  // Both lists are built on each render from the current localizations. The ids do not depend on
  // the language, so a choice already made still finds its label after the labels change.
  const kinds: Choice[] = [
    { id: 'complaint', label: localized(context, 'complaint_kind_complaint') },
    { id: 'suggestion', label: localized(context, 'complaint_kind_suggestion') },
    { id: 'question', label: localized(context, 'complaint_kind_question') },
  ];
  const subjects: Choice[] = [
    { id: 'order', label: localized(context, 'complaint_subject_order') },
    { id: 'payment', label: localized(context, 'complaint_subject_payment') },
    { id: 'account', label: localized(context, 'complaint_subject_account') },
    { id: 'app', label: localized(context, 'complaint_subject_app') },
  ];
  const [kind, setKind] = useState<string>();
  const [subject, setSubject] = useState<string>();
  const [text, setText] = useState('');
  const [errors, setErrors] = useState<ComplaintErrors>({});
  const [sending, setSending] = useState(false);
  const hint = localized(context, 'please_select_from_menu');
  // Gives undefined when nothing is chosen and also when the id is not in the list; send() treats
  // both as a missing choice.
  const labelOf = (choices: Choice[], id: string | undefined) => choices.find((choice) => choice.id === id)?.label;

  async function send(): Promise<void> {
    // The message carries the labels, not the ids, so it is written in the language the form is
    // shown in. With Complaint, Payment and the text "  Late  " it becomes "Complaint – Payment",
    // a line break and "Late". messageLimit applies to the text box alone; the heading line comes
    // on top of it.
    const kindLabel = labelOf(kinds, kind);
    const subjectLabel = labelOf(subjects, subject);
    // The three fields are checked before any return, so all the missing ones are marked at once.
    // A text of nothing but spaces or line breaks counts as empty.
    const found: ComplaintErrors = {
      kind: kindLabel === undefined ? hint : undefined,
      subject: subjectLabel === undefined ? hint : undefined,
      text: text.trim() === '' ? localized(context, 'complaint_message_empty') : undefined,
    };
    setErrors(found);
    // The three keys are present even when nothing is wrong, so the values are tested and not the
    // number of keys.
    if (found.kind || found.subject || found.text) return;
    // Disables the button while the message is on its way, so a second tap cannot send it twice.
    // The finally block enables it again even if storing throws.
    setSending(true);
    try {
      // One message the administrators read as it stands: "Complaint – Payment" above the text.
      const written = await storeMessage(newChatMessage(`${kindLabel} – ${subjectLabel}\n${text.trim()}`, MessageKind.text, 0, 0));
      if (written.kind === 'done') {
        // Reached only after the store took the message. On a refusal the text stays in the box
        // and can be sent again; the type and subject stay chosen in both cases.
        setText('');
        void showToast(localized(context, 'sent_successfully'));
      } else void showToast(localized(context, 'message_not_sent'));
    } finally {
      setSending(false);
    }
  }

  return (
    <TitledPage title={localized(context, 'complaints_and_suggestions')}>
      <label className="complaints-label">{localized(context, 'message_type')}</label>
      <ChoiceField
        name="message type"
        title={localized(context, 'message_type')}
        hint={hint}
        choices={kinds}
        value={kind}
        onChoose={(id) => {
          setKind(id);
          // The updater form starts from the latest errors and clears this one alone, so the
          // messages under the other fields stay.
          setErrors((shown) => ({ ...shown, kind: undefined }));
        }}
      />
      <FieldError message={errors.kind} />
      <label className="complaints-label">{localized(context, 'message_address')}</label>
      <ChoiceField
        name="message subject"
        title={localized(context, 'message_address')}
        hint={hint}
        choices={subjects}
        value={subject}
        onChoose={(id) => {
          setSubject(id);
          setErrors((shown) => ({ ...shown, subject: undefined }));
        }}
      />
      <FieldError message={errors.subject} />
      <label className="complaints-label">{localized(context, 'message_content')}</label>
      <IonTextarea
        className="complaints-box"
        aria-label={localized(context, 'message_content')}
        rows={4}
        maxlength={messageLimit}
        counter
        placeholder={localized(context, 'please_write_text_message')}
        value={text}
        onIonInput={(event) => {
          // Ionic may report the value as null or undefined. The empty string keeps `text` a
          // string, which the trim in send() needs.
          setText(event.detail.value ?? '');
          setErrors((shown) => ({ ...shown, text: undefined }));
        }}
      />
      <FieldError message={errors.text} />
      <button type="button" className="gradient-button" disabled={sending} onClick={() => void send()}>
        {sending ? <IonSpinner name="dots" /> : localized(context, 'send')}
      </button>
    </TitledPage>
  );
}
