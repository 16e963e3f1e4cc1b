/*
 * Draws the theme setting as a group of radio buttons. themeChoices gives the rows and their
 * order, labels gives their texts, and AppTheme holds the current choice. The group shows
 * theme.choice and hands a new value to changeTheme, so the card has no state of its own.
 */
import type { ReactElement } from 'react';
import { IonItem, IonLabel, IonRadio, IonRadioGroup } from '@ionic/react';
import { localized } from '../../constant/localized';
import { AppTheme, themeChoices, type ThemeChoice } from '../../controller/app_theme';
import { useNotifier } from '../../controller/notifier_context';
import type { AppLocalizations } from '../../localization/app_localizations';
import { useLocalizations } from '../../provider/app_language';

/**
 * The Record type makes the compiler ask for a label for each ThemeChoice, so a choice added to
 * that type does not compile until it has one here.
 */
const labels = (context: AppLocalizations): Record<ThemeChoice, string> => ({
  system: localized(context, 'theme_system'),
  light: localized(context, 'theme_light'),
  dark: localized(context, 'theme_dark'),
});

/** Light or dark screens, or as the phone is set: the choice takes effect at once and is kept. */
export function ThemeChoiceCard(): ReactElement {
  const context = useLocalizations();
  const theme = useNotifier(AppTheme);
  const label = labels(context);
  return (
    <div className="theme-choice">
      <h2 className="theme-choice-title" id="theme-choice-title">
        {localized(context, 'theme')}
      </h2>
      <IonRadioGroup aria-labelledby="theme-choice-title" value={theme.choice} onIonChange={(event) => void theme.changeTheme(event.detail.value as ThemeChoice)}>
        {themeChoices.map((choice) => (
          <IonItem key={choice} lines="none" className="theme-choice-row">
            <IonRadio value={choice} justify="start" labelPlacement="end">
              <IonLabel>{label[choice]}</IonLabel>
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </div>
  );
}
