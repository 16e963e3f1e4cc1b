/*
 * Checks lazyScreen in three situations: preloaded, opened without a preload, and loaded again
 * after a failure. The screens are rendered inside a Suspense boundary whose "loading" text
 * reveals whether the screen suspended.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

const shown = (Screen: (props: { name: string }) => React.ReactElement) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <Screen name="Sara" />
    </Suspense>,
  );

describe('lazyScreen', () => {
  it('draws a preloaded screen at once, with no fallback, and loads its code once', async () => {
    const load = vi.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    await Screen.preload();
    await Screen.preload();
    shown(Screen);
    // Looked up without waiting, so a screen that suspended even briefly would fail here.
    expect(screen.getByText('hello Sara')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback while a screen opened first loads, then the screen', async () => {
    // Does nothing until the loader runs and puts the promise's resolve in its place, so it must
    // be called after the screen is rendered.
    let arrive: (screen: typeof Greeting) => void = () => {};
    const Screen = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    shown(Screen);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(await screen.findByText('hello Sara')).toBeTruthy();
  });

  it('tries a failed load again the next time', async () => {
    // The first call rejects and the second resolves, so the count of 2 proves that the failed
    // promise was not kept.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('Failed to fetch');
    await Screen.preload();
    shown(Screen);
    expect(screen.getByText('hello Sara')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
