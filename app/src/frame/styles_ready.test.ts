/*
 * Checks that `stylesheetsLoaded` waits only for sheets still on their way, using link elements
 * put into each of its three states by hand.
 */
import { describe, expect, it } from 'vitest';
import { settledAttribute, stylesheetsLoaded } from './styles_ready';

function sheet(state: 'loading' | 'loaded' | 'failed'): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  // An own property hides the inherited `sheet` getter, which gives null for a link that has
  // loaded nothing.
  if (state === 'loaded') Object.defineProperty(link, 'sheet', { value: {} });
  if (state === 'failed') link.setAttribute(settledAttribute, '');
  return link;
}

describe('stylesheetsLoaded', () => {
  it('waits for each sheet still loading to load or fail, not for those loaded or failed before', async () => {
    const head = document.createElement('head');
    const [first, second] = [sheet('loading'), sheet('loading')];
    // The last link has no `rel`, so the selector passes over it; if it were waited for, the
    // promise would never resolve.
    head.append(sheet('loaded'), sheet('failed'), first, second, document.createElement('link'));
    let done = false;
    void stylesheetsLoaded(head).then(() => (done = true));
    first.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(done).toBe(false);
    // A failed sheet counts as settled too, so one missing file cannot hold back the first render.
    second.dispatchEvent(new Event('error'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(true);
  });

  it('resolves at once when every sheet has come', async () => {
    const head = document.createElement('head');
    head.append(sheet('loaded'), sheet('failed'));
    await expect(stylesheetsLoaded(head)).resolves.toBeUndefined();
  });
});
