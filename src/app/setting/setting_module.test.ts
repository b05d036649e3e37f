import { describe, expect, it } from 'vitest';
import { debugRoutePaths } from '@/app/router/debug_routes';
import { SettingModule } from '@/app/setting/setting_module';

describe('SettingModule', () => {
  it.each([
    ['dev', true],
    ['staging', true],
    ['prod', false],
  ] as const)('registers the debug routes in a %s build: %s', (flavor, registered) => {
    const paths = new SettingModule(flavor).pages.map((p) => p.path);
    for (const path of debugRoutePaths) expect(paths.includes(path)).toBe(registered);
    expect(paths).toContain('/setting/realNameVerify');
  });
});
