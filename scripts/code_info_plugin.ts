import { execFileSync } from 'node:child_process';
import type { Plugin } from 'vite';

const id = 'virtual:code-info';

function git(args: string[]): string | undefined {
  try {
    const out = execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return out === '' ? undefined : out;
  } catch {
    return undefined;
  }
}

/** The build information ("assets/files/code_info.json") from git, written when the bundle is built. */
export function codeInfoText(): string {
  return JSON.stringify({
    lastCommit: git(['rev-parse', '--short', 'HEAD']),
    buildTime: Date.now(),
    gitBranch: git(['rev-parse', '--abbrev-ref', 'HEAD']),
    gitTag: git(['describe', '--tags', '--exact-match']),
  });
}

/** `import('virtual:code-info')` gives the build information's JSON text; absent fields are left out. */
export function codeInfoPlugin(): Plugin {
  return {
    name: 'code-info',
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load: (resolved) => (resolved === `\0${id}` ? `export default ${JSON.stringify(codeInfoText())};` : null),
  };
}
