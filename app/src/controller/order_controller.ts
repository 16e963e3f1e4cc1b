import { ChangeNotifier } from '../base/notifier';
import type { AppLocalizations } from '../localization/app_localizations';
import type { Order } from '../model/order';
import { OrderStatus } from '../model/order_status';
import { debugLog } from '../base/debug_log';
import { Services } from '../repository/services';

/** The order list shown by the two order tabs, and where its next page lies. */
export class OrderController extends ChangeNotifier {
  orders: Order[] = [];
  nextPageUrl: string | undefined;
  /** What the list was started with, so a further page continues the same list. */
  listStatus: number = OrderStatus.all;
  /** Which tab the held orders belong to; a list shows them only when they are its own. */
  listIsNew = true;
  /** Whether the last fetch of the held list had no reply or was refused, so an empty list offers a retry. */
  loadFailed = false;
  /** Whether that failure was no reply at all (offline, say) rather than a refusal. */
  loadHadNoReply = false;
  /** Bumped by every first-page fetch: a reply to an earlier one is stale and left unread. */
  private generation = 0;

  /** Empties the shown list without redrawing (the filter's fresh start). */
  clear(): void {
    this.orders = [];
    this.nextPageUrl = undefined;
  }

  /**
   * Fetches one page: without a page address the list starts again from it, with one the page is
   * added under the orders already shown (an order already listed is not repeated). False when no
   * readable reply came, so the caller ends its indicator as failed; the operation has told the
   * courier why. Overlapping fetches (a quick tab switch) end with the latest: a reply to a list
   * that was started again since is dropped.
   */
  async getOrders(status: number, pageUrl: string | undefined, newOrders: boolean, context: AppLocalizations): Promise<boolean> {
    if (pageUrl === undefined) {
      this.generation += 1;
      // The other tab's orders are never shown as this tab's, not even while its own are on the way.
      if (newOrders !== this.listIsNew) {
        this.clear();
        this.listIsNew = newOrders;
        this.listStatus = status;
        this.loadFailed = false;
        this.notifyListeners();
      }
    }
    const generation = this.generation;
    const outcome = await Services.getOrders(status, pageUrl, newOrders, context);
    if (generation !== this.generation) return true;
    if (pageUrl === undefined) {
      this.loadFailed = outcome.kind !== 'done';
      this.loadHadNoReply = outcome.kind === 'noReply';
    }
    if (outcome.kind === 'done') {
      const page = outcome.data.entries;
      if (pageUrl === undefined) {
        this.orders = page;
        this.listStatus = status;
        this.listIsNew = newOrders;
      } else {
        const listed = new Set(this.orders.map((order) => order.id));
        this.orders = [...this.orders, ...page.filter((order) => !listed.has(order.id))];
      }
      this.nextPageUrl = outcome.data.nextPageUrl;
      debugLog('next page ', this.nextPageUrl ?? 'none');
    }
    this.notifyListeners();
    return outcome.kind !== 'noReply';
  }
}
