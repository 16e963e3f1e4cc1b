/*
 * Draws the reading pages opened from the settings: about, privacy, terms and common questions.
 * The first two get their text as a prop and draw it at once. The other two ask for their content
 * after mounting and show progress while they have none. The terms are kept in the page's own
 * state, while the questions stay in SettingsController and pass through faqEntries on each
 * render.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { useNotifier } from '../../controller/notifier_context';
import { SettingsController } from '../../controller/settings_controller';
import { dataOr } from '../../repository/reply';
import { Services } from '../../repository/services';
import { CentredProgress } from '../../widget/titled_page/centred_progress';
import { TitledPage } from '../../widget/titled_page/titled_page';
import { faqEntries } from './faq_entry';
import './settings.css';

/**
 * With dir="auto" the browser takes the direction from the text itself, so an Arabic text reads
 * right to left even when the interface is in English.
 */
function TextPage({ title, text }: { title: string; text: string }) {
  return (
    <TitledPage title={title}>
      <p className="info-text" dir="auto">{text}</p>
    </TitledPage>
  );
}

export function AboutApp({ text }: { text: string }) {
  const context = useLocalizations();
  return <TextPage title={localized(context, 'about_zarif')} text={text} />;
}

export function PrivacyPolicyPage({ text }: { text: string }) {
  const context = useLocalizations();
  return <TextPage title={localized(context, 'privacy_policy')} text={text} />;
}

/** The terms page fetches its text at every opening; until a text arrives it shows progress. */
export function Condetions() {
  const context = useLocalizations();
  const [terms, setTerms] = useState('');
  useEffect(() => {
    // Each run of the effect has its own flag, which the cleanup turns off. A reply that arrives
    // after the page has closed is then dropped and does not set state.
    let open = true;
    void Services.getTermes().then((outcome) => {
      if (open) setTerms(dataOr(outcome, ''));
    });
    return () => {
      open = false;
    };
  }, []);
  return (
    <TitledPage title={localized(context, 'condition')}>
      {terms === '' ? <CentredProgress /> : <p className="info-text" dir="auto">{terms}</p>}
    </TitledPage>
  );
}

function FaqItem({ question, answer }: { question: string; answer: string }) {
  // Each item keeps its own flag and starts closed, so several answers can be open at the same
  // time.
  const [open, setOpen] = useState(false);
  return (
    <div className="faq-entry">
      <button type="button" className="faq-question" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span dir="auto">{question}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && <p className="faq-answer" dir="auto">{answer}</p>}
    </div>
  );
}

export function CommenQuestionsPage() {
  const context = useLocalizations();
  const controller = useNotifier(SettingsController);
  // The questions are asked for on mounting, and again only if useNotifier returns a different
  // controller. Nothing is awaited here: the page relies on useNotifier to draw it again when the
  // list changes.
  useEffect(() => {
    void controller.getFaqs();
  }, [controller]);
  // The items are keyed by position, so an opened answer stays open at its place when the list is
  // drawn again.
  const entries = faqEntries(controller.faqs);
  return (
    <TitledPage title={localized(context, 'commen_questions')}>
      {entries.length === 0 ? (
        <CentredProgress />
      ) : (
        entries.map((entry, index) => <FaqItem key={index} question={entry.question} answer={entry.answer} />)
      )}
    </TitledPage>
  );
}
