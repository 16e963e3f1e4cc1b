/*
 * Checks when `bootLogoDrawn` resolves, on a page whose logo has a `decode` chosen by the test.
 * Fake timers step through the frame and the time limit, so the moment of resolving can be pinned
 * to the millisecond. The cases are a logo decoded late, one that fails or cannot report, and one
 * that never finishes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootLogoDrawn } from './boot_logo';

function pageWithLogo(decode?: () => Promise<void>): Document {
  const page = document.implementation.createHTMLDocument('');
  page.body.innerHTML = '<div class="boot-splash"><img src="logo.png" alt="Zarif" /></div>';
  const logo = page.querySelector('img') as HTMLImageElement & { decode?: () => Promise<void> };
  // Defined on the element even when undefined, so it hides any `decode` the environment's images
  // have.
  Object.defineProperty(logo, 'decode', { value: decode, configurable: true });
  return page;
}

afterEach(() => vi.useRealTimers());

describe('bootLogoDrawn', () => {
  it('waits for the logo to be decoded and a frame to be drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    let decoded: () => void = () => undefined;
    let done = false;
    void bootLogoDrawn(1000, pageWithLogo(() => new Promise((resolve) => (decoded = resolve)))).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    decoded();
    // Enough for one animation frame, about 16 ms, and the zero timeout set inside it.
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toBe(true);
  });

  it.each([
    ['a logo that fails to load', () => Promise.reject(new Error('404'))],
    ['a browser that cannot say when it is decoded', undefined],
  ])('does not wait for %s beyond a frame', async (_name, decode) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    let done = false;
    void bootLogoDrawn(1000, pageWithLogo(decode)).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toBe(true);
  });

  it('waits no longer than it is given for a logo that never comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    let done = false;
    void bootLogoDrawn(1000, pageWithLogo(() => new Promise(() => undefined))).then(() => (done = true));
    // One millisecond short of the limit, so the next step proves the limit itself ends the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
