/*
 * Checks that askAheadOfSplash sends home's requests early and that the later loads use those
 * replies without asking again. A fake backend answers by path and records what was sent. The
 * stored token and user id make the difference between the two cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentUser } from '../../base/current_user';
import { SlidersController } from '../../controller/sliders_controller';
import { refreshCourierRecord } from '../../repository/courier_refresh';
import { fakeFetch, jsonReply, type FakeReply } from '../../test/fake_fetch';
import { emptyDevice } from '../../test/stored_on_device';
import { askAheadOfSplash } from './splash_ahead';

const replies: Record<string, FakeReply> = {
  'slider/1': jsonReply({ data: { images: [{ image: 'sl/1.jpg' }] } }),
  'category/all': jsonReply({ data: [{ id: 1, alias: 'food', image: 'c.png', is_active: 1, parent_id: 0, title: 'طعام', title_general: 'Food', type: 'shop' }] }),
  check_user: jsonReply({ code: 200, Driver: { id: 7, name: 'Ali Saleh', phone: '0501234567', type_id: 3, approved: 1, is_active: 1 } }),
};

function backend() {
  // Cuts the address down to what follows /api/v1/, so one ending in /api/v1/slider/1 is looked up
  // as 'slider/1'. A path without a reply gets a 404 but is still recorded.
  const { sent } = fakeFetch((request) => replies[request.url.replace(/^.*\/api\/v1\//, '')] ?? { status: 404 });
  // Returned as a function, so each call lists the requests sent up to that moment.
  return () => sent.map((request) => request.url.replace(/^.*\/api\/v1\//, ''));
}

describe('the splash asking ahead', () => {
  emptyDevice();

  it("asks for home's pictures, categories and courier check once, and the splash's and home's own loads take the replies", async () => {
    // Both values must be stored before askAheadOfSplash runs.
    localStorage.setItem('capacitor-storage_current_user_token', 'tok-7');
    localStorage.setItem('CapacitorStorage.current_user_id', '7');
    const paths = backend();
    await askAheadOfSplash();
    // Sorted, because the order of sending is not part of the check.
    expect(paths().sort()).toEqual(['category/all', 'check_user', 'slider/1']);

    const sliders = new SlidersController();
    await sliders.getSliders();
    await refreshCourierRecord();
    // Waits for the categories separately, since they may arrive after getSliders has resolved.
    await vi.waitFor(() => expect(sliders.categories.map((category) => category.title)).toEqual(['Food']));
    expect(sliders.sliders?.map((slider) => slider.image)).toEqual(['sl/1.jpg']);
    expect(currentUser.value.name).toBe('Ali Saleh');
    // The count includes the three early requests, so a fourth would mean that a load had asked
    // again.
    expect(paths()).toHaveLength(3);
  });

  it('asks nothing when the splash leads to the onboarding', async () => {
    const paths = backend();
    await askAheadOfSplash();
    expect(paths()).toEqual([]);
  });
});
