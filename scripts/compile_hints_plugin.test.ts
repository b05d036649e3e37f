/*
 * Checks on a small hand-made bundle which chunks a start needs and what the plugin does to their
 * code. One group calls startChunks directly with absolute module ids; the other drives the
 * plugin's hooks by hand with ids relative to a root. makeBundle gives each test a new bundle,
 * because the plugin rewrites chunk code in place.
 */
import type { Rollup } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { chunk } from './bundle_test_support.ts';
import { compileHint, compileHintsPlugin, startChunks } from './compile_hints_plugin.ts';

// The entry with its runtime, start-up's chunk sharing a chunk with a screen, and a chunk loaded later.
const makeBundle = (): Rollup.OutputBundle => ({
  'index.js': chunk('index.js', ['runtime.js'], { isEntry: true, facadeModuleId: '/r/main.tsx' }),
  'runtime.js': chunk('runtime.js', []),
  'init.js': chunk('init.js', ['shared.js', 'index.js'], { facadeModuleId: '/r/init_app.ts' }),
  'screen.js': chunk('screen.js', ['shared.js', 'style.css'], { facadeModuleId: '/r/screen.tsx' }),
  'shared.js': chunk('shared.js', ['init.js']),
  'later.js': chunk('later.js', ['shared.js'], { facadeModuleId: '/r/later.tsx' }),
  'style.css': { type: 'asset', fileName: 'style.css' } as Rollup.OutputAsset,
});

describe('startChunks', () => {
  it('takes the entries and each module with its static imports, and names the modules without a chunk', () => {
    // init.js and shared.js import each other, so the closure has to end on a cycle. later.js
    // stays out although it imports shared.js: imports are followed downwards, not back to
    // importers. style.css is an asset and is left out too.
    const { files, missing } = startChunks(makeBundle(), ['/r/init_app.ts', '/r/screen.tsx', '/r/gone.ts']);
    expect([...files].sort()).toEqual(['index.js', 'init.js', 'runtime.js', 'screen.js', 'shared.js']);
    expect(missing).toEqual(['/r/gone.ts']);
  });
});

describe('compileHintsPlugin', () => {
  const run = (bundle: Rollup.OutputBundle, modules: string[]) => {
    const plugin = compileHintsPlugin(modules);
    // Comes before the bundle hook, since the plugin resolves its modules against this root:
    // init_app.ts becomes /r/init_app.ts, the id in the bundle.
    (plugin.configResolved as (c: unknown) => void)({ root: '/r' });
    const warn = vi.fn();
    const hook = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void };
    hook.handler.call({ warn }, {}, bundle);
    return warn;
  };
  const code = (b: Rollup.OutputBundle, f: string) => (b[f] as Rollup.OutputChunk).code;

  it("puts the hint on the first line of start's chunks only, once, and warns of a module without a chunk", () => {
    const bundle = makeBundle();
    const warn = run(bundle, ['init_app.ts', 'screen.tsx', 'gone.ts']);
    // The second pass over the same bundle must find the hint already there and add no other.
    run(bundle, ['init_app.ts']);
    expect(code(bundle, 'shared.js')).toBe(`${compileHint}\nrun();`);
    expect(code(bundle, 'index.js').startsWith(`${compileHint}\n`)).toBe(true);
    expect(code(bundle, 'later.js')).toBe('run();');
    expect(warn).toHaveBeenCalledWith('compile hints: no chunk for /r/gone.ts');
  });

  it('warns of nothing for a page of another app, which has none of the modules', () => {
    // Both of two modules are missing here and no warning comes, whereas one missing of three
    // above gives one.
    expect(run(makeBundle(), ['gone.ts', 'other.ts'])).not.toHaveBeenCalled();
  });
});
