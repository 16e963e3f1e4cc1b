import { useEffect } from 'react';
import { localized } from '../constant/localized';
import { NotificationController } from '../controller/notification_controller';
import { useNotifier } from '../controller/notifier_context';
import { AppLocalizations } from '../localization/app_localizations';
import { languageDigits } from '../model/digits';
import { OrderStatus } from '../model/order_status';
import { cloudMessaging, type CloudMessaging, type PushMessage } from '../platform/cloud_messaging';
import { connectivity } from '../platform/connectivity';
import { preferences } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { currentUser } from '../base/current_user';
import { debugLog } from '../base/debug_log';
import { Services } from '../repository/services';
import { sessionKeys } from '../repository/session_store';
import { deliverAsPush, orderStatusTitle } from './firebase_notification';

export const pollIntervalMs = 30_000;
const longestPauseMs = 5 * 60_000;

export interface OrderPollDeps {
  messaging: Pick<CloudMessaging, 'token'>;
  /** The signed-in courier's id, undefined while nobody is signed in. */
  courierId: () => number | undefined;
  available: () => Promise<boolean>;
  /** The app is on screen and the network is up. */
  canPoll: () => boolean;
  /** Resume and back online: the moments to look at once. */
  onResume: (listener: () => void) => () => void;
  /** The ids of the open orders on the first page of new orders; undefined when there was no reply. */
  newOrderIds: () => Promise<number[] | undefined>;
  refreshCounter: () => void;
  /** Raises what a push about the order would raise. */
  raise: (message: PushMessage) => void;
  tell: (text: string) => void;
  texts: () => AppLocalizations;
  intervalMs?: number;
}

/** The push a new order would have brought. */
export function newOrderPush(orderId: number, texts: AppLocalizations): PushMessage {
  return {
    notification: { title: orderStatusTitle(texts, OrderStatus.open), body: `${localized(texts, 'order_number')} ${languageDigits(orderId, texts.language)}` },
    data: { content: JSON.stringify({ order_status: OrderStatus.open, item_id: orderId }) },
  };
}

/**
 * A phone that gets no push token (no Google Play services, notifications refused, a failing token
 * call) hears of nothing while closed. The courier is told so once; while the app is open and he
 * is available, new orders and the unread count are asked for every half minute and at once on
 * resume and reconnect, and each new order raises what its push would. The first look only learns
 * which orders are already there. A look that gets no reply pauses the next ones, up to 5 minutes.
 */
export function watchOrdersWithoutPush(deps: OrderPollDeps): () => void {
  const intervalMs = deps.intervalMs ?? pollIntervalMs;
  let told = false;
  let seen: { courierId: number; ids: Set<number> } | undefined;
  let looking = false;
  let failures = 0;
  let pausedUntil = 0;

  const pushless = () => deps.messaging.token.value.kind === 'none' && deps.courierId() !== undefined;

  async function look(now: boolean): Promise<void> {
    if (!pushless() || looking || !deps.canPoll()) return;
    if (!now && Date.now() < pausedUntil) return;
    looking = true;
    try {
      if (!(await deps.available())) return;
      const courierId = deps.courierId();
      const ids = await deps.newOrderIds();
      if (ids === undefined || courierId === undefined) {
        failures += 1;
        pausedUntil = Date.now() + Math.min(longestPauseMs, intervalMs * 2 ** failures);
        return;
      }
      failures = 0;
      pausedUntil = 0;
      deps.refreshCounter();
      if (seen?.courierId !== courierId) {
        seen = { courierId, ids: new Set(ids) };
        return;
      }
      for (const id of ids) {
        if (seen.ids.has(id)) continue;
        seen.ids.add(id);
        deps.raise(newOrderPush(id, deps.texts()));
      }
    } catch (error) {
      debugLog('order poll Exception:- ', error);
    } finally {
      looking = false;
    }
  }

  // A look at once when the phone turns out to have no token, or a courier signs in on it.
  let wasPushless = false;
  const check = () => {
    const now = pushless();
    const turned = now && !wasPushless;
    wasPushless = now;
    if (!turned) return;
    if (!told) {
      told = true;
      deps.tell(localized(deps.texts(), 'orders_only_while_open'));
    }
    void look(true);
  };

  const timer = setInterval(() => void look(false), intervalMs);
  const stops = [deps.messaging.token.subscribe(check), currentUser.subscribe(check), deps.onResume(() => void look(true))];
  check();
  return () => {
    clearInterval(timer);
    stops.forEach((stop) => stop());
  };
}

/**
 * The ids on the first page of new orders, as the new-orders tab lists them. Nothing is told: the courier
 * did not ask, and the connection line already says when he is offline.
 */
export async function newOrderIds(): Promise<number[] | undefined> {
  const outcome = await Services.getOrders(OrderStatus.all, undefined, true, AppLocalizations.active, { told: 'nothing' });
  if (outcome.kind !== 'done') return undefined;
  return outcome.data.entries.flatMap((order) => (order.id === undefined ? [] : [order.id]));
}

/** For the life of the root view, inside the notifiers. */
export function useOrdersWithoutPush(): void {
  const notifications = useNotifier(NotificationController, false);
  useEffect(
    () =>
      watchOrdersWithoutPush({
        messaging: cloudMessaging,
        courierId: () => (currentUser.value.accessToken === undefined ? undefined : currentUser.value.id),
        available: async () => (await preferences.getInt(sessionKeys.isActive)) === 1,
        canPoll: () => document.visibilityState === 'visible' && connectivity.isOnline(),
        onResume: connectivity.onReconnect,
        newOrderIds,
        refreshCounter: () => void notifications.getCounterNotifications(),
        raise: deliverAsPush,
        tell: (text) => void showToast(text),
        texts: () => AppLocalizations.active,
      }),
    [notifications],
  );
}
