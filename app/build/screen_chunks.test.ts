/*
 * Checks how modules are divided among chunks, using hand-written import graphs in place of a
 * bundler's. chunkOwners is tested first for the whole assignment, then screenChunks for how its
 * naming callback hands that assignment to the bundler. The first graph and its lists of pieces
 * and screens serve both groups of tests.
 */
import { describe, expect, it } from 'vitest';
import { chunkOwners, screenChunks, type ModuleGraph } from './screen_chunks';

/** A module graph from each module's static imports. */
const graphOf = (imports: Record<string, string[]>): ModuleGraph => ({
  // An id missing from the table gives null, which the walk treats as a module without imports. No
  // entry has on-demand imports, so this graph never exercises the library rule.
  getModuleInfo: (id) => (id in imports ? { importedIds: imports[id] } : null),
});

// main → react; the start-up piece reaches react and the frame; login and home share a field; a loop back to the entry.
const graph = graphOf({
  main: ['react'],
  react: [],
  steps: ['react', 'store'],
  store: [],
  frame: ['react', 'store', 'navigator'],
  navigator: ['main'],
  login: ['field', 'auth', 'navigator', 'login.css'],
  'login.css': [],
  auth: ['field'],
  field: ['icons'],
  icons: [],
  home: ['field', 'strip', 'home.css?inline'],
  'home.css?inline': [],
  strip: [],
});

/**
 * Order decides ownership: both pieces reach store, and steps gets it by coming first.
 */
const pieces = [
  { name: 'steps', modules: ['steps'] },
  { name: 'frame', modules: ['frame'] },
];
const screens = [
  { name: 'login', modules: ['login'] },
  { name: 'home', modules: ['home'] },
];

describe('chunkOwners', () => {
  it('gives each piece what it reaches beyond the entry and the pieces before it, then each screen what only it reaches, their style sheets shared', () => {
    // field is first given to login, then moves to shared when home reaches it too. login.css is
    // shared although login alone imports it, because style sheets skip the count of screens.
    expect(Object.fromEntries(chunkOwners(graph, 'main', pieces, screens, 'shared'))).toEqual({
      steps: 'steps',
      store: 'steps',
      frame: 'frame',
      navigator: 'frame',
      login: 'login',
      auth: 'login',
      'login.css': 'shared',
      field: 'shared',
      icons: 'shared',
      home: 'home',
      strip: 'home',
      'home.css?inline': 'shared',
    });
  });

  it('leaves the entry its own modules, and the screens what no piece reaches', () => {
    const owners = chunkOwners(graph, 'main', [], screens, 'shared');
    expect(owners.has('main')).toBe(false);
    expect(owners.has('react')).toBe(false);
    // With no pieces, login is the one screen reaching navigator; the loop back to main adds
    // nothing, as the entry's modules are already loaded.
    expect(owners.get('navigator')).toBe('login');
  });

  it("shares what a library's part loaded on demand needs of a screen, while the app's own imports on demand still load screens' chunks", () => {
    // The frame's router imports home on demand; the library the frame uses imports its keyboard helper on
    // demand, and that helper needs a module home also reaches.
    const lazyGraph: ModuleGraph = {
      getModuleInfo: (id) =>
        ({
          main: { importedIds: [] },
          frame: { importedIds: ['/node_modules/ui/index.js'], dynamicallyImportedIds: ['home'] },
          '/node_modules/ui/index.js': { importedIds: [], dynamicallyImportedIds: ['/node_modules/ui/keyboard.js'] },
          '/node_modules/ui/keyboard.js': { importedIds: ['/node_modules/ui/platform.js'] },
          '/node_modules/ui/platform.js': { importedIds: [] },
          home: { importedIds: ['/node_modules/ui/platform.js', 'strip'] },
          strip: { importedIds: [] },
        })[id] ?? null,
    };
    const owners = chunkOwners(lazyGraph, 'main', [{ name: 'frame', modules: ['frame'] }], [{ name: 'home', modules: ['home'] }], 'shared');
    // keyboard.js has no owner, since neither the piece nor the screen imports it statically. home
    // stays its own because frame, which imports it on demand, is outside node_modules.
    expect(Object.fromEntries(owners)).toEqual({
      frame: 'frame',
      '/node_modules/ui/index.js': 'frame',
      '/node_modules/ui/platform.js': 'shared',
      home: 'home',
      strip: 'home',
    });
  });
});

describe('screenChunks', () => {
  it('names each module by its owner and leaves the rest to the bundler, taking only the modules named', () => {
    const [group] = screenChunks('main', pieces, screens).groups;
    expect(group.includeDependenciesRecursively).toBe(false);
    // The first call works out the owners, and the later ones reuse them because the graph is the
    // same object. react belongs to the entry and elsewhere is in no graph, so both give null.
    expect(['store', 'field', 'strip', 'react', 'elsewhere'].map((id) => group.name(id, graph))).toEqual(['steps', 'shared', 'home', null, null]);
  });
});
