/*
 * Checks the double-back rule twice, first on the gate alone with times passed in, then through
 * the drawn shell with a faked clock. A last test covers the tab buttons. The shell tests run
 * inside a NavigatorHost and drive it through navigatorKey, with app exit and toasts replaced by
 * mocks whose calls are counted.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigatorKey, type RouteSettings } from '../../navigator';
import { exitApp } from '../../platform/app_exit';
import { showToast } from '../../platform/toast';
import { BackPressGate } from './back_press';
import { TabShell } from './tab_shell';

// Vitest hoists these mocks above the imports, so the shell gets the mocked functions as well.
vi.mock('../../platform/app_exit', () => ({ exitApp: vi.fn(async () => undefined) }));
vi.mock('../../platform/toast', () => ({ showToast: vi.fn(async () => undefined) }));

/** Every route is a page naming itself: the shell draws "/homepage" inside every tab. */
const routeTable = ({ name }: RouteSettings) => <p>page {name}</p>;

describe('BackPressGate', () => {
  // 2000 and 2001 sit on either side of the limit, which is inclusive.
  it.each([
    { gap: 1000, second: 'exit' },
    { gap: 2000, second: 'exit' },
    { gap: 2001, second: 'warn' },
    { gap: 3000, second: 'warn' },
  ])('a second press $gap ms after the first: $second', ({ gap, second }) => {
    const gate = new BackPressGate();
    expect(gate.press(50_000)).toBe('warn');
    expect(gate.press(50_000 + gap)).toBe(second);
  });

  it('measures from the last press that warned', () => {
    const gate = new BackPressGate();
    gate.press(0);
    expect(gate.press(3000)).toBe('warn');
    // Counted from the warning at 3000 the gap is 1500 ms, so it exits; counted from the first
    // press at 0 it would be 4500 and warn.
    expect(gate.press(4500)).toBe('exit');
  });
});

describe('tab shell', () => {
  afterEach(() => {
    // The real clock returns and the call counts are cleared, since the tests below count calls
    // exactly and share the same mocks.
    vi.useRealTimers();
    vi.mocked(exitApp).mockClear();
    vi.mocked(showToast).mockClear();
  });

  it('closes the app on a second back within 2 s of the first, and warns again after that', () => {
    // Faking Date alone leaves real timers running for React and the navigator, while
    // advanceTimersByTime still moves the time that Date reports.
    vi.useFakeTimers({ toFake: ['Date'] });
    render(<NavigatorHost initialRoute="/AddVideo" onGenerateRoute={routeTable} />);
    act(() => void navigatorKey.pushReplacement(<TabShell tab={0} />));
    act(() => navigatorKey.handleBack());
    expect(showToast).toHaveBeenLastCalledWith('press_again_to_exit');
    // 3000 ms is past the window, so the second press warns again and restarts the count; the
    // third comes 1000 ms after it and exits without another toast.
    vi.advanceTimersByTime(3000);
    act(() => navigatorKey.handleBack());
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    act(() => navigatorKey.handleBack());
    expect(exitApp).toHaveBeenCalledOnce();
    expect(showToast).toHaveBeenCalledTimes(2);
  });

  it('lights the selected tab and opens "/AddVideo" from the centre button', () => {
    render(<NavigatorHost initialRoute="/AddVideo" onGenerateRoute={routeTable} />);
    act(() => void navigatorKey.pushReplacement(<TabShell tab={4} />));
    act(() => screen.getByRole('button', { name: 'search' }).click());
    const pressed = screen.getAllByRole('button', { pressed: true });
    // Comparing the whole list proves that the starting tab went dark as well as that 'search' lit
    // up.
    expect(pressed.map((button) => button.getAttribute('aria-label'))).toEqual(['search']);
    // The spy still calls the real pushNamed, so the route is opened too, not just recorded.
    const push = vi.spyOn(navigatorKey, 'pushNamed');
    act(() => screen.getByRole('button', { name: 'add' }).click());
    expect(push).toHaveBeenCalledWith('/AddVideo');
  });
});
