import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The debug screens are left out by the bundler, not by a run-time check: only a real build shows it.
describe('a production build', () => {
  const out = mkdtempSync(join(tmpdir(), 'qc-prod-build-'));
  let log = '';
  // One build serves every case, whichever runs first.
  beforeAll(() => {
    const run = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir'],
      {
        encoding: 'utf8',
        env: { ...process.env, SIM_HOST_WS: '' },
      },
    );
    log = `${run.stdout}\n${run.stderr}`;
    expect(run.status, run.stderr).toBe(0);
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // An on-demand import of a module that is loaded statically anyway splits nothing off: a cycle dodge.
  it('has no ineffective on-demand import', () => {
    expect(log.split('\n').filter((line) => line.includes('INEFFECTIVE_DYNAMIC_IMPORT'))).toEqual([]);
  });

  it('has no debug screen chunk and no add-item request', () => {
    const files = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
    expect(files.some((f) => f.startsWith('setting_screen'))).toBe(true);
    expect(files.filter((f) => /debug/i.test(f))).toEqual([]);
    const text = files.map((f) => readFileSync(join(out, 'assets', f), 'utf8')).join('\n');
    for (const mark of ['/backpack/v1/debug/add/item', 'Debug配置', 'debug_screen', 'debug_tools_screen'])
      expect(text.includes(mark), mark).toBe(false);
  });

  it("loads each first screen's own code in one chunk, beside the few it shares with the rest of a start", () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const start = [...html.matchAll(/rel="modulepreload" crossorigin href="([^"]+)"/g)].map((m) => m[1]);
    expect(start.some((f) => f.includes('/init_app-'))).toBe(true);
    const json = html.match(/<script type="application\/json" id="preload-lists">([^<]*)</)?.[1] ?? '{}';
    const lists = JSON.parse(json) as Record<string, string[]>;
    for (const [screen, name] of [
      ['/main', 'main_screen'],
      ['/login/firstUserPolicy', 'first_user_policy_screen'],
    ]) {
      const names = (lists[screen] ?? [])
        .filter((f) => !start.includes(f))
        .map((f) => f.replace(/^\/assets\/(.*)-[\w-]{8}\.js$/, '$1'));
      expect(names, screen).toContain(name);
      // Cut by the bundler alone, the main screen's code came in about 40 chunks.
      expect(names.length, screen).toBeLessThanOrEqual(8);
    }
  });
});
