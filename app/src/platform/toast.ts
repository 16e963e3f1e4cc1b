import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

const shownFor = 2500;

/** A short message at the bottom of the screen; it never throws, a toast that cannot show is only logged. */
export async function showToast(message: string): Promise<void> {
  if (message.trim() === '') return;
  try {
    defineCustomElement();
    const toast = await toastController.create({ message, duration: shownFor, position: 'bottom' });
    await toast.present();
  } catch (error) {
    console.warn('toast not shown', error);
  }
}
