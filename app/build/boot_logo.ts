import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/*
 * The page's own markup paints the splash's logo before any script has run; the splash counts its three
 * seconds from that paint. Fetched, the picture is one more round trip after the page (on a slow phone
 * network the largest part of the wait for the first sight of the app), so the page carries it written
 * in. The app's own frames name the published file, which the page still fetches early for them.
 */

const bootLogo = /(<div class="boot-splash"><img src=")([^"]+\.png)(")/;

/** The page with its boot frame's logo written in as a data address; `read` gives a published file's bytes. */
export function withLogoWrittenIn(html: string, read: (path: string) => Buffer): string {
  const found = bootLogo.exec(html);
  if (!found) throw new Error('boot-logo: no logo in the boot frame of index.html');
  const [, before, path, after] = found;
  return html.replace(bootLogo, `${before}data:image/png;base64,${read(path).toString('base64')}${after}`);
}

export function bootLogoWrittenIn(): Plugin {
  let publicDir = '';
  return {
    name: 'boot-logo',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withLogoWrittenIn(html, (path) => readFileSync(join(publicDir, path))),
    },
  };
}
