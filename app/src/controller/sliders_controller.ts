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

  /** Loads the pictures, then starts the category load without waiting for it. */
  async getSliders(): Promise<void> {
    this.sliders = dataOr(await Services.getSliders(), []);
    void this.getCategories();
    this.notifyListeners();
  }

  async getCategories(): Promise<void> {
    this.categories = dataOr(await Services.getCategories(), []);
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
