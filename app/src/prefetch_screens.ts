import { debugLog } from '../repository/http';

/**
 * The screens that load their code when first opened, the heaviest and most used first. Fetching
 * them while the phone is idle makes their first opening as quick as a later one, and lets the web
 * build keep working offline once it has loaded.
 */
const laterScreens: ReadonlyArray<() => Promise<unknown>> = [
  () => import('./home/home_widget'),
  () => import('./orders/order_details/order_details_page'),
  () => import('./orders/orders_tabage'),
  () => import('./chat_room/chat_room_page'),
  () => import('./notifications/notifications_page'),
  () => import('./open_location/select_current_location_page'),
  () => import('./balance/commision_transfer_page'),
  () => import('./balance/balance_page'),
  () => import('./settings/settings_page'),
  () => import('./settings/languages_page'),
  () => import('./orders/orders_page'),
  () => import('./auth/log_in'),
  () => import('./auth/sign_up_page'),
  () => import('./auth/otp_confirm_code_page'),
  () => import('./auth/forgot_password'),
  () => import('./auth/reset_password'),
  () => import('./skip_page/skip_page'),
];

export type IdleScheduler = (work: () => void) => void;

/** The browser's idle callback; a short timer where there is none (iOS web views). */
const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 5000 });
  else setTimeout(work, 200);
};

/**
 * After the first frame is painted, fetches the later screens one at a time, each in its own idle
 * period, so the courier's taps never wait behind them. A failed fetch (offline) is left for the
 * screen's own loading to retry.
 */
export function prefetchLaterScreens(idle: IdleScheduler = whenIdle, screens = laterScreens): void {
  let next = 0;
  const fetchNext = () => {
    const load = screens[next++];
    if (!load) return;
    load().then(
      () => idle(fetchNext),
      (error: unknown) => debugLog('prefetch Exception:- ', error),
    );
  };
  requestAnimationFrame(() => setTimeout(() => idle(fetchNext), 0));
}
