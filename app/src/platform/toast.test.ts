/*
 * Presents real toast elements in the test document and inspects their message, their anchor and
 * when they are dismissed. The module remembers the screen in front between calls, so the screen
 * tests report screen changes themselves and set it back to undefined at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast, toastDuration, toastScreenChanged } from './toast';

// Tests look up the first toast in the document, so one left behind would be mistaken for the next
// test's.
afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

describe('showToast', () => {
  it('presents an Ionic toast carrying the message', async () => {
    await showToast('تم التعديل بنجاح');
    const toast = document.querySelector('ion-toast');
    expect(toast?.getAttribute('message') ?? (toast as { message?: string } | null)?.message).toBe('تم التعديل بنجاح');
  });

  it('shows nothing for an empty message', async () => {
    await showToast('  ');
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('shows at the top, below the bar of the page in front, so no main action at the bottom is covered', async () => {
    document.body.innerHTML = '<ion-header id="hidden" style="display:none"></ion-header><ion-header id="front"></ion-header>';
    // The test DOM does no layout, so elements report no rectangles and would count as hidden.
    // Giving this one a rectangle makes it the shown bar.
    Object.defineProperty(document.getElementById('front'), 'getClientRects', { value: () => [{}] });
    await showToast('Offer sent');
    const toast = document.querySelector('ion-toast') as (HTMLElement & { position?: string; positionAnchor?: HTMLElement }) | null;
    expect(toast?.position).toBe('top');
    expect(toast?.positionAnchor?.id).toBe('front');
    document.body.innerHTML = '';
  });

  it('sits below the back-arrow row of a screen without an app bar', async () => {
    document.body.innerHTML = '<div class="auth-top-row" id="row"></div>';
    Object.defineProperty(document.getElementById('row'), 'getClientRects', { value: () => [{}] });
    await showToast('رقم الجوال فارغ');
    expect((document.querySelector('ion-toast') as (HTMLElement & { positionAnchor?: HTMLElement }) | null)?.positionAnchor?.id).toBe('row');
    document.body.innerHTML = '';
  });

  it('goes when its screen goes, and stays while its screen stays in front', async () => {
    // Screens are compared by identity, so an empty object is enough to stand for one.
    const first = {};
    toastScreenChanged(first);
    await showToast('first screen');
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    const dismissed = vi.spyOn(toast, 'dismiss');
    toastScreenChanged(first);
    expect(dismissed).not.toHaveBeenCalled();
    toastScreenChanged({});
    expect(dismissed).toHaveBeenCalledTimes(1);
    toastScreenChanged(undefined);
  });

  it('said with a navigation, belongs to the screen the navigation leads to', async () => {
    toastScreenChanged({});
    // Not awaited yet: the toast takes its owner only after a zero-delay timer, so the screen
    // change below comes first and `next` becomes the owner.
    const shown = showToast('saved');
    const next = {};
    toastScreenChanged(next);
    await shown;
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    const dismissed = vi.spyOn(toast, 'dismiss');
    toastScreenChanged(next);
    expect(dismissed).not.toHaveBeenCalled();
    toastScreenChanged(undefined);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  // 1500 ms plus 60 per character, kept within 3500 and 8000: 4 characters give 1740, raised to
  // 3500; 60 give 5100; 500 give 31500, cut to 8000.
  it.each([
    ['Sent', 3500],
    ['x'.repeat(60), 5100],
    ['x'.repeat(500), 8000],
  ])('stays long enough to read: %#', (message, shown) => {
    expect(toastDuration(message)).toBe(shown);
  });
});
