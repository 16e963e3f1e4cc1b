import type { JsonValue } from '../model/json_reader';
import { Settings } from '../model/settings';
import { dataOr } from '../repository/reply';
import { Services } from '../repository/services';
import { ChangeNotifier } from '../base/notifier';

/** The platform settings and the FAQ list, shared by the splash, settings and information screens. */
export class SettingsController extends ChangeNotifier {
  /** Undefined until the first load; an empty `Settings` after a failed one. */
  settings: Settings | undefined;
  faqs: JsonValue[] = [];

  async getSettings(): Promise<void> {
    this.settings = dataOr(await Services.getAppSettins(), new Settings());
    this.notifyListeners();
  }

  /** A failed load keeps the list shown before. */
  async getFaqs(): Promise<void> {
    const outcome = await Services.getAppfaqs();
    if (outcome.kind === 'done') this.faqs = outcome.data;
    this.notifyListeners();
  }
}
