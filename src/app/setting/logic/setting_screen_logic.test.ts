import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { HostCacheApi } from '@/generated/host_cache_api';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import { SimulatedHost } from '../../../../dev/simulated_host/simulated_host';
import { SettingScreenLogic } from './setting_screen_logic';
import { hostSettingCache, type OfferedUpdate, SettingVersionSource } from './setting_sources';

class FixedVersion extends SettingVersionSource {
  constructor(private readonly offered: OfferedUpdate | undefined) {
    super();
  }
  currentVersion = async () => '1.0.0';
  offeredUpdate = () => this.offered;
}

let host: SimulatedHost;
beforeEach(() => {
  host = new SimulatedHost();
});
afterEach(() => host.cache.dispose());

function screen(offered?: OfferedUpdate) {
  const services = fakeScreenServices();
  const { toasts } = services;
  const opened: [RouterPage, Record<string, unknown> | undefined][] = [];
  services.open.mockImplementation(async (page, params) => {
    opened.push([page, params]);
    return undefined;
  });
  const logic = new SettingScreenLogic({
    cache: hostSettingCache(new HostCacheApi({ messenger: host.messenger, prefix: host.prefix })),
    version: () => new FixedVersion(offered),
  });
  return { logic, toasts, opened };
}

const seededBytes = 1_572_864 + 524_288 + 40_960;

describe('SettingScreenLogic cache', () => {
  it('measures the cache, clears it and shows the size measured afterwards; the linked file stays', async () => {
    const { logic, toasts } = screen();
    host.cache.root;
    await logic.loadCacheSize();
    expect(logic.cacheSize).toBeGreaterThanOrEqual(seededBytes);
    expect(logic.cacheSizeText).toBe('2.04M');
    await logic.clearCache();
    expect(toasts).toEqual(['清理成功']);
    await logic.loadCacheSize();
    expect(logic.cacheSizeText).toBe('0.00B');
    expect(readdirSync(host.cache.root)).toEqual([]);
    expect(existsSync(host.cache.outsideFile)).toBe(true);
    await logic.clearCache();
    expect(toasts).toEqual(['清理成功', '无需清理']);
  });

  it('answers "无需清理" before the first measurement and deletes nothing', async () => {
    const { logic, toasts } = screen();
    const before = readdirSync(host.cache.root).length;
    await logic.clearCache();
    expect(toasts).toEqual(['无需清理']);
    expect(readdirSync(host.cache.root)).toHaveLength(before);
  });

  it('does not report success when an entry could not be deleted', async () => {
    const logs = captureLogs();
    const { logic, toasts } = screen();
    host.cache.state.undeletable.push('image_cache/avatar_100002.webp');
    await logic.loadCacheSize();
    await logic.clearCache();
    await logic.loadCacheSize();
    expect(toasts).toEqual([]);
    expect(logic.cacheSizeText).toBe('40.00K');
    expect(logs.errors).toEqual(['delDirError: 1 cache entries could not be deleted']);
  });

  it('ends with a clear message when the host does not answer the clearing', async () => {
    const logs = captureLogs();
    const { logic, toasts } = screen();
    await logic.loadCacheSize();
    host.state.silent = ['HostCacheApi.clearCache'];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const clearing = logic.clearCache();
      await vi.runAllTimersAsync();
      await clearing;
    } finally {
      vi.useRealTimers();
    }
    expect(toasts).toEqual(['清理失败，请稍后再试']);
    // An earlier case's re-measurement may still end in this one, against its disposed cache.
    expect(logs.errors).toContain('clearing the cache failed');
  });

  it('lets a second tap run while a clearing is under way', async () => {
    const { logic, toasts } = screen();
    await logic.loadCacheSize();
    await Promise.all([logic.clearCache(), logic.clearCache()]);
    expect(toasts.every((t) => t === '清理成功')).toBe(true);
    await logic.loadCacheSize();
    expect(logic.cacheSize).toBe(0);
  });
});

describe('SettingScreenLogic version row', () => {
  it('names the installed version and says it is the latest', async () => {
    const { logic, toasts, opened } = screen();
    await logic.loadVersionInfo();
    expect([logic.hasNewVersion, logic.versionName]).toEqual([false, '1.0.0']);
    logic.onVersionTap();
    expect(toasts).toEqual(['当前已经是最新版本']);
    expect(opened).toEqual([]);
  });

  it('names the offered version and opens the update screen with it', async () => {
    const info = { VersionName: '1.2.0' };
    const { logic, opened } = screen({ versionName: '1.2.0', info });
    await logic.loadVersionInfo();
    expect([logic.hasNewVersion, logic.versionName]).toEqual([true, '1.2.0']);
    logic.onVersionTap();
    expect(opened).toEqual([[PageConstants.update, { updateInfo: info }]]);
  });
});

describe('SettingScreenLogic agreements', () => {
  it('opens the web page with the encoded address and its title', () => {
    const { logic, opened } = screen();
    logic.openPrivacyPolicy();
    const [page, params] = opened[0] ?? [];
    expect(page).toBe(PageConstants.webView);
    expect(params?.title).toBe('隐私协议');
    expect(decodeURIComponent(String(params?.url))).toMatch(/\/policy\/index\.html$/);
  });
});
