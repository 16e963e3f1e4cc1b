import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';
import { navigatorKey } from '../../navigator';
import { DialogComponent } from '../../widget/dialog/dialog_component';
import { FilterWidget } from './filter_widget';

const dialogHeight = 400;

/** Opens the filter dialog; `onConfirm` runs after its "ok" button has closed it. Any other close fetches nothing. */
export function showFilterDialog(context: AppLocalizations, onConfirm: () => void): Promise<unknown> {
  return navigatorKey.showDialog(
    <DialogComponent
      height={dialogHeight}
      child={<FilterWidget />}
      buttonText={localized(context, 'ok')}
      onPressed={() => {
        navigatorKey.pop();
        onConfirm();
      }}
    />,
  );
}
