import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

const shortestShown = 3500;
const longestShown = 8000;
const perCharacter = 60;

/** Long enough to read the whole message: a base time plus a little per character, within bounds. */
export function toastDuration(message: string): number {
  return Math.min(longestShown, Math.max(shortestShown, 1500 + message.length * perCharacter));
}

/** The bar of the page in front (an app bar, or the back-arrow row of the account screens), so the toast sits just below it; pages behind it are hidden. */
function shownBar(): HTMLElement | undefined {
  const bars = [...document.querySelectorAll<HTMLElement>('ion-header, .auth-top-row')].filter((bar) => bar.getClientRects().length > 0);
  return bars.at(-1);
}

/** The screen in front, as the navigator reports it; a toast belongs to the screen it was shown on. */
let screenInFront: object | undefined;
const screenToasts = new Map<HTMLIonToastElement, object | undefined>();

/** Told by the navigator whenever another screen comes to the front: the toasts of the one that went go with it. */
export function toastScreenChanged(screen: object | undefined): void {
  screenInFront = screen;
  for (const [toast, owner] of screenToasts) {
    if (owner !== screen) {
      screenToasts.delete(toast);
      void toast.dismiss();
    }
  }
}

/** A message that leads to another screen (saved, then home) is said after the navigation it comes with, on the screen it leads to. */
function afterNavigation(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A message near the top of the screen, below the app bar, where it covers neither the bar and its back
 * button nor a main action (those sit in the body and at the bottom). It goes when its screen goes. It
 * never throws: a toast that cannot show is only logged.
 */
export async function showToast(message: string): Promise<void> {
  if (message.trim() === '') return;
  try {
    await afterNavigation();
    defineCustomElement();
    const toast = await toastController.create({
      message,
      duration: toastDuration(message),
      position: 'top',
      positionAnchor: shownBar(),
      cssClass: 'app-toast',
    });
    screenToasts.set(toast, screenInFront);
    void toast.onDidDismiss().then(() => screenToasts.delete(toast));
    await toast.present();
  } catch (error) {
    console.warn('toast not shown', error);
  }
}
