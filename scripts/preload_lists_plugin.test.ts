/*
 * Checks which built files are preloaded for a module, using a small hand-made bundle instead of a
 * real build. The bundle's chunks import each other in a diamond and a cycle, so a walk that did
 * not remember visited chunks would repeat files or never end. Expected lists are compared in
 * order, which fixes the depth-first walk as well as its contents.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunk } from './bundle_test_support.ts';
import { preloadLists, startPreloads } from './preload_lists_plugin.ts';

// A diamond with a cycle, the entry among the imports, and a style sheet asset.
const bundle: Rollup.OutputBundle = {
  'assets/index.js': chunk('assets/index.js', [], { isEntry: true, facadeModuleId: '/r/main.tsx' }),
  'assets/main.js': chunk('assets/main.js', ['assets/a.js', 'assets/b.js', 'assets/index.js'], {
    facadeModuleId: '/r/main_screen.tsx',
  }),
  'assets/a.js': chunk('assets/a.js', ['assets/c.js']),
  'assets/b.js': chunk('assets/b.js', ['assets/c.js', 'assets/main.js']),
  'assets/c.js': chunk('assets/c.js', ['assets/style.css']),
  'assets/style.css': { type: 'asset', fileName: 'assets/style.css' } as Rollup.OutputAsset,
};

describe('preloadLists', () => {
  it('lists a screen chunk and its static imports once each, without the entry', () => {
    const { lists, missing } = preloadLists(
      bundle,
      { '/main': '/r/main_screen.tsx', '/x': '/r/none.tsx' },
      '/',
    );
    // main leads to a, and a to c, before b is visited; b then adds only itself, as c and main are
    // already listed. The style sheet is an asset and is left out.
    expect(lists).toEqual({ '/main': ['/assets/main.js', '/assets/a.js', '/assets/c.js', '/assets/b.js'] });
    expect(missing).toEqual(['/x']);
  });
});

describe('startPreloads', () => {
  it("lists start-up's chunk with its static imports, and nothing for a module without a chunk", () => {
    expect(startPreloads(bundle, '/r/main_screen.tsx', '/app/')).toEqual([
      '/app/assets/main.js',
      '/app/assets/a.js',
      '/app/assets/c.js',
      '/app/assets/b.js',
    ]);
    expect(startPreloads(bundle, '/r/none.ts', '/')).toEqual([]);
  });

  // With no facade to match, the chunk is found through its moduleIds. Its import of the entry is
  // dropped, which leaves the chunk and c.
  it('finds a module in a grouped chunk, which has no facade', () => {
    const grouped: Rollup.OutputBundle = {
      ...bundle,
      'assets/init.js': chunk('assets/init.js', ['assets/c.js', 'assets/index.js'], {
        moduleIds: ['/r/net.ts', '/r/init_app.ts'],
      }),
    };
    expect(startPreloads(grouped, '/r/init_app.ts', '/')).toEqual(['/assets/init.js', '/assets/c.js']);
  });
});
