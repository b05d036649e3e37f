import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The debug screens are left out by the bundler, not by a run-time check: only a real build shows it.
describe('a production build', () => {
  const out = mkdtempSync(join(tmpdir(), 'qc-prod-build-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('has no debug screen chunk and no add-item request', { timeout: 120_000 }, () => {
    execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir'], {
      stdio: 'ignore',
      env: { ...process.env, SIM_HOST_WS: '' },
    });
    const files = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
    expect(files.some((f) => f.startsWith('setting_screen'))).toBe(true);
    expect(files.filter((f) => /debug/i.test(f))).toEqual([]);
    const text = files.map((f) => readFileSync(join(out, 'assets', f), 'utf8')).join('\n');
    for (const mark of ['/backpack/v1/debug/add/item', 'Debug配置', 'debug_screen', 'debug_tools_screen'])
      expect(text.includes(mark), mark).toBe(false);
  });
});
