/*
 * Drives the update dialog's logic through its injected version source and connectivity, checking
 * texts, progress, the wait for verification, and closing. The rig builds a logic that has been
 * through onInit and onReady and hands back the fakes; the cases then push progress calls and
 * change the fake's flags by hand. Timers are faked before each case, and since the logic's
 * default timer functions look up the globals when called, advancing the clock runs its poll and
 * its closing delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VersionUpdateInfo } from '@/app/game/model/version_update_info';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import {
  type AppUpdateDeps,
  AppUpdateScreenLogic,
  type UpdateVersionSource,
} from './app_update_screen_logic';

/**
 * Patches a real VersionUpdateInfo rather than a plain object, so onReady's instanceof test
 * accepts it and fromJson is not involved.
 */
const info = (patch: Partial<VersionUpdateInfo> = {}) =>
  Object.assign(
    new VersionUpdateInfo(200, '1.2.0', 'https://x/a.apk', false, '修复若干问题', 10, 'a'.repeat(32)),
    patch,
  );

function rig(
  options: { force?: boolean; name?: string; ready?: boolean; connectivity?: 'mobile' | 'wifi' } = {},
) {
  const listeners: ((t: number, c: number) => void)[] = [];
  const version: UpdateVersionSource = {
    downloading: false,
    apkReady: options.ready ?? false,
    addProgressListener: (l) => listeners.push(l),
    removeProgressListener: (l) => listeners.splice(listeners.indexOf(l), 1),
    downloadApk: vi.fn(async () => {
      // Nothing here sets the flag back: a case ends the download itself by assigning downloading
      // and apkReady, as the poll would find them after verification.
      version.downloading = true;
    }),
    installApk: vi.fn(async () => {}),
  };
  const { toasts, close } = fakeScreenServices();
  const deps: Partial<AppUpdateDeps> = {
    version: () => version,
    connectivity: () => options.connectivity ?? 'mobile',
  };
  const logic = new AppUpdateScreenLogic(deps);
  // Must be set before onReady, which reads updateInfo from the params and closes the screen when
  // it cannot be read.
  logic.initData.params.updateInfo = info({
    IsForce: options.force ?? false,
    VersionName: options.name ?? '1.2.0',
  });
  logic.onInit();
  logic.onReady();
  const progress = (total: number, count: number) => {
    for (const l of [...listeners]) l(total, count);
  };
  return { logic, version, toasts, close, listeners, progress };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppUpdateScreenLogic', () => {
  it.each([
    ['1.2.0', 'v1.2.0'],
    ['v1.2.0', 'v1.2.0'],
  ])('version %s shows %s', (name, text) => {
    expect(rig({ name }).logic.versionText).toBe(text);
  });

  it.each([
    ['mobile, nothing downloaded', 'mobile', false, true, '立即更新'],
    ['mobile, a verified package', 'mobile', true, false, '已下载，立即安装'],
    ['wifi', 'wifi', false, false, '立即更新'],
  ] as const)('%s: hint %s', (_n, connectivity, ready, hint, text) => {
    const { logic } = rig({ connectivity, ready });
    expect([logic.showMobileHint, logic.buttonText]).toEqual([hint, text]);
  });

  // 456 / 1000 gives 0.456, and 45.6 is cut to 45, not rounded to 46; 1200 / 1000 is held at 1 and
  // counts as the last call.
  it('0.456 shows 45 %; a call without a total moves nothing; the percentage stays within 0..100', () => {
    const { logic, progress } = rig();
    progress(1000, 456);
    expect([logic.progress, logic.buttonText]).toEqual([0.456, '正在更新(45%)']);
    progress(0, 10);
    progress(-1, 10);
    expect(logic.buttonText).toBe('正在更新(45%)');
    progress(1000, 1200);
    expect(logic.progress).toBe(1);
    expect(logic.buttonText).toBe('已下载，立即安装');
  });

  it('after the last call: a verified package installs once the download ends', () => {
    const { logic, version, progress } = rig();
    logic.onButton();
    progress(10, 10);
    // 1500 ms is three polls of 500 ms, each of which finds downloading still true and waits on.
    vi.advanceTimersByTime(1500);
    expect(version.installApk).not.toHaveBeenCalled();
    Object.assign(version, { downloading: false, apkReady: true });
    vi.advanceTimersByTime(500);
    expect(version.installApk).toHaveBeenCalledTimes(1);
    // Three more intervals without a second install show that the poll was stopped.
    vi.advanceTimersByTime(1500);
    expect(version.installApk).toHaveBeenCalledTimes(1);
  });

  it('a package that fails verification stops the wait and offers "立即更新" again', () => {
    const logs = captureLogs();
    const { logic, version, progress } = rig();
    logic.onButton();
    progress(10, 10);
    Object.assign(version, { downloading: false, apkReady: false });
    vi.advanceTimersByTime(500);
    expect(version.installApk).not.toHaveBeenCalled();
    expect(logic.buttonText).toBe('立即更新');
    // The failed check left downloading false, so the tap reaches downloadApk again instead of
    // being ignored.
    logic.onButton();
    expect(version.downloadApk).toHaveBeenCalledTimes(2);
    expect(logs.warnings).toEqual(['the update package did not verify; it can be downloaded again']);
  });

  it('taps during a download start nothing; a verified package installs', () => {
    const { logic, version } = rig();
    logic.onButton();
    logic.onButton();
    expect(version.downloadApk).toHaveBeenCalledTimes(1);
    const ready = rig({ ready: true });
    ready.logic.onButton();
    expect(ready.version.installApk).toHaveBeenCalledTimes(1);
  });

  it('a forced update cannot be closed; an optional one closes after its animation, telling of the download', () => {
    const forced = rig({ force: true });
    forced.logic.closeAction();
    // The second call gets the toast too, as a forced update returns before the closing flag is
    // looked at or set.
    forced.logic.closeAction();
    vi.advanceTimersByTime(600);
    expect(forced.toasts).toEqual(['升级至新版本后才可继续使用哦~', '升级至新版本后才可继续使用哦~']);
    expect(forced.close).not.toHaveBeenCalled();

    const optional = rig();
    optional.logic.onButton();
    optional.logic.closeAction();
    expect(optional.logic.closing).toBe(true);
    expect(optional.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(optional.close).toHaveBeenCalledTimes(1);
    expect(optional.toasts).toEqual(['后台静默下载中']);
    optional.logic.onClose();
    expect(optional.listeners).toHaveLength(0);
  });
});
