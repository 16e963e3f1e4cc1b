/*
 * Feeds a small two-line page and a fake reader to the logo rewrite, so no picture on disk is
 * touched, and checks the returned markup plus the refusal of a page without a boot frame.
 */
import { describe, expect, it } from 'vitest';
import { withLogoWrittenIn } from './boot_logo';

describe('withLogoWrittenIn', () => {
  const page = [
    '<link rel="preload" as="image" href="/assets/img/logo.png" />',
    '<div id="root"><div class="boot-splash"><img src="/assets/img/logo.png" alt="Zarif" height="100" /></div></div>',
  ].join('\n');

  it('writes the boot frame\'s logo in, and leaves the early fetch of the file for the app\'s own frames', () => {
    const read: string[] = [];
    const written = withLogoWrittenIn(page, (path) => {
      read.push(path);
      // As base64 the first three bytes give iVBO and the last one Rw==, the text expected below.
      return Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    });
    expect(read).toEqual(['/assets/img/logo.png']);
    expect(written).toContain('<div class="boot-splash"><img src="data:image/png;base64,iVBORw==" alt="Zarif" height="100" />');
    expect(written).toContain('<link rel="preload" as="image" href="/assets/img/logo.png" />');
  });

  it('fails the build when the boot frame has no logo to write in', () => {
    expect(() => withLogoWrittenIn('<div id="root"></div>', () => Buffer.alloc(0))).toThrow(/no logo/);
  });
});
