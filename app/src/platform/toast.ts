import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

const shortestShown = 3500;
const longestShown = 8000;
const perCharacter = 60;

/** Long enough to read the whole message: a base time plus a little per character, within bounds. */
export function toastDuration(message: string): number {
  return Math.min(longestShown, Math.max(shortestShown, 1500 + message.length * perCharacter));
}

/** The bar of the page in front, so the toast sits just below it; pages behind it are hidden. */
function shownBar(): HTMLElement | undefined {
  const bars = [...document.querySelectorAll<HTMLElement>('ion-header')].filter((bar) => bar.getClientRects().length > 0);
  return bars.at(-1);
}

/**
 * A message near the top of the screen, below the app bar, where it covers no main action (those sit in the
 * body and at the bottom). It never throws: a toast that cannot show is only logged.
 */
export async function showToast(message: string): Promise<void> {
  if (message.trim() === '') return;
  try {
    defineCustomElement();
    const toast = await toastController.create({
      message,
      duration: toastDuration(message),
      position: 'top',
      positionAnchor: shownBar(),
      cssClass: 'app-toast',
    });
    await toast.present();
  } catch (error) {
    console.warn('toast not shown', error);
  }
}
