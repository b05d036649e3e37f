/*
 * Builds the app in memory with its real Vite configuration and checks the static imports between
 * the resulting chunks. Each test makes its own build, one with the configured input and one with
 * a benchmark page in its place. The output is turned into a bundle keyed by file name, which the
 * cycle check and the chunk filter then read.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunkCycles } from './start_chunks_plugin.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A production build with the project's configuration, kept in memory. */
async function buildBundle(input?: string): Promise<Rollup.OutputBundle> {
  const result = await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { write: false, ...(input ? { rolldownOptions: { input: path.join(root, input) } } : {}) },
  });
  // Vite returns an array when several outputs are configured; only the first is examined.
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RolldownOutput;
  // Keys are file names because a chunk's `imports` holds file names, which chunkCycles looks up
  // in the bundle.
  return Object.fromEntries(output.output.map((o) => [o.fileName, o]));
}

const chunks = (bundle: Rollup.OutputBundle) =>
  Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');

// Whole builds of the app: slow next to the other unit tests, but the grouping is only seen in them.
describe('the production build with start chunks', () => {
  it("groups the app's start without a chunk cycle, loading no group with the entry", async () => {
    const bundle = await buildBundle();
    expect(chunkCycles(bundle)).toEqual([]);
    // Only the entry's direct static imports are collected, not what those chunks import in turn.
    const entryImports = chunks(bundle).flatMap((c) => (c.isEntry ? c.imports : []));
    const named = (name: string) => chunks(bundle).filter((c) => c.name === name);
    for (const name of ['init_app', 'main_screen', 'first_user_policy_screen']) {
      // Checked first, so that index 0 exists on the next line.
      expect(named(name)).toHaveLength(1);
      expect(entryImports).not.toContain(named(name)[0].fileName);
    }
  }, 120_000);

  it('builds another page of this configuration (a benchmark page) in its own order', async () => {
    const bundle = await buildBundle('scripts/relation_list_bench/relation_list_bench_page.tsx');
    expect(chunkCycles(bundle)).toEqual([]);
    expect(chunks(bundle).map((c) => c.name)).not.toContain('main_screen');
  }, 120_000);
});
