import { afterEach, describe, expect, it } from 'vitest';
import { showToast } from './toast';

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
});
