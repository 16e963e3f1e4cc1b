/*
 * Checks the two halves of the early fetching: which built files a module still needs, worked out
 * on a hand-made bundle, and what the head's script does with such lists. The script is text, so
 * it is run in a fresh VM context whose document, location and storage are small fakes. The fakes
 * record the links appended, the classes added and the storage keys read, and the expectations
 * compare those records, order included.
 */
import { runInNewContext } from 'node:vm';
import { settledAttribute } from '../src/frame/styles_ready';
import { addressedClass, screenFiles, startScript, type StartFiles } from './first_screen';

/**
 * With no module ids given, a chunk holds just its facade module, or nothing when it has none, so
 * a lookup by module misses it.
 */
const chunk = (fileName: string, imports: string[], extra: { isEntry?: boolean; facadeModuleId?: string; moduleIds?: string[]; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry: extra.isEntry ?? false,
  facadeModuleId: extra.facadeModuleId ?? null,
  moduleIds: extra.moduleIds ?? (extra.facadeModuleId ? [extra.facadeModuleId] : []),
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
});

describe('screenFiles', () => {
  // auth.js and icons.js import each other, so the walk over imports ends only because it skips
  // chunks already seen. log_in.js also imports the entry, which must not come back as a file to
  // fetch.
  const bundle = {
    'index.js': chunk('index.js', ['runtime.js'], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
    'runtime.js': chunk('runtime.js', []),
    'log_in.js': chunk('log_in.js', ['runtime.js', 'auth.js', 'index.js'], { facadeModuleId: '/app/src/view/auth/log_in.tsx', css: ['log_in.css'] }),
    'auth.js': chunk('auth.js', ['icons.js', 'runtime.js'], { css: ['auth.css'] }),
    'icons.js': chunk('icons.js', ['auth.js']),
    'home.js': chunk('home.js', ['icons.js'], { facadeModuleId: '/app/src/view/home/home_widget.tsx' }),
    'frame.js': chunk('frame.js', ['runtime.js', 'icons.js'], { moduleIds: ['/app/src/my_app.tsx', '/app/src/route_generator.tsx'], css: ['frame.css'] }),
    'logo.png': { type: 'asset' as const, fileName: 'logo.png' },
  };

  it('gives the screen and what it imports, without what the entry already loads, styles last', () => {
    expect(screenFiles(bundle, '/app/src/view/auth/log_in.tsx')).toEqual(['log_in.js', 'auth.js', 'icons.js', 'log_in.css', 'auth.css']);
  });

  it('finds a module grouped into a chunk of another name, and leaves out what the modules loaded before need', () => {
    // frame.js has no facade module and is found through its module ids. Its imports bring
    // icons.js and, through that, auth.js; with my_app.tsx loaded before, the same three are taken
    // off and the log-in screen is left with its own two files.
    expect(screenFiles(bundle, '/app/src/route_generator.tsx')).toEqual(['frame.js', 'icons.js', 'auth.js', 'frame.css', 'auth.css']);
    expect(screenFiles(bundle, '/app/src/view/auth/log_in.tsx', ['/app/src/my_app.tsx'])).toEqual(['log_in.js', 'log_in.css']);
  });

  it('fails the build when the screen has no chunk of its own', () => {
    expect(() => screenFiles(bundle, '/app/src/view/auth/moved.tsx')).toThrow(/no chunk of/);
  });
});

describe('startScript', () => {
  // splash.js stands in both the splash's list and the next screen's, which is how a double fetch
  // would show.
  const files: StartFiles = {
    start: ['assets/steps.js', 'assets/frame.js', 'assets/frame.css'],
    screens: { '/Login': ['assets/log_in.js', 'assets/auth.css'] },
    splash: ['assets/splash.js'],
    next: { files: ['assets/splash.js', 'assets/home.js', 'assets/home.css'], storedKey: 'stored_token' },
    language: { storedKey: 'stored_language', path: 'assets/lang/{language}.json' },
  };

  interface Appended {
    rel: string;
    as: string;
    href: string;
    crossOrigin: string | null;
    onload?: () => void;
    onerror?: () => void;
    attributes: Record<string, string>;
  }

  function run(hash: string, stored: Record<string, string> = {}) {
    const appended: Appended[] = [];
    const classes = new Set<string>();
    const document = {
      documentElement: { classList: { add: (name: string) => classes.add(name) } },
      head: { appendChild: (link: Appended) => appended.push(link) },
      createElement: () => {
        const attributes: Record<string, string> = {};
        return { rel: '', as: '', href: '', crossOrigin: null, attributes, setAttribute: (name: string, value: string) => (attributes[name] = value) };
      },
    };
    const read: string[] = [];
    const keys = Object.keys(stored);
    const localStorage = {
      length: keys.length,
      key: (index: number) => keys[index] ?? null,
      // Reads by name are logged while key() is not, so a test can tell looking for a key from
      // reading its value.
      getItem: (key: string) => {
        read.push(key);
        return stored[key] ?? null;
      },
    };
    // The script sees no globals but these three and the language's own, so use of another browser
    // object would throw here.
    runInNewContext(startScript(files, '/'), { document, location: { hash }, localStorage });
    const links = appended.map((link) => [link.rel, link.href, ...(link.as ? [link.as] : [])]);
    return { appended, links, marked: classes.has(addressedClass), read };
  }

  const start = [
    ['modulepreload', '/assets/steps.js'],
    ['modulepreload', '/assets/frame.js'],
    ['stylesheet', '/assets/frame.css'],
  ];

  // The broken escape %E0%A4%A makes decodeURIComponent throw, which leaves the route empty, and
  // constructor would pass a plain lookup in the screens object through its prototype, so an
  // own-property check is needed.
  it.each([
    ['#/Login', true],
    ['#%2FLogin', true],
    ['', false],
    ['#/homepage', false],
    ['#/Login/extra', false],
    ['#%E0%A4%A', false],
    ['#constructor', false],
  ])('for the address %j fetches start-up, then marks the page and fetches the screen (else the splash): %s', (hash, opened) => {
    const { links, marked } = run(hash);
    expect(marked).toBe(opened);
    // The first link is the language table, which has its own test below.
    expect(links.slice(1)).toEqual([
      ...start,
      ...(opened
        ? [
            ['modulepreload', '/assets/log_in.js'],
            ['stylesheet', '/assets/auth.css'],
          ]
        : [['modulepreload', '/assets/splash.js']]),
    ]);
    expect(run(hash).appended.every((link) => link.crossOrigin === '')).toBe(true);
  });

  it.each([
    ['nothing stored', {}, 'ar'],
    ['Arabic chosen', { stored_language: 'ar' }, 'ar'],
    ['English chosen', { stored_language: 'en' }, 'en'],
    ['a code the app shows in English', { stored_language: 'fr' }, 'en'],
  ])('first fetches the table the first frame is drawn in: %s', (_name, stored, language) => {
    expect(run('', stored).links[0]).toEqual(['preload', `/assets/lang/${language}.json`, 'fetch']);
  });

  it('marks each style sheet it links once it has loaded or failed, and nothing else', () => {
    const { appended } = run('#/Login');
    const sheets = appended.filter((link) => link.rel === 'stylesheet');
    expect(sheets.map((link) => link.href)).toEqual(['/assets/frame.css', '/assets/auth.css']);
    expect(sheets.every((link) => Object.keys(link.attributes).length === 0)).toBe(true);
    // One sheet loads and the other fails: both must count as settled, since a failed sheet will
    // not load later.
    sheets[0].onload?.();
    sheets[1].onerror?.();
    expect(sheets.map((link) => link.attributes)).toEqual([{ [settledAttribute]: '' }, { [settledAttribute]: '' }]);
    expect(appended.filter((link) => link.rel !== 'stylesheet').every((link) => link.onload === undefined)).toBe(true);
  });

  it('with the token key stored, fetches the next screen after the splash, once each, without reading the token', () => {
    const { links, read } = run('', { stored_language: 'en', stored_token: 'secret' });
    // The next screen's list starts with splash.js too, but the script is built with that name
    // filtered out of it.
    expect(links.slice(1)).toEqual([...start, ['modulepreload', '/assets/splash.js'], ['modulepreload', '/assets/home.js'], ['stylesheet', '/assets/home.css']]);
    expect(read).not.toContain('stored_token');
  });

  it('an address-opened route gets its own screen only, token or not', () => {
    // Skips the language table and the three start-up links, leaving the screen's own files.
    expect(run('#/Login', { stored_token: 'secret' }).links.slice(1 + start.length).map((link) => link[1])).toEqual(['/assets/log_in.js', '/assets/auth.css']);
  });

  it('storage that cannot be read (blocked by the browser) leaves the default table, start-up and the splash', () => {
    const appended: Appended[] = [];
    const document = { documentElement: { classList: { add: () => {} } }, head: { appendChild: (link: Appended) => appended.push(link) }, createElement: () => ({}) };
    const localStorage = {
      // The loop asks for the length first, so the throw also skips the language read: stored
      // stays false and language null, which gives ar.json.
      get length(): number {
        throw new Error('blocked');
      },
    };
    runInNewContext(startScript(files, '/'), { document, location: { hash: '' }, localStorage });
    expect(appended.map((link) => link.href)).toEqual(['/assets/lang/ar.json', '/assets/steps.js', '/assets/frame.js', '/assets/frame.css', '/assets/splash.js']);
  });
});
