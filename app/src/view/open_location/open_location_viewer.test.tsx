/*
 * Checks that opening a location pushes one page carrying the given point, and that this page
 * resolves under Suspense to the map component, here a stub printing its coordinates.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { navigatorKey } from '../../navigator';

vi.mock('./select_current_location_page', () => ({
  SelectCurrentLocationPage: ({ lat, lng }: { lat: number; lng: number }) => <p>{`map ${lat} ${lng}`}</p>,
}));

const { openLocationViewer } = await import('./open_location_viewer');

describe('openLocationViewer', () => {
  it('pushes the map, loaded on demand, centred on the point', async () => {
    const push = vi.spyOn(navigatorKey, 'push').mockResolvedValue(undefined);
    void openLocationViewer(24.7136, 46.6753);
    expect(push).toHaveBeenCalledTimes(1);
    // With push replaced by the spy nothing is shown, so the pushed element is taken from the
    // recorded call and rendered below.
    const page = push.mock.calls[0][0] as ReactElement;
    expect(page.props).toEqual({ lat: 24.7136, lng: 46.6753 });
    render(<Suspense fallback={<p>loading</p>}>{page}</Suspense>);
    expect(await screen.findByText('map 24.7136 46.6753')).toBeTruthy();
  });
});
