import { runInNewContext } from 'node:vm';
import { addressedClass, screenFiles, startScript } from './first_screen';

const chunk = (fileName: string, imports: string[], extra: { isEntry?: boolean; facadeModuleId?: string; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry: extra.isEntry ?? false,
  facadeModuleId: extra.facadeModuleId ?? null,
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
});

describe('screenFiles', () => {
  const bundle = {
    'index.js': chunk('index.js', ['runtime.js'], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
    'runtime.js': chunk('runtime.js', []),
    'log_in.js': chunk('log_in.js', ['runtime.js', 'auth.js', 'index.js'], { facadeModuleId: '/app/src/view/auth/log_in.tsx', css: ['log_in.css'] }),
    'auth.js': chunk('auth.js', ['icons.js', 'runtime.js'], { css: ['auth.css'] }),
    'icons.js': chunk('icons.js', ['auth.js']),
    'home.js': chunk('home.js', ['icons.js'], { facadeModuleId: '/app/src/view/home/home_widget.tsx' }),
    'logo.png': { type: 'asset' as const, fileName: 'logo.png' },
  };

  it('gives the screen and what it imports, without what the entry already loads, styles last', () => {
    expect(screenFiles(bundle, '/app/src/view/auth/log_in.tsx')).toEqual(['log_in.js', 'auth.js', 'icons.js', 'log_in.css', 'auth.css']);
  });

  it('fails the build when the screen has no chunk of its own', () => {
    expect(() => screenFiles(bundle, '/app/src/view/auth/moved.tsx')).toThrow(/no chunk of/);
  });
});

describe('startScript', () => {
  const next = { files: ['assets/splash.js', 'assets/home.js', 'assets/home.css'], storedKey: 'stored_token' };

  function run(hash: string, storedKeys: string[] = []) {
    const appended: { rel: string; href: string; crossOrigin: string | null }[] = [];
    const classes = new Set<string>();
    const document = {
      documentElement: { classList: { add: (name: string) => classes.add(name) } },
      head: { appendChild: (link: { rel: string; href: string; crossOrigin: string | null }) => appended.push({ ...link }) },
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    };
    const read: string[] = [];
    const localStorage = {
      length: storedKeys.length,
      key: (index: number) => storedKeys[index] ?? null,
      getItem: (key: string) => {
        read.push(key);
        return null;
      },
    };
    runInNewContext(startScript({ '/Login': ['assets/log_in.js', 'assets/auth.css'] }, ['assets/splash.js'], next, '/'), { document, location: { hash }, localStorage });
    return { appended, marked: classes.has(addressedClass), read };
  }

  it.each([
    ['#/Login', true],
    ['#%2FLogin', true],
    ['', false],
    ['#/homepage', false],
    ['#/Login/extra', false],
    ['#%E0%A4%A', false],
    ['#constructor', false],
  ])('for the address %j marks the page and fetches the screen (else the splash): %s', (hash, opened) => {
    const { appended, marked } = run(hash);
    expect(marked).toBe(opened);
    expect(appended).toEqual(
      opened
        ? [
            { rel: 'modulepreload', href: '/assets/log_in.js', crossOrigin: '' },
            { rel: 'stylesheet', href: '/assets/auth.css', crossOrigin: '' },
          ]
        : [{ rel: 'modulepreload', href: '/assets/splash.js', crossOrigin: '' }],
    );
  });

  it('with the token key stored, fetches the next screen after the splash, once each, without reading the token', () => {
    const { appended, read } = run('', ['language_code', 'stored_token']);
    expect(appended.map((link) => [link.rel, link.href])).toEqual([
      ['modulepreload', '/assets/splash.js'],
      ['modulepreload', '/assets/home.js'],
      ['stylesheet', '/assets/home.css'],
    ]);
    expect(read).toEqual([]);
  });

  it('an address-opened route gets its own screen only, token or not', () => {
    expect(run('#/Login', ['stored_token']).appended.map((link) => link.href)).toEqual(['/assets/log_in.js', '/assets/auth.css']);
  });

  it('storage that cannot be read (blocked by the browser) leaves the splash alone', () => {
    const document = { documentElement: { classList: { add: () => {} } }, head: { appendChild: vi.fn() }, createElement: () => ({}) };
    const localStorage = {
      get length(): number {
        throw new Error('blocked');
      },
    };
    runInNewContext(startScript({}, ['assets/splash.js'], next, '/'), { document, location: { hash: '' }, localStorage });
    expect(document.head.appendChild).toHaveBeenCalledTimes(1);
  });
});
