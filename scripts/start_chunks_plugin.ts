import path from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { moduleClosure, staticClosure } from './preload_lists_plugin.ts';

/** Set while the plain build runs: that build keeps the bundler's own chunks. */
const plainPassVariable = 'START_CHUNKS_PLAIN_PASS';

const chunkName = (id: string) => path.basename(id).replace(/\.[^.]+$/, '');

const buildInput = (config: { build: { rolldownOptions?: { input?: unknown } } }) =>
  config.build.rolldownOptions?.input as Rollup.InputOption | undefined;

/** What a start loads: start-up's module, the other modules it loads on its own, its first screens. */
export interface StartModules {
  start: string;
  /** Loaded by a start besides its screen (the splash's view, the HTTP client, the overlay host). */
  alsoLoaded: readonly string[];
  /** Each gets a chunk of its own: the screens a start opens first. */
  screens: readonly string[];
}

/**
 * From a build with the bundler's own chunks, the chunk each module of a start goes to: the modules
 * of start-up's chunks to start-up's chunk, and those of a screen's other chunks to the screen's
 * chunk, unless another of the listed modules needs that chunk too. The entry's chunks, what they
 * import statically, and the shared chunks stay as the bundler cut them. A build without start-up's
 * module in a chunk of its own (another page built with this configuration) groups nothing.
 */
export function startGroups(bundle: Rollup.OutputBundle, modules: StartModules): Map<string, string> {
  const group = new Map<string, string>();
  const startClosure = moduleClosure(bundle, modules.start);
  if (!startClosure) return group;
  // Loaded by the page before anything lazy: a group taking one of them would be imported by the
  // entry while it imports the entry itself, and run before the entry's own code.
  const entryLoaded = new Set<string>();
  for (const c of Object.values(bundle))
    if (c.type === 'chunk' && c.isEntry)
      for (const imported of c.imports) for (const f of staticClosure(bundle, imported)) entryLoaded.add(f);
  const lazy = (files: Iterable<string>) => new Set([...files].filter((f) => !entryLoaded.has(f)));
  const start = lazy(startClosure);
  const listed = [...modules.screens, ...modules.alsoLoaded];
  const own = listed.map(
    (m) => new Set([...lazy(moduleClosure(bundle, m) ?? [])].filter((f) => !start.has(f))),
  );
  const put = (files: Iterable<string>, name: string) => {
    for (const f of files) {
      const chunk = bundle[f];
      if (chunk?.type === 'chunk') for (const m of chunk.moduleIds) group.set(m, name);
    }
  };
  put(start, chunkName(modules.start));
  modules.screens.forEach((screen, i) => {
    const alone = [...own[i]].filter((f) => own.every((other, j) => j === i || !other.has(f)));
    put(alone, chunkName(screen));
  });
  return group;
}

/**
 * The chunks that import themselves through static imports, each cycle as its files. In such a
 * cycle one chunk runs before a chunk it imports has run, and finds its bindings unset.
 */
export function chunkCycles(bundle: Rollup.OutputBundle): string[][] {
  const imports = (f: string) => {
    const c = bundle[f];
    return c?.type === 'chunk' ? c.imports.filter((i) => bundle[i]?.type === 'chunk') : [];
  };
  // Tarjan's strongly connected components over the static imports.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (f: string) => {
    index.set(f, next);
    low.set(f, next++);
    stack.push(f);
    onStack.add(f);
    for (const i of imports(f)) {
      if (!index.has(i)) {
        visit(i);
        low.set(f, Math.min(low.get(f)!, low.get(i)!));
      } else if (onStack.has(i)) low.set(f, Math.min(low.get(f)!, index.get(i)!));
    }
    if (low.get(f) !== index.get(f)) return;
    const component: string[] = [];
    let g: string;
    do {
      g = stack.pop()!;
      onStack.delete(g);
      component.push(g);
    } while (g !== f);
    if (component.length > 1 || imports(f).includes(f)) cycles.push(component.sort());
  };
  for (const [f, c] of Object.entries(bundle)) if (c.type === 'chunk' && !index.has(f)) visit(f);
  return cycles;
}

/**
 * Puts a start's code into few chunks: start-up's code in one, each first screen's own code in one
 * more (see `startGroups`). Left to itself, the bundler cuts a screen's code by which other lazy
 * screens share each module: the main screen came in about 40 files, each a request and turns of the
 * main thread at start, and its style sheets in seven. A screen opened later that shares such a
 * module loads the first screen's chunk, which a signed-in start has loaded already.
 *
 * Which modules those chunks hold is read from a first, plain build: the module graph the bundler
 * offers before chunking still holds the re-exports that tree-shaking drops. Only the listed modules
 * are taken, never their imports beyond. Start-up's list is closed under static imports. A screen's
 * list imports only from itself, start-up's list, the entry and the chunks it shares, and those
 * import nothing of it (what a chunk imports is needed by everything that needs the chunk), so no
 * new chunk imports a chunk that imports it back. That holds for the graph it was read from only: the
 * plain build builds the same inputs, and the grouped build fails on a chunk cycle through a group.
 */
export function startChunksPlugin(modules: StartModules) {
  const plain = process.env[plainPassVariable] === '1';
  let group = new Map<string, string>();
  const names = [...new Set([modules.start, ...modules.screens].map(chunkName))];
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    async configResolved(config) {
      group = new Map();
      const resolve = (f: string) => path.resolve(config.root, f);
      if (plain) return;
      process.env[plainPassVariable] = '1';
      let output: Rollup.OutputBundle;
      try {
        const result = await build({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'silent',
          // The same inputs: groups read from another page's graph break this one's order.
          build: { write: false, minify: false, rolldownOptions: { input: buildInput(config) } },
        });
        const first = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
        output = Object.fromEntries(first.output.map((o) => [o.fileName, o]));
      } finally {
        delete process.env[plainPassVariable];
      }
      group = startGroups(output, {
        start: resolve(modules.start),
        alsoLoaded: modules.alsoLoaded.map(resolve),
        screens: modules.screens.map(resolve),
      });
    },
    generateBundle(_options, bundle) {
      if (plain) return;
      const grouped = new Set(names);
      for (const cycle of chunkCycles(bundle)) {
        const groups = cycle.filter((f) => {
          const c = bundle[f];
          return c.type === 'chunk' && grouped.has(c.name);
        });
        if (groups.length > 0) this.error(`start chunks: the chunks ${cycle.join(', ')} import each other`);
      }
    },
  };
  const codeSplitting = plain
    ? undefined
    : {
        groups: names.map((name) => ({
          name,
          test: (id: string) => group.get(id) === name,
          includeDependenciesRecursively: false,
        })),
      };
  return { plugin, codeSplitting };
}
