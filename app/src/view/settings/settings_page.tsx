/*
 * Draws the settings list and opens the pages behind it. On mounting it asks SettingsController
 * for the settings, and shows progress until the controller has them. The privacy and about pages
 * are pushed with their text taken from those settings, while the terms, questions and complaints
 * pages are pushed without data. The share and rate entries both lead to openStorePage instead of
 * a page of the app.
 */
import { useEffect } from 'react';
import { config } from '../../constant/config';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { useNotifier } from '../../controller/notifier_context';
import { SettingsController } from '../../controller/settings_controller';
import { navigatorKey } from '../../navigator';
import { openUrl } from '../../platform/opener';
import { debugLog } from '../../base/debug_log';
import { CentredProgress } from '../../widget/titled_page/centred_progress';
import { TitledPage } from '../../widget/titled_page/titled_page';
import { ComplaintsAndSuggestionsPage } from './complaints_and_suggestions_page';
import { EntryCard } from './entry_card';
import { AboutApp, CommenQuestionsPage, Condetions, PrivacyPolicyPage } from './info_pages';
import './settings.css';

/**
 * Used by the two entries drawn without an arrow. An error thrown by openUrl is logged and goes no
 * further, so the settings page stays as it was.
 */
function openStorePage(): void {
  try {
    openUrl(config.storePageUrl);
  } catch (error) {
    debugLog('Could not launch app}', ' ', error);
  }
}

export function SettingsPage() {
  const context = useLocalizations();
  const controller = useNotifier(SettingsController);
  // The request starts after the first render. If the controller already holds settings, that
  // first render shows the entries at once, with no progress before them.
  useEffect(() => {
    void controller.getSettings();
  }, [controller]);
  // Undefined means not loaded yet. Once loaded, a missing privacy or about text is passed on as
  // an empty string, because those pages require a string. Each page element is built at the tap
  // and carries the text as it was then.
  const settings = controller.settings;
  return (
    <TitledPage title={localized(context, 'settings')} drawer>
      {settings === undefined ? <CentredProgress /> : (
        <>
          <EntryCard
            icon="assets/img/setting/contract (1).png"
            label={localized(context, 'privacy_policy')}
            onTap={() => void navigatorKey.push(<PrivacyPolicyPage text={settings.privacy ?? ''} />)}
          />
          <EntryCard
            icon="assets/img/setting/lightbulb (2).png"
            label={localized(context, 'terms_and_conditions')}
            onTap={() => void navigatorKey.push(<Condetions />)}
          />
          <EntryCard
            icon="assets/img/setting/contract (2).png"
            label={localized(context, 'about_zarif')}
            onTap={() => void navigatorKey.push(<AboutApp text={settings.aboutUs ?? ''} />)}
          />
          <EntryCard
            icon="assets/img/setting/information.png"
            label={localized(context, 'commen_questions')}
            onTap={() => void navigatorKey.push(<CommenQuestionsPage />)}
          />
          <EntryCard
            icon="assets/img/setting/email (2).png"
            label={localized(context, 'complaints_entry')}
            onTap={() => void navigatorKey.push(<ComplaintsAndSuggestionsPage />)}
          />
          <EntryCard icon="assets/img/setting/share (2).png" label={localized(context, 'share_app')} isArrow={false} onTap={openStorePage} />
          <EntryCard icon="assets/img/setting/star.png" label={localized(context, 'rate_app')} isArrow={false} onTap={openStorePage} />
        </>
      )}
    </TitledPage>
  );
}
