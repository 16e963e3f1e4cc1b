/*
 * Left to the bundler, start-up and each screen come in as many small chunks as there are sets of
 * screens sharing each piece, and on a phone's network every file is one more round trip, six at a
 * time. Here each piece of start-up the entry imports one after another gets one chunk, with all it
 * reaches that the entry and the pieces before it do not; then the screens that open first (the splash,
 * an address-opened login, home after the splash) get one chunk each: every module that only that
 * screen reaches beyond start-up. What two or more of them share goes in one chunk of its own, so no
 * screen loads another's chunk, and so do all their style sheets. So does what a library's part that
 * start-up imports on demand (such as Ionic's keyboard helpers) needs of a screen's modules: else every
 * route would fetch and run that screen's whole chunk for a helper. The app's own imports on demand are
 * screens and services, which load what they share with a screen from its chunk.
 */

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds?: readonly string[] } | null;
}

/** A chunk's name and the module ids it starts from. */
export interface ChunkStart {
  name: string;
  modules: readonly string[];
}

const isStyleSheet = (id: string) => /\.css(\?|$)/.test(id);

/** The modules `start` reaches by static imports, themselves included. */
function staticClosure(graph: ModuleGraph, start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...start];
  while (pending.length > 0) {
    const id = pending.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

const isLibrary = (id: string) => /[\\/]node_modules[\\/]/.test(id);

/** What the libraries among `start` import on demand reaches by static imports. */
function librariesOnDemand(graph: ModuleGraph, start: Iterable<string>): Set<string> {
  const onDemand = [...start].filter(isLibrary).flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
  return staticClosure(graph, onDemand);
}

/** Each module that belongs to one of these chunks, with that chunk's name; the entry's own modules stay the entry's. */
export function chunkOwners(graph: ModuleGraph, entry: string, pieces: readonly ChunkStart[], screens: readonly ChunkStart[], shared: string): Map<string, string> {
  const loaded = staticClosure(graph, [entry]);
  const owners = new Map<string, string>();
  for (const piece of pieces) {
    for (const id of staticClosure(graph, piece.modules)) {
      if (loaded.has(id)) continue;
      loaded.add(id);
      owners.set(id, piece.name);
    }
  }
  const startUpLater = librariesOnDemand(graph, loaded);
  for (const screen of screens) {
    for (const id of staticClosure(graph, screen.modules)) {
      if (loaded.has(id)) continue;
      // The screens' style sheets are small: one file of them all is fewer round trips than one each.
      const sharedHere = isStyleSheet(id) || startUpLater.has(id) || (owners.has(id) && owners.get(id) !== screen.name);
      owners.set(id, sharedHere ? shared : screen.name);
    }
  }
  return owners;
}

/**
 * The bundler's code-splitting setting: `entry` is the entry module's id, `pieces` the start-up's
 * pieces in the order the entry imports them, `screens` the first screens, `shared` the name of what
 * they share. The owners are worked out once per build.
 */
export function screenChunks(entry: string, pieces: readonly ChunkStart[], screens: readonly ChunkStart[], shared = 'shared') {
  let graph: ModuleGraph | undefined;
  let owners = new Map<string, string>();
  return {
    groups: [
      {
        debugName: 'start-up and first screens',
        // Only the modules named here: their imports the entry loads stay in the entry.
        includeDependenciesRecursively: false,
        name(id: string, context: ModuleGraph): string | null {
          if (graph !== context) {
            graph = context;
            owners = chunkOwners(context, entry, pieces, screens, shared);
          }
          return owners.get(id) ?? null;
        },
      },
    ],
  };
}
