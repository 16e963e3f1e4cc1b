import { debugLog } from './base/debug_log';
import { whenIdle, type IdleScheduler } from './base/task_timing';
import { RouteGenerator } from './route_generator';
import { OtpConfirmCodeScreen } from './view/auth/open_otp_confirm_code';
import { ResetPasswordScreen } from './view/auth/open_reset_password';
import { SelectCurrentLocationPage } from './view/open_location/open_location_viewer';

const route = (name: string) => () => RouteGenerator.preload(name);

/**
 * The screens that load their code when first opened, the heaviest and most used first. Fetching
 * them while the phone is idle makes their first opening as quick as a later one, and lets the web
 * build keep working offline once it has loaded.
 */
const laterScreens: ReadonlyArray<() => Promise<unknown>> = [
  route('/homepage'),
  route('/OrderDetails'),
  route('/OrdersTabage'),
  route('/ChatRoom'),
  route('/NotificationsPage'),
  SelectCurrentLocationPage.preload,
  route('/commisiontransferpage'),
  route('/balancepage'),
  route('/SettingsPage'),
  route('/languagesPage'),
  route('/orderspage'),
  route('/CompleteProfileDataPage'),
  route('/ChangePassword'),
  route('/Login'),
  route('/signup'),
  OtpConfirmCodeScreen.preload,
  route('/ForgotPassword'),
  ResetPasswordScreen.preload,
  route('/skipPage'),
];

/** How long after the page has loaded the first screen is left to itself before prefetching begins. */
export const firstScreenSettleMs = 5000;

/**
 * Once the page has loaded and the first screen has had its moment: fetching and running later
 * screens' code earlier competes with the first screen for a cheap phone's CPU and network.
 */
const afterFirstScreen: IdleScheduler = (work) => {
  const settle = () => setTimeout(work, firstScreenSettleMs);
  if (document.readyState === 'complete') settle();
  else window.addEventListener('load', settle, { once: true });
};

/**
 * After the first screen has settled, fetches the later screens one at a time, each in its own idle
 * period, so the courier's taps never wait behind them. A failed fetch (offline) is left for the
 * screen's own loading to retry.
 */
export function prefetchLaterScreens(idle: IdleScheduler = whenIdle, screens = laterScreens, start: IdleScheduler = afterFirstScreen): void {
  let next = 0;
  const fetchNext = () => {
    const load = screens[next++];
    if (!load) return;
    load().then(
      () => idle(fetchNext),
      (error: unknown) => debugLog('prefetch Exception:- ', error),
    );
  };
  start(() => idle(fetchNext));
}
