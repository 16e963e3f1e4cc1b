import type { JsonValue } from '../model/json_reader';
import type { Settings } from '../model/settings';
import { Services } from '../repository/services';
import { ChangeNotifier } from '../base/notifier';

/** The platform settings and the FAQ list, shared by the splash, settings and information screens. */
export class SettingsController extends ChangeNotifier {
  /** Undefined until the first load; an empty `Settings` after a failed one. */
  settings: Settings | undefined;
  faqs: JsonValue[] = [];

  async getSettings(): Promise<void> {
    this.settings = await Services.getAppSettins();
    this.notifyListeners();
  }

  /** A failed load keeps the list shown before. */
  async getFaqs(): Promise<void> {
    const faqs = await Services.getAppfaqs();
    if (faqs !== undefined) this.faqs = faqs;
    this.notifyListeners();
  }
}
