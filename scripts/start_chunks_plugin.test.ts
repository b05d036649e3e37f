/*
 * Tests the grouping and the cycle search on a small hand-written bundle, without running a build.
 * The fixture is shared by the tests; a case that needs another import graph spreads it into a
 * copy with a changed `index.js`, so the original stays as declared.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunk } from './bundle_test_support.ts';
import { chunkCycles, startGroups } from './start_chunks_plugin.ts';

/**
 * Spread into a chunk's options, or passed as the whole of them.
 */
const modules = (...ids: string[]) => ({ moduleIds: ids });

// Two first screens and the splash's view over start-up's chunk; "kit" is shared by the main screen
// and the policy page, "post" by the main screen and a screen opened later.
const bundle: Rollup.OutputBundle = {
  'index.js': chunk('index.js', [], {
    isEntry: true,
    facadeModuleId: '/r/main.tsx',
    ...modules('/r/main.tsx'),
  }),
  'init.js': chunk('init.js', ['index.js'], {
    facadeModuleId: '/r/init.ts',
    ...modules('/r/init.ts', '/r/net.ts'),
  }),
  'main.js': chunk('main.js', ['init.js', 'kit.js', 'post.js', 'index.js'], {
    facadeModuleId: '/r/main_screen.tsx',
    ...modules('/r/main_screen.tsx'),
  }),
  'policy.js': chunk('policy.js', ['init.js', 'kit.js'], {
    facadeModuleId: '/r/policy.tsx',
    ...modules('/r/policy.tsx'),
  }),
  'kit.js': chunk('kit.js', [], modules('/r/base.ts', '/r/hooks.ts')),
  'post.js': chunk('post.js', ['kit.js'], modules('/r/post.ts', '/r/post.module.css')),
  'detail.js': chunk('detail.js', ['post.js'], {
    facadeModuleId: '/r/detail.tsx',
    ...modules('/r/detail.tsx'),
  }),
  'ui.js': chunk('ui.js', ['init.js'], { facadeModuleId: '/r/ui.ts', ...modules('/r/ui.ts') }),
  'style.css': { type: 'asset', fileName: 'style.css' } as Rollup.OutputAsset,
};

describe('startGroups', () => {
  it("groups start-up's chunks, and each screen's chunks that no other listed module needs", () => {
    const group = startGroups(bundle, {
      start: '/r/init.ts',
      alsoLoaded: ['/r/ui.ts', '/r/absent.ts'],
      screens: ['/r/main_screen.tsx', '/r/policy.tsx'],
    });
    // `kit.js` is in the closures of both screens, so its modules get no group. `post.js` goes to
    // the main screen because `detail.tsx`, its other user, is not listed. `ui.ts` is listed but
    // is no screen, so it only takes part in the sharing test, and the absent module counts as an
    // empty closure.
    expect(Object.fromEntries(group)).toEqual({
      '/r/init.ts': 'init',
      '/r/net.ts': 'init',
      '/r/main_screen.tsx': 'main_screen',
      '/r/post.ts': 'main_screen',
      '/r/post.module.css': 'main_screen',
      '/r/policy.tsx': 'policy',
    });
  });

  it('groups nothing the entry loads statically, and nothing in a build without start-up', () => {
    // The entry now imports `post.js` statically, which puts that chunk among the entry's loaded
    // files and takes it out of the main screen's set.
    const withEntryLoaded = { ...bundle, 'index.js': { ...bundle['index.js'], imports: ['post.js'] } };
    const screens = { alsoLoaded: [], screens: ['/r/main_screen.tsx'] };
    const group = startGroups(withEntryLoaded as Rollup.OutputBundle, { start: '/r/init.ts', ...screens });
    expect(group.has('/r/post.ts')).toBe(false);
    expect(group.get('/r/main_screen.tsx')).toBe('main_screen');
    // With no closure for the start module, startGroups returns its empty map before looking at
    // the screens.
    expect(startGroups(bundle, { start: '/r/absent.ts', ...screens }).size).toBe(0);
  });
});

describe('chunkCycles', () => {
  it('finds the chunks that import each other, and none in a tree of imports', () => {
    expect(chunkCycles(bundle)).toEqual([]);
    // Closes the loop index, main, init, index. `kit.js` and `post.js` are reached from it but
    // import nothing back, so each ends as a component of one and is not reported.
    const cyclic = { ...bundle, 'index.js': { ...bundle['index.js'], imports: ['main.js'] } };
    // Files within a cycle are sorted by name, so the expected order does not depend on the
    // traversal.
    expect(chunkCycles(cyclic as Rollup.OutputBundle)).toEqual([['index.js', 'init.js', 'main.js']]);
  });
});
