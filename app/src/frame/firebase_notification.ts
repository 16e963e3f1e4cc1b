import { createElement, useEffect, type ComponentType, type ReactElement } from 'react';
import { localized } from '../constant/localized';
import { NotificationController } from '../controller/notification_controller';
import { AppLocalizations } from '../localization/app_localizations';
import { languageDigits } from '../model/digits';
import { OrderStatus } from '../model/order_status';
import { useNotifier } from '../controller/notifier_context';
import { navigatorKey } from '../navigator';
import { cloudMessaging, type CloudMessaging, type PushListener, type PushMessage, type Unsubscribe } from '../platform/cloud_messaging';
import { NotificationService } from '../repository/notification_service';
import { openOrderDetails } from '../view/orders/order_details/open_order_details';
import { reloadOpenOrderDetails } from '../view/orders/order_details/order_details_reload';
import { PushDialog } from '../view/notifications/push_dialog';
import { debugLog } from '../base/debug_log';

// The frame's side of notifications: what a push or a tap on a notification opens. The services
// below only read and send; the screens opened here never reach back into this module.

/** What a push carries once read: title and body texts and the decoded "content" object. */
export interface ReadPush {
  title: string;
  body: string;
  content: Record<string, unknown>;
}

/** The data part's "content" entry as a JSON object, or undefined. */
function readContent(message: PushMessage): Record<string, unknown> | undefined {
  const raw = message.data?.content;
  if (typeof raw !== 'string') return undefined;
  let content: unknown;
  try {
    content = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return undefined;
  return content as Record<string, unknown>;
}

/** A push with a notification part and a "content" JSON object; anything else is not acted on. */
export function readPush(message: PushMessage): ReadPush | undefined {
  const content = readContent(message);
  if (!message.notification || !content) return undefined;
  return { title: message.notification.title ?? '', body: message.notification.body ?? '', content };
}

function dataText(message: PushMessage, key: string): string | undefined {
  const value = message.data?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The dialog title for an order push that came without one: what happened to the order. */
export function orderStatusTitle(texts: AppLocalizations, status: unknown): string {
  switch (status) {
    case OrderStatus.open:
      return localized(texts, 'push_order_open');
    case OrderStatus.accepted:
      return localized(texts, 'push_order_accepted');
    case OrderStatus.onTheWay:
      return localized(texts, 'push_order_on_the_way');
    case OrderStatus.delivered:
      return localized(texts, 'push_order_delivered');
    case OrderStatus.cancelled:
      return localized(texts, 'push_order_cancelled');
    default:
      return localized(texts, 'push_order_update');
  }
}

/**
 * A push opened from the system tray. Android hands a tapped notification over with its data part
 * only, so title and body are taken from the data ("title", "body") when the sender put them there;
 * an order push without them is titled by its status, so the tap still shows the order dialog.
 */
export function readOpenedPush(message: PushMessage, texts: AppLocalizations = AppLocalizations.active): ReadPush | undefined {
  const content = readContent(message);
  if (!content) return undefined;
  const title = message.notification?.title || dataText(message, 'title');
  const body = message.notification?.body || dataText(message, 'body');
  const push = { title: title ?? '', body: body ?? '', content };
  const orderId = pushOrderId(push);
  if (orderId === undefined) return push;
  return {
    title: title ?? orderStatusTitle(texts, content.order_status),
    body: body ?? `${localized(texts, 'order_number')} ${languageDigits(orderId, texts.language)}`,
    content,
  };
}

/** The order a push names: both "order_status" and "item_id" set, the latter an integer (or its decimal text). */
export function pushOrderId(push: ReadPush): number | undefined {
  const { order_status: status, item_id: item } = push.content;
  if (status === undefined || status === null || item === undefined || item === null) return undefined;
  if (typeof item === 'number') return Number.isInteger(item) ? item : undefined;
  if (typeof item === 'string' && /^\d+$/.test(item.trim())) return Number(item.trim());
  return undefined;
}

/** What the handlers can do; the app's own actions in production, recorders in tests. */
export interface PushActions {
  showNotification(body: string, title: string): void;
  showOrderDialog(title: string, body: string, orderId: number): void;
  refreshCounter(): void;
  /** Loads the order of every open details screen again. */
  reloadOrders(): void;
}

/** Root, foreground: every readable push raises a local notification; open order screens load again. */
export function onRootMessage(message: PushMessage, actions: PushActions): void {
  actions.reloadOrders();
  debugLog('message recieved*******************************************');
  debugLog('message body ', message.notification?.body ?? '', ' content ', message.data?.content ?? '');
  const push = readPush(message);
  if (!push) return;
  debugLog('order_status ', push.content.order_status ?? null, ' item_id ', push.content.item_id ?? null);
  actions.showNotification(push.body, push.title);
}

/** Root, opened from the tray: a push that names an order offers to open it. */
export function onRootMessageOpened(message: PushMessage, actions: PushActions): void {
  debugLog('message opened ', message.notification?.body ?? '', ' data ', message.data ?? {});
  const push = readOpenedPush(message);
  if (!push) return;
  const orderId = pushOrderId(push);
  if (orderId === undefined) return;
  actions.showOrderDialog(push.title, push.body, orderId);
  debugLog('Message clicked!******************************************************');
}

/** Home, foreground: a push that names an order offers to open it; the bell's counter follows every push. */
export function onHomeMessage(message: PushMessage, actions: PushActions): void {
  const push = readPush(message);
  if (!push) return;
  const orderId = pushOrderId(push);
  if (orderId !== undefined) actions.showOrderDialog(push.title, push.body, orderId);
  actions.refreshCounter();
}

/**
 * Home, opened from the tray: the unread counter is fetched again. The order dialog of such a
 * push is already shown by the root handler; a second one would stack on top of it.
 */
export function onHomeMessageOpened(message: PushMessage, actions: PushActions): void {
  debugLog('message opened on home ', message.notification?.body ?? '', ' data ', message.data ?? {});
  if (readOpenedPush(message)) actions.refreshCounter();
}

/** The order dialog: "done" closes it and opens the order; a tap outside only closes it. */
export function pushNotifcationDilog(title: string, body: string, onDone: () => void, orderId?: number): void {
  void navigatorKey.showDialog(createElement(PushDialog, { title, body, orderId, onDone }), { dismissible: true, label: title });
}

export function showOrderDialog(title: string, body: string, orderId: number): void {
  pushNotifcationDilog(title, body, () => {
    navigatorKey.pop();
    void openOrderDetails(orderId);
  }, orderId);
}

function appActions(refreshCounter: () => void = () => undefined): PushActions {
  return {
    showNotification: (body, title) => void NotificationService.instance().showNotifications(body, title),
    showOrderDialog,
    refreshCounter,
    reloadOrders: reloadOpenOrderDetails,
  };
}

const polled = new Set<PushListener>();

/** What the order poll of a phone without pushes found, handed to the foreground push handlers as a push. */
export function deliverAsPush(message: PushMessage): void {
  [...polled].forEach((listener) => listener(message));
}

/** Foreground pushes, and what the order poll delivers in their place. */
function onPushOrPoll(messaging: CloudMessaging, listener: PushListener): Unsubscribe {
  const stop = messaging.onMessage(listener);
  polled.add(listener);
  return () => {
    stop();
    polled.delete(listener);
  };
}

/** The root's push listeners; they live as long as the process. */
export function fcm(messaging: CloudMessaging = cloudMessaging, actions: PushActions = appActions()): Unsubscribe {
  const stops = [onPushOrPoll(messaging, (message) => onRootMessage(message, actions)), messaging.onMessageOpened((message) => onRootMessageOpened(message, actions))];
  return () => stops.forEach((stop) => stop());
}

/** The root's push listeners for the life of the root view. */
export function useRootPushHandlers(): void {
  useEffect(() => fcm(), []);
}

/** The home screen's push listeners; they end with the home screen. */
export function useHomePushHandlers(): void {
  const controller = useNotifier(NotificationController, false);
  useEffect(() => {
    const actions = appActions(() => void controller.getCounterNotifications());
    const stops = [
      onPushOrPoll(cloudMessaging, (message) => onHomeMessage(message, actions)),
      cloudMessaging.onMessageOpened((message) => onHomeMessageOpened(message, actions)),
    ];
    return () => stops.forEach((stop) => stop());
  }, [controller]);
}

/** The route table's home screen: the screen itself with the home's push listeners for as long as it is shown. */
export function withHomePushHandlers(Screen: ComponentType): ComponentType {
  return function HomeWithPushHandlers(): ReactElement {
    useHomePushHandlers();
    return createElement(Screen);
  };
}
