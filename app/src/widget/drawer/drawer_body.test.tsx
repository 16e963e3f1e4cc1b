/*
 * Renders the drawer's body with real language and settings notifiers and checks what a courier
 * sees: the language switch, the menu order, the courier card and the availability row. The
 * document store and the location are replaced, so what would be sent is collected in a map. Each
 * case sets `currentUser` before it renders, and waits for the availability toggle before it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NotifierProvider } from '../../controller/notifier_context';
import { SettingsController } from '../../controller/settings_controller';
import { User } from '../../model/user';
import { preferences } from '../../platform/preferences';
import { AppLanguage } from '../../provider/app_language';
import { currentUser } from '../../base/current_user';
import { DrawerBody } from './drawer_body';

/**
 * Vitest lifts `vi.mock` above the imports, so the map its factory uses has to be lifted with it.
 */
const written = vi.hoisted(() => new Map<string, unknown>());
vi.mock('../../platform/document_store', async () => {
  const { ValueNotifier } = await import('../../base/notifier');
  return {
    documentStore: {
      // `void` drops the map that `Map.set` returns, so the promise resolves to undefined.
      set: async (path: string, data: unknown) => void written.set(path, data),
      delete: async (path: string) => void written.delete(path),
      // The outbox, reached through the profile screen, hears the live channel reopen.
      channel: new ValueNotifier('idle'),
    },
  };
});
vi.mock('../../platform/location', () => ({ getCurrentPosition: async () => ({ latitude: 24.7, longitude: 46.6 }), watchPosition: () => () => undefined }));

function renderDrawer(language: string) {
  const appLanguage = new AppLanguage(language);
  // The spy records the language asked for and resolves at once without running the real change,
  // so the drawer keeps the language it was rendered with.
  const changeLanguage = vi.spyOn(appLanguage, 'changeLanguage').mockResolvedValue();
  const view = render(
    <NotifierProvider notifiers={[appLanguage, new SettingsController()]}>
      <DrawerBody close={() => {}} />
    </NotifierProvider>,
  );
  return { view, changeLanguage };
}

/** The availability row reads the device first; later state changes would land after the test. */
const settled = (container: HTMLElement) => waitFor(() => expect(container.querySelector('ion-toggle')).not.toBeNull());

const stars = (container: HTMLElement, color: string) => container.querySelectorAll(`.drawer-star-${color}`).length;

// The stored values, the recorded writes and the current user outlive a single render; without
// this reset one case would see the courier of the case before it.
beforeEach(() => {
  localStorage.clear();
  written.clear();
  currentUser.value = new User();
});

describe('drawer', () => {
  it.each([
    ['ar', 'العربية', 'en'],
    ['en', 'English', 'ar'],
  ])('with the language %s the toggle reads %s and switches to %s', async (language, label, next) => {
    const { view, changeLanguage } = renderDrawer(language);
    fireEvent.click(screen.getByText(label));
    expect(changeLanguage).toHaveBeenCalledWith(next);
    await settled(view.container);
  });

  it('lists the menu entries in order, the balance after the orders', async () => {
    const { view } = renderDrawer('ar');
    // The table is not loaded here, so each label shows its key. Ionic's slot patch hides a
    // label's text from textContent, so it is read from the markup.
    const labels = [...view.container.querySelectorAll('.drawer-entry ion-label')].map((label) => label.outerHTML.replace(/<[^>]*>/g, ''));
    expect(labels).toEqual([
      'home', 'profile', 'changepassword', 'orders', 'charge', 'notifications', 'customer_service', 'telegram_support', 'single_number', 'settings', 'logout',
    ]);
    await settled(view.container);
  });

  it('shows the courier card defaults for an empty record', async () => {
    const { view } = renderDrawer('ar');
    expect(screen.getByText('app_name')).toBeTruthy();
    // A missing count is shown as zero, here in Arabic digits.
    expect(view.container.querySelector('.drawer-rate-count')?.textContent).toBe('(٠)');
    expect(view.container.querySelector('.drawer-picture')?.getAttribute('src')).toBe('assets/img/order_details/3e9d8p9t.png');
    // With no rate, `starRow` answers five grey stars, so none is amber.
    expect([stars(view.container, 'amber'), stars(view.container, 'grey')]).toEqual([0, 5]);
    await settled(view.container);
  });

  it('shows the courier picture, name and rating from the record', async () => {
    currentUser.value = new User({ id: 5, name: 'سالم', image: 'users/5.jpg', rate: 7, rateCount: 12 });
    const { view } = renderDrawer('ar');
    expect(screen.getByText('سالم')).toBeTruthy();
    expect(view.container.querySelector('.drawer-rate-count')?.textContent).toBe('(١٢)');
    // Only the end of the address is matched, because its start comes from the configuration.
    expect(view.container.querySelector('.drawer-picture')?.getAttribute('src')).toMatch(/\/storage\/app\/users\/5\.jpg$/);
    // A rate of 7 gives seven stars: places 0 to 4 are amber, 5 and 6 grey.
    expect([stars(view.container, 'amber'), stars(view.container, 'grey')]).toEqual([5, 2]);
    await settled(view.container);
  });

  it('shows a spinner until the stored availability is read, then the switch and the published position', async () => {
    currentUser.value = new User({ id: 5 });
    // Stored before rendering, because the row reads it as the drawer opens.
    await preferences.setInt('is_active', 1);
    const { view } = renderDrawer('ar');
    // Checked before anything is awaited, while the stored value is still being read.
    expect(view.container.querySelector('ion-spinner')).not.toBeNull();
    await settled(view.container);
    // The write may land after the switch appears, so it is waited for on its own. The position is
    // the one the replaced location gives, under the courier's id.
    await waitFor(() => expect(written.get('DriverUsers/5')).toEqual({ latitude: 24.7, id: 5, longitude: 46.6 }));
  });
});
