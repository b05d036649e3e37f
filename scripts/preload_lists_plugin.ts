import path from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The element of the built page that carries the lists; read by `preloadModuleGraph`. */
export const preloadListsElementId = 'preload-lists';

/**
 * For each named module, the built files of its chunk and of every chunk that chunk imports
 * statically, the entry's excepted (it is loaded already). Names without a chunk are left out and
 * given back as missing.
 */
export function preloadLists(
  bundle: Rollup.OutputBundle,
  moduleIds: Record<string, string>,
  base: string,
): { lists: Record<string, string[]>; missing: string[] } {
  const lists: Record<string, string[]> = {};
  const missing: string[] = [];
  for (const [name, moduleId] of Object.entries(moduleIds)) {
    const files = moduleClosure(bundle, moduleId);
    if (files) lists[name] = [...files].map((f) => base + f);
    else missing.push(name);
  }
  return { lists, missing };
}

/** The files of a module's chunk and of the chunks it imports statically; none without a chunk. */
export function startPreloads(bundle: Rollup.OutputBundle, moduleId: string, base: string): string[] {
  return [...(moduleClosure(bundle, moduleId) ?? [])].map((f) => base + f);
}

/**
 * The closure of the chunk whose facade is `moduleId`, or else of the chunk that holds it (a grouped
 * chunk has no facade); undefined when the module is in no chunk of its own.
 */
export function moduleClosure(bundle: Rollup.OutputBundle, moduleId: string): Set<string> | undefined {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const chunk =
    chunks.find((c) => c.facadeModuleId === moduleId) ??
    chunks.find((c) => !c.isEntry && c.moduleIds?.includes(moduleId));
  return chunk && staticClosure(bundle, chunk.fileName);
}

/**
 * Warns of each module without a chunk, unless none of them has one: that is a page of another app
 * built with this configuration (the benchmark's floor).
 */
export function warnMissing(
  warn: (message: string) => void,
  label: string,
  missing: string[],
  total: number,
): void {
  if (missing.length < total) for (const m of missing) warn(`${label}: no chunk for ${m}`);
}

/** The file of a chunk and of every chunk it imports statically, entry chunks left out. */
export function staticClosure(bundle: Rollup.OutputBundle, fileName: string): Set<string> {
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (files.has(name) || chunk?.type !== 'chunk' || chunk.isEntry) return;
    files.add(name);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(fileName);
  return files;
}

/**
 * Writes into the built page, for each named screen module, the files of all the chunks its code
 * needs. The browser then fetches a lazily loaded screen's chunks side by side, instead of level by
 * level as each chunk's imports are parsed. Development pages carry no lists: their modules are not
 * bundled.
 *
 * The chunks of `startModule` (start-up's code, imported once the splash has painted) are preloaded
 * by the page itself: they download and compile while the entry runs and paints.
 */
export function preloadListsPlugin(screens: Record<string, string>, startModule?: string): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'preload-lists',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const ids = Object.fromEntries(Object.entries(screens).map(([n, f]) => [n, path.resolve(root, f)]));
        const { lists, missing } = preloadLists(ctx.bundle, ids, base);
        // JSON in a data element is never run; "<" is escaped so that no file name can end the element.
        const json = JSON.stringify(lists).replace(/</g, '\\u003c');
        const start = startModule ? startPreloads(ctx.bundle, path.resolve(root, startModule), base) : [];
        const missingFiles = missing.map((name) => screens[name]);
        if (startModule && start.length === 0) missingFiles.push(startModule);
        const total = Object.keys(screens).length + (startModule ? 1 : 0);
        warnMissing((m) => this.warn(m), 'preload lists', missingFiles, total);
        const links = start.map((f) => `<link rel="modulepreload" crossorigin href="${f}">`).join('');
        return html.replace(
          '</head>',
          `<script type="application/json" id="${preloadListsElementId}">${json}</script>${links}</head>`,
        );
      },
    },
  };
}
