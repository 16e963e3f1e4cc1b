import type { Page } from '@playwright/test';

/**
 * Proves that something does not happen within `ms`: `check` (plain assertions, not retrying ones) runs
 * again and again through the whole period, and the test fails the moment it breaks, saying what broke and when.
 */
export async function holdsFor(what: string, ms: number, check: () => Promise<void> | void, { every = 100 } = {}): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      await check();
    } catch (error) {
      throw new Error(`${what}: broke after ${Date.now() - start} ms of ${ms} ms\n${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
    const left = start + ms - Date.now();
    if (left <= 0) return;
    await new Promise((wait) => setTimeout(wait, Math.min(every, left)));
  }
}

export interface SettleOptions {
  /** Frames in a row with nothing moving. */
  frames?: number;
  timeout?: number;
}

/**
 * Waits until the page stops moving: no transition or animation with an end is running, and no box
 * on the page, inside components' shadow trees too, has moved or changed size over `frames` frames
 * in a row (spinners turn forever and do not count). Screenshots and taps on what just slid in wait for it.
 */
export async function settled(page: Page, { frames = 3, timeout = 10_000 }: SettleOptions = {}): Promise<void> {
  await page.evaluate(
    ({ frames, timeout }) =>
      new Promise<void>((done, fail) => {
        // A document's own list of animations leaves out those inside shadow trees, so each tree is asked.
        // What turns forever (a spinner) changes its box every frame; it and what it holds are left out.
        const look = (): { boxes: string; moving: boolean } => {
          const parts: string[] = [];
          const endless: Element[] = [];
          let moving = false;
          const walk = (root: Document | ShadowRoot) => {
            for (const animation of root.getAnimations()) {
              if (animation.playState !== 'running') continue;
              const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
              if (animation.effect?.getComputedTiming().endTime === Infinity) {
                if (target) endless.push(target);
              } else moving = true;
            }
            for (const element of Array.from(root.querySelectorAll('*'))) {
              if (endless.some((turning) => turning.contains(element))) continue;
              const box = element.getBoundingClientRect();
              if (box.width > 0 || box.height > 0) parts.push(`${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)}`);
              if (element.shadowRoot) walk(element.shadowRoot);
            }
          };
          walk(document);
          return { boxes: parts.join(' '), moving };
        };
        const deadline = performance.now() + timeout;
        let before = '';
        let still = 0;
        const frame = () => {
          const { boxes, moving } = look();
          still = boxes === before && !moving ? still + 1 : 0;
          before = boxes;
          if (still >= frames) done();
          else if (performance.now() > deadline) fail(new Error(`the page was still moving after ${timeout} ms`));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { frames, timeout },
  );
}
