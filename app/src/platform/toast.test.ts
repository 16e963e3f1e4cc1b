import { afterEach, describe, expect, it } from 'vitest';
import { showToast, toastDuration } from './toast';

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
    Object.defineProperty(document.getElementById('front'), 'getClientRects', { value: () => [{}] });
    await showToast('Offer sent');
    const toast = document.querySelector('ion-toast') as (HTMLElement & { position?: string; positionAnchor?: HTMLElement }) | null;
    expect(toast?.position).toBe('top');
    expect(toast?.positionAnchor?.id).toBe('front');
    document.body.innerHTML = '';
  });

  it.each([
    ['Sent', 3500],
    ['x'.repeat(60), 5100],
    ['x'.repeat(500), 8000],
  ])('stays long enough to read: %#', (message, shown) => {
    expect(toastDuration(message)).toBe(shown);
  });
});
