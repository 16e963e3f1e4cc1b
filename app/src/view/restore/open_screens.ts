import { useEffect } from 'react';
import { navigatorKey, usePageId } from '../../navigator';
import { preferences } from '../../platform/preferences';
import { currentUser } from '../../base/current_user';
import { debugLog } from '../../base/debug_log';
import { openChatRoom } from '../chat_room/open_chat_room';
import { openOrderDetails } from '../orders/order_details/open_order_details';
import { write } from './kept_per_courier';
import { watchRestoredPicks } from './restored_picks';

/** The screens the courier had open over the home screen (an order, a chat, the commission transfer form, the profile form), in stack order. */

export type RestorableScreen =
  | { kind: 'order'; orderId: number }
  | { kind: 'chat'; name: string; orderId: number; customerId: number }
  | { kind: 'transfer' }
  | { kind: 'profile' };

export const openScreensKey = 'open_screens';

/** The restorable screens shown now, by their page's place in the stack. */
const shown: { page: number; screen: RestorableScreen }[] = [];

function saveScreens(): Promise<void> {
  // Pages come in their own chunks, so they may appear in another order than they were opened.
  const screens = [...shown].sort((a, b) => a.page - b.page).map((entry) => entry.screen);
  const courier = currentUser.value.id;
  return write(() =>
    screens.length === 0 || courier === undefined ? preferences.remove(openScreensKey) : preferences.setString(openScreensKey, JSON.stringify({ courier, screens })),
  );
}

/** Marks the calling screen as one to open again after a restart, while it is shown. */
export function useRestorableScreen(screen: RestorableScreen): void {
  const page = usePageId();
  const identity = JSON.stringify(screen);
  useEffect(() => {
    const entry = { page, screen: JSON.parse(identity) as RestorableScreen };
    shown.push(entry);
    void saveScreens();
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      void saveScreens();
    };
  }, [page, identity]);
}

function isScreen(value: unknown): value is RestorableScreen {
  if (typeof value !== 'object' || value === null) return false;
  const screen = value as Record<string, unknown>;
  if (screen.kind === 'order') return Number.isInteger(screen.orderId);
  if (screen.kind === 'chat') return typeof screen.name === 'string' && Number.isInteger(screen.orderId) && Number.isInteger(screen.customerId);
  return screen.kind === 'transfer' || screen.kind === 'profile';
}

/** The screens saved for the signed-in courier; none when they were another courier's or unreadable. */
export async function savedScreens(): Promise<RestorableScreen[]> {
  const text = await preferences.getString(openScreensKey);
  if (text === undefined) return [];
  try {
    const saved = JSON.parse(text) as { courier?: unknown; screens?: unknown };
    if (saved.courier !== currentUser.value.id || !Array.isArray(saved.screens)) return [];
    return saved.screens.filter(isScreen);
  } catch {
    return [];
  }
}

function reopen(screen: RestorableScreen): void {
  if (screen.kind === 'order') void openOrderDetails(screen.orderId);
  else if (screen.kind === 'chat') void openChatRoom(screen.name, screen.orderId, screen.customerId);
  else if (screen.kind === 'profile') void navigatorKey.pushNamed('/CompleteProfileDataPage');
  else {
    // The form is reached from the balance screen, which the back arrow leads to.
    void navigatorKey.pushNamed('/balancepage');
    void navigatorKey.pushNamed('/commisiontransferpage');
  }
}

/** At start-up, once the session is back and home is shown: the screens open before the restart open again, in order, and a pick the app missed finds its form. */
export async function restoreOpenScreens(): Promise<void> {
  watchRestoredPicks();
  let screens: RestorableScreen[] = [];
  try {
    screens = await savedScreens();
  } catch (error) {
    debugLog('restore state Exception:- ', error);
  }
  screens.forEach(reopen);
}
