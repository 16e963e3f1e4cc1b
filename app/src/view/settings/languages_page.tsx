/*
 * Draws the language screen, with a back button and one row each for English and Arabic. The page
 * keeps no choice of its own: AppLanguage holds the locale, and the marked row follows from it. A
 * tap hands the new code to changeLanguage, and the mark moves once AppLanguage reports the change
 * through useNotifier.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, checkmark } from 'ionicons/icons';
import { languageNames } from '../../localization/language_names';
import { localized } from '../../constant/localized';
import { useNotifier } from '../../controller/notifier_context';
import { navigatorKey } from '../../navigator';
import { AppLanguage, useLocalizations } from '../../provider/app_language';
import './settings.css';

/**
 * The choice is shown twice: aria-pressed tells assistive technology, and data-chosen is there for
 * styling. React would write a plain false as data-chosen="false", which a selector on the
 * attribute's presence still matches; undefined leaves the attribute out.
 */
function LanguageRow({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className="language-row" aria-pressed={chosen} onClick={onTap}>
      <span>{label}</span>
      <span className="language-mark" data-chosen={chosen || undefined}>
        {chosen && <IonIcon icon={checkmark} aria-hidden="true" />}
      </span>
    </button>
  );
}

export function LanguagesPage() {
  const context = useLocalizations();
  const language = useNotifier(AppLanguage);
  // Compared with exactly 'en' and 'ar', so a code with a region, such as 'en-US', would mark
  // neither row.
  const code = language.appLocale;
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="language-bar">
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={() => navigatorKey.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} className="titled-page-back" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="language-page">
          <h1>{localized(context, 'app_language')}</h1>
          <img className="language-logo" src="assets/img/logo.png" alt="" />
          <img className="language-picture" src="assets/img/language.png" alt="" />
          <p>{localized(context, 'select_language')}</p>
          <div className="language-box">
            <LanguageRow label={languageNames.en} chosen={code === 'en'} onTap={() => void language.changeLanguage('en')} />
            <LanguageRow label={languageNames.ar} chosen={code === 'ar'} onTap={() => void language.changeLanguage('ar')} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
