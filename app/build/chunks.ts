import path from 'node:path';

/** What the module graph tells about one module, as the bundler's chunking context gives it. */
interface GraphModule {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

interface Graph {
  getModuleInfo(id: string): GraphModule | null;
}

/** The screen that every signed-in start opens: the dashboard's frame and binding, and its home tab. */
const DASHBOARD_START = [
  'app/modules/dashboard/views/dashboard_view.tsx',
  'app/modules/dashboard/bindings/home_binding.ts',
  'app/modules/home/views/home_view.tsx',
];

/** Screens that open without the dashboard beneath them. */
const WITHOUT_DASHBOARD = /[\\/]app[\\/]modules[\\/](?:login|update_app|internet_checking)[\\/]/;

/** The records, which the catalogue loads with the first answer that needs one: the sign-in's too. */
const RECORDS = 'app/models/index.ts';

type Chunk = 'start-screens' | 'dashboard';

/**
 * The chunks of the app's start, instead of the dozens of small files the automatic splitting makes of
 * it (each set of screens sharing a widget gets a file of its own): on a slow network every file costs a
 * round trip, and six at a time queue behind each other. Apart from the entry chunk:
 *
 * - "start-screens": the screens that open without the dashboard beneath them (the code screen of the
 *   sign-in, the update and connectivity screens) and the records, with everything they
 *   import that the entry does not have;
 * - "dashboard": the rest of what the dashboard, its binding and its home tab import, directly or not.
 *
 * The other screens stay chunks of their own; they open over the dashboard, whose chunks are loaded by
 * then.
 */
export function startChunks(srcDir: string, entry: string) {
  const root = (file: string) => path.join(srcDir, file);
  let chunkOf: Map<string, Chunk> | undefined;

  const plan = (graph: Graph): Map<string, Chunk> => {
    const initial = closure(graph, [root(entry)], false);
    const everything = closure(graph, [root(entry)], true);
    const startScreens = closure(
      graph,
      [...[...everything].filter((id) => WITHOUT_DASHBOARD.test(id)), root(RECORDS)],
      false,
    );
    const chunks = new Map<string, Chunk>();
    for (const id of startScreens) if (!initial.has(id)) chunks.set(id, 'start-screens');
    for (const id of closure(graph, DASHBOARD_START.map(root), false)) {
      if (!initial.has(id) && !chunks.has(id)) chunks.set(id, 'dashboard');
    }
    return chunks;
  };

  return {
    /** For the bundler's chunk groups: the chunk a module goes to, or null for the automatic splitting. */
    name: (id: string, graph: Graph): Chunk | null => {
      chunkOf ??= plan(graph);
      return chunkOf.get(id) ?? null;
    },
  };
}

/** The modules `starts` import, directly or not; with `isDynamic`, through dynamic imports too. */
function closure(graph: Graph, starts: Iterable<string>, isDynamic: boolean): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    queue.push(...info.importedIds);
    if (isDynamic) queue.push(...info.dynamicallyImportedIds);
  }
  return seen;
}

/**
 * Which of a lazily loaded chunk's imports its importer fetches beside it, for the bundler's preload
 * lists. Every chunk that loads others carries the names of their imports; the entry's list, for the
 * thirty-odd screens of the route table, was a kilobyte and a half of the first screen. The entry keeps
 * the lists of the start's own chunks (the dashboard, the code screen and what they share), which a
 * start opens before anything is cached; a screen the visitor opens later fetches its imports when it
 * loads, by when the offline shell holds them. Chunks below the entry keep all their lists.
 */
export function startPreloads(filename: string, deps: string[], host: { hostId: string }): string[] {
  const fromEntry = /(?:^|\/)index-[\w-]+\.js$/.test(host.hostId);
  const isStart = /(?:^|\/)(?:dashboard|start-screens)-[\w-]+\.js$/.test(filename);
  return fromEntry && !isStart ? [] : deps;
}
