import { restoredSession } from '../../repository/session_store';
import { getCategories, getSliders } from '../../repository/services/content';
import { getuserByID } from '../../repository/services/account';
import { sendAhead } from '../../repository/sent_ahead';
import { splashRoute } from './splash_route';

/**
 * The requests of the screen the splash leads to, sent by start-up once the session is restored and the
 * language read: on a slow link React and the splash's own code come seconds later, and home would then
 * wait for its data after the splash. For home: the pictures and the categories, and the courier check,
 * which the splash and home ask for again then and get these replies.
 */
export async function askAheadOfSplash(): Promise<void> {
  if (splashRoute(await restoredSession()) !== '/homepage') return;
  sendAhead(() => {
    void getCategories();
    void getSliders();
    void getuserByID();
  });
}
