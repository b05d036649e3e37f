import type { Rollup } from 'vite';

/** A built chunk for the build plugins' tests: not an entry, no facade, a line of code. */
export const chunk = (fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: null,
    code: 'run();',
    ...extra,
  }) as Rollup.OutputChunk;
