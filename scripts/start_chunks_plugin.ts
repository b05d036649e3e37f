import { existsSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { moduleClosure } from './preload_lists_plugin.ts';

/** Set while the plain build runs: that build keeps the bundler's own chunks. */
const plainPassVariable = 'START_CHUNKS_PLAIN_PASS';

const chunkName = (id: string) => path.basename(id).replace(/\.[^.]+$/, '');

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
 * chunk, unless another of the listed modules needs that chunk too. The entry's chunks, and the
 * shared ones, stay as the bundler cut them.
 */
export function startGroups(bundle: Rollup.OutputBundle, modules: StartModules): Map<string, string> {
  const group = new Map<string, string>();
  const start = moduleClosure(bundle, modules.start) ?? new Set<string>();
  const listed = [...modules.screens, ...modules.alsoLoaded];
  const own = listed.map((m) => new Set([...(moduleClosure(bundle, m) ?? [])].filter((f) => !start.has(f))));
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
 * new chunk imports a chunk that imports it back.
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
      // Another page built with this configuration (the benchmark's pages) has no start-up module.
      if (plain || !existsSync(resolve(modules.start))) return;
      process.env[plainPassVariable] = '1';
      let output: Rollup.OutputBundle;
      try {
        const result = await build({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'silent',
          build: { write: false, minify: false },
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
