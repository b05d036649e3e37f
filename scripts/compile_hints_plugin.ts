import path from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { moduleClosure, staticClosure, warnMissing } from './preload_lists_plugin.ts';

/**
 * V8's explicit compile hint, honoured on a file's first line: every function of the file is compiled
 * as the file is loaded, on the streaming thread for a large file, instead of lazily on the main
 * thread at its first call.
 */
export const compileHint = '//# allFunctionsCalledOnLoad';

/**
 * The chunks a start runs before its first screen: the entry chunks and the chunks of the given
 * modules, each with every chunk it imports statically. Modules without a chunk are given back as missing.
 */
export function startChunks(
  bundle: Rollup.OutputBundle,
  moduleIds: string[],
): { files: Set<string>; missing: string[] } {
  const files = new Set<string>();
  for (const entry of Object.values(bundle)) {
    if (entry.type !== 'chunk' || !entry.isEntry) continue;
    files.add(entry.fileName);
    for (const imported of entry.imports) for (const f of staticClosure(bundle, imported)) files.add(f);
  }
  const missing: string[] = [];
  for (const id of moduleIds) {
    const closure = moduleClosure(bundle, id);
    if (!closure) missing.push(id);
    else for (const f of closure) files.add(f);
  }
  return { files, missing };
}

/**
 * Marks the chunks a start runs with the compile hint. Nearly all of their functions run before the
 * first screen, and compiling them lazily, one by one on the main thread, cost more than a third of
 * the main thread's time before it. Chunks loaded later stay lazily compiled: most of their code may
 * never run.
 */
export function compileHintsPlugin(modules: string[]): Plugin {
  let root = '';
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      // After Vite's own passes, which put code before a chunk's first line.
      order: 'post',
      handler(_options, bundle) {
        const ids = modules.map((m) => path.resolve(root, m));
        const { files, missing } = startChunks(bundle, ids);
        warnMissing((m) => this.warn(m), 'compile hints', missing, ids.length);
        for (const file of files) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(compileHint))
            chunk.code = `${compileHint}\n${chunk.code}`;
        }
      },
    },
  };
}
