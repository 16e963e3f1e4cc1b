import type { CategoryModel } from '../model/category_model';
import type { Sliders } from '../model/sliders';
import { dataOr } from '../repository/reply';
import { Services } from '../repository/services';
import { ChangeNotifier } from '../base/notifier';

/** The home slider pictures and the service categories with the courier's switches. */
export class SlidersController extends ChangeNotifier {
  /** Undefined until the first load ends: the home screen's loading state. */
  sliders: Sliders[] | undefined;
  categories: CategoryModel[] = [];

  /**
   * Asks for the pictures and the categories at once, one round trip instead of two on a slow link,
   * and applies the pictures first whichever reply comes first: home draws its strip before its switches.
   */
  async getSliders(): Promise<void> {
    const categories = Services.getCategories();
    this.sliders = dataOr(await Services.getSliders(), []);
    void this.applyCategories(categories);
    this.notifyListeners();
  }

  private async applyCategories(reply: ReturnType<typeof Services.getCategories>): Promise<void> {
    this.categories = dataOr(await reply, []);
    this.notifyListeners();
  }

  /** The home screen's switch: local only; the next category load brings the server's values back. */
  changeswitch(value: boolean, index: number): void {
    const category = this.categories[index];
    if (!category) return;
    category.isActive = value ? 1 : 0;
    this.notifyListeners();
  }
}
