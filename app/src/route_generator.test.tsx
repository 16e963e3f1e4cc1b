import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigatorKey } from './navigator';
import { RouteGenerator } from './route_generator';

vi.mock('./platform/app_exit', () => ({ exitApp: vi.fn(async () => undefined) }));

describe('route table', () => {
  it.each(['/AddVideo', '/login', 'Splash', '', 'constructor'])('answers %j with the blank page', async (name) => {
    const { container } = render(RouteGenerator.generateRoute({ name }));
    expect(container.querySelector('.blank-page')).not.toBeNull();
  });

  it('lets back close the blank page of an unknown name', async () => {
    render(<NavigatorHost initialRoute="/Pages" onGenerateRoute={RouteGenerator.generateRoute} />);
    await screen.findByRole('button', { name: 'add' });
    act(() => void navigatorKey.pushNamed('/AddVideo'));
    const top = () => [...document.querySelectorAll('.nav-page')].at(-1);
    expect(top()?.firstElementChild?.classList.contains('blank-page')).toBe(true);
    act(() => navigatorKey.handleBack());
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'add' })).not.toBeNull();
  });

  it.each([
    { argument: undefined, lit: 'home' },
    { argument: 3, lit: 'mail' },
    { argument: 4, lit: 'user' },
  ])('opens "/Pages" with argument $argument on the $lit tab', async ({ argument, lit }) => {
    render(<NavigatorHost initialRoute="/Splash" onGenerateRoute={RouteGenerator.generateRoute} />);
    act(() => void navigatorKey.pushNamedAndRemoveAll('/Pages', argument));
    const pressed = await screen.findAllByRole('button', { pressed: true });
    expect(pressed.map((button) => button.getAttribute('aria-label'))).toEqual([lit]);
  });
});
