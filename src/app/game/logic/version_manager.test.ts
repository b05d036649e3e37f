import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { VersionUpdateInfo } from '@/app/game/model/version_update_info';
import type { VersionCheckReq } from '@/app/game/request_model/version_check_req';
import type { ConnectivityResult } from '@/app/host/logic/connectivity';
import { NorvikPermissionStatus } from '@/app/host/logic/permission_utils';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { HostFileApi } from '@/generated/host_file_api';
import { captureLogs } from '@/testing/log_capture';
import { SimulatedHost } from '../../../../dev/simulated_host/simulated_host';
import {
  apkMimeType,
  optionalUpdateIntervalMs,
  spKeyLastShowUpdateDialog,
  VersionManager,
} from './version_manager';

const apk = new TextEncoder().encode('the new package');
/**
 * Derived from the same bytes the fake download writes, so the default update passes checkApkFile
 * after a download. A test that wants a mismatch changes the file or the Md5 field.
 */
const md5 = createHash('md5').update(apk).digest('hex');
const root = '/storage/emulated/0/Android/data/cn.qingchuan.companion/files';
const hosts: SimulatedHost[] = [];

// splice(0) empties the list while handing back its entries, so a host is disposed once and
// doesn't carry over into the next test.
afterEach(() => {
  for (const h of hosts.splice(0)) h.files.dispose();
});

/**
 * Version 101 is one above the build number 100 that rig() reports, so the default counts as
 * newer. Overrides are spread last and replace single fields.
 */
const update = (over: Partial<VersionUpdateInfo> = {}) =>
  VersionUpdateInfo.fromJson({
    VersionCode: 101,
    VersionName: '1.0.1',
    Url: 'https://cdn.qingchuan.example/app.apk',
    IsForce: false,
    UpdateDesc: '修复问题',
    PackageSize: apk.length,
    Md5: md5,
    ...over,
  });

/**
 * Leaving info out gives the default update, while an explicit null makes the service answer that
 * there is none; a plain ?? would merge the two cases.
 */
function rig(o: { info?: VersionUpdateInfo | null; fail?: boolean; connectivity?: ConnectivityResult } = {}) {
  const host = new SimulatedHost({ state: { externalStorageDirectory: root } });
  hosts.push(host);
  const files = new HostFileApi({ messenger: host.messenger, prefix: host.prefix });
  const prefs = new Map<string, number>();
  // The fakes read these fields at call time, so a test can change the clock, permission or
  // download after the manager is built. The clock starts at ten intervals: with no stored display
  // time the default is 0, and the first optional update is therefore already due.
  const state = {
    info: o.info === undefined ? update() : o.info,
    fail: o.fail ?? false,
    connectivity: o.connectivity ?? ('mobile' as ConnectivityResult),
    now: 10 * optionalUpdateIntervalMs,
    permission: NorvikPermissionStatus.allow,
    bytes: apk,
    holdDownload: null as null | Promise<void>,
  };
  const log: string[] = [];
  const requests: BaseReq<unknown>[] = [];
  const manager = new VersionManager({
    request: async <T>(req: BaseReq<T>) => {
      requests.push(req as BaseReq<unknown>);
      if (state.fail) return HttpApiResponse.failure(-1, '网络异常，请稍候再试') as HttpApiResponse<T>;
      // The answer passes through toJson and the request's own toModel, so the manager receives a
      // parsed model and not the test's object.
      const data = req.toModel({ UpdateInfo: state.info?.toJson() ?? null });
      return new HttpApiResponse(0, '', true, data) as HttpApiResponse<T>;
    },
    packageInfo: () => ({
      appName: '晴川玩伴',
      packageName: 'cn.qingchuan.companion',
      version: '1.0.0',
      buildNumber: '100',
    }),
    androidAppId: () => 7,
    externalStorageDir: async () => host.state.externalStorageDirectory,
    files,
    connectivity: () => state.connectivity,
    allowHttp: () => false,
    downloadFile: async (url, path, cb, maxBytes) => {
      // The size limit is logged only when it differs from the package length. An exact match on
      // the short form thus also proves that PackageSize was passed on as maxBytes.
      log.push(`download ${url}${maxBytes === apk.length ? '' : ` max ${maxBytes}`}`);
      // Waiting after the log entry but before the write lets a test observe a download that has
      // started and not finished.
      if (state.holdDownload) await state.holdDownload;
      await host.files.write(path, state.bytes);
      cb(state.bytes.length, state.bytes.length);
    },
    getInt: async (key, value) => prefs.get(key) ?? value,
    setInt: async (key, value) => void prefs.set(key, value),
    openUpdatePage: () => log.push('screen'),
    openFile: async (path, mime) => {
      log.push(`open ${path.split('/').pop()} ${mime}`);
      return 'done';
    },
    requestInstallPackages: async () => {
      log.push('permission');
      return state.permission;
    },
    now: () => state.now,
  });
  const apkPath = `${root}/appUpdate/${md5}.apk`;
  const exists = (path: string) => files.exists(path);
  return { host, manager, state, log, prefs, requests, apkPath, exists };
}

describe('checking for an update', () => {
  it('sends the package facts in the service order', async () => {
    const { manager, requests } = rig({ info: null });
    await manager.checkVersion();
    const req = requests[0] as VersionCheckReq;
    expect(Object.keys(req.toJson())).toEqual(['AppId', 'PkgName', 'VersionCode', 'VersionName']);
    expect(req.toJson()).toEqual({
      AppId: 7,
      PkgName: 'cn.qingchuan.companion',
      VersionCode: 100,
      VersionName: '1.0.0',
    });
  });

  // The second case is the boundary: 100 <= 100 counts as no update, so an equal version clears
  // the folder too.
  it.each([
    ['no update', null],
    ['the running version', update({ VersionCode: 100 })],
  ])('%s removes the update folder and answers false', async (_, info) => {
    const { host, manager, log, exists } = rig({ info });
    await host.files.write(`${root}/appUpdate/old.apk`, apk);
    expect(await manager.checkVersion()).toBe(false);
    expect(await exists(`${root}/appUpdate`)).toBe(false);
    expect(log).toEqual([]);
  });

  it('answers false and changes nothing on a failed request', async () => {
    const { manager } = rig({ fail: true });
    expect(await manager.checkVersion()).toBe(false);
    expect(manager.updateInfo).toBeNull();
  });

  // The file name keeps the case the service sent, while checkApkFile lowers both digests before
  // comparing. With a valid package in place, even Wi-Fi starts no download.
  it.each([
    ['lower', md5],
    ['upper', md5.toUpperCase()],
  ])('uses a kept package whose MD5 matches in %s case', async (_, Md5) => {
    const { host, manager, log } = rig({ info: update({ Md5 }), connectivity: 'wifi' });
    await host.files.write(`${root}/appUpdate/${Md5}.apk`, apk);
    expect(await manager.checkVersion()).toBe(true);
    expect(manager.apkReady).toBe(true);
    expect(log).toEqual(['screen']);
  });

  // The first check starts the download without awaiting it and answers false, hence the polling.
  // The second finds the verified file and goes on to the screen.
  it('downloads an optional update on Wi-Fi silently, then shows it at the next check', async () => {
    const { manager, log, exists, apkPath } = rig({ connectivity: 'wifi' });
    expect(await manager.checkVersion()).toBe(false);
    await expect.poll(() => manager.apkReady).toBe(true);
    expect(await exists(apkPath)).toBe(true);
    expect(log).toEqual(['download https://cdn.qingchuan.example/app.apk']);
    expect(await manager.checkVersion()).toBe(true);
    expect(log.at(-1)).toBe('screen');
  });

  // One millisecond short of the interval the screen is held back, yet the answer is still true;
  // at exactly the interval it opens again. Three checks therefore leave two log entries.
  it('shows an optional update on mobile data at most once in 24 hours, without downloading', async () => {
    const { manager, log, state, prefs } = rig();
    expect(await manager.checkVersion()).toBe(true);
    expect(prefs.get(spKeyLastShowUpdateDialog)).toBe(state.now);
    state.now += optionalUpdateIntervalMs - 1;
    expect(await manager.checkVersion()).toBe(true);
    state.now += 1;
    expect(await manager.checkVersion()).toBe(true);
    expect(log).toEqual(['screen', 'screen']);
  });

  // The clock stands still here, so the daily limit would block the later checks if it applied.
  // Wi-Fi starts no silent download either, as that branch is for optional updates.
  it('shows a mandatory update at every check', async () => {
    const { manager, log } = rig({ info: update({ IsForce: true }), connectivity: 'wifi' });
    for (let i = 0; i < 3; i++) expect(await manager.checkVersion()).toBe(true);
    expect(log).toEqual(['screen', 'screen', 'screen']);
  });

  it('deletes a package with the wrong digest and fetches it again', async () => {
    const { host, manager, exists, apkPath, log } = rig({ connectivity: 'wifi' });
    await host.files.write(apkPath, new TextEncoder().encode('broken'));
    expect(await manager.checkVersion()).toBe(false);
    await expect.poll(() => manager.apkReady).toBe(true);
    expect(await exists(apkPath)).toBe(true);
    expect(log).toHaveLength(1);
  });

  // The digest becomes part of a file path, so a value that isn't 32 hex digits yields an empty
  // path and the check stops before touching a file. The last case has 33 digits.
  it.each(['../../x', 'abc', `${md5}0`])('refuses a package name from "Md5" %s', async (Md5) => {
    const { manager, log } = rig({ info: update({ Md5 }), connectivity: 'wifi' });
    const logs = captureLogs();
    expect(await manager.checkVersion()).toBe(false);
    expect(manager.apkPathValue).toBe('');
    expect(log).toEqual([]);
    expect(logs.errors).toContainEqual(expect.stringContaining('Md5 is not 32 hex digits'));
  });

  // On Wi-Fi the check already tries the download itself, and the explicit call tries once more.
  // The address is tested before downloading is set, so a refusal leaves the flag false.
  it.each([
    'http://cdn.qingchuan.example/app.apk',
    'file:///sdcard/app.apk',
    'javascript:alert(1)',
    'not an address',
  ])('downloads nothing from %s', async (Url) => {
    const { manager, log } = rig({ info: update({ Url }), connectivity: 'wifi' });
    const logs = captureLogs();
    await manager.checkVersion();
    await manager.downloadApk();
    expect(log.filter((l) => l.startsWith('download'))).toEqual([]);
    expect(manager.downloading).toBe(false);
    expect(logs.errors).toContainEqual(expect.stringContaining('update package address refused (scheme)'));
  });

  it('opens nothing without external storage', async () => {
    const { host, manager, log } = rig();
    host.state.externalStorageDirectory = null;
    expect(await manager.checkVersion()).toBe(false);
    expect(log).toEqual([]);
  });

  // Without the early return, the second check would find three bytes with the wrong digest and
  // delete the file under the running download. It returns before sending a request, which is why
  // only one is recorded.
  it('does nothing while a download runs: the partial package stays, no second download', async () => {
    const { host, manager, state, log, requests, apkPath, exists } = rig({ connectivity: 'wifi' });
    let release = () => {};
    state.holdDownload = new Promise((resolve) => {
      release = resolve;
    });
    expect(await manager.checkVersion()).toBe(false);
    await expect.poll(() => log.length).toBe(1);
    await host.files.write(apkPath, apk.slice(0, 3));
    expect(await manager.checkVersion()).toBe(false);
    await manager.downloadApk();
    expect(requests).toHaveLength(1);
    expect(await exists(apkPath)).toBe(true);
    release();
    await expect.poll(() => manager.downloading).toBe(false);
    expect(log).toHaveLength(1);
    expect(manager.apkReady).toBe(true);
  });
});

describe('download progress and installation', () => {
  // Progress arrives as (received, total) but listeners get (total, received). The direct call
  // with 1 of 2 must give 0.5; unswapped arguments would give 2.
  it('hands every listener (total, received) in the order they were added', async () => {
    const { manager } = rig();
    await manager.checkVersion();
    const seen: string[] = [];
    const second = (total: number, received: number) => seen.push(`b ${received / total}`);
    manager.addProgressListener((total, received) => seen.push(`a ${received / total}`));
    manager.addProgressListener(second);
    await manager.downloadApk();
    manager.removeProgressListener(second);
    manager.onDownloadProgress(1, 2);
    expect(seen).toEqual(['a 1', 'b 1', 'a 0.5']);
  });

  it('verifies, asks the install permission, then opens the installer', async () => {
    const { manager, log } = rig();
    await manager.checkVersion();
    await manager.downloadApk();
    // Truncating in place keeps the array the fakes push to, so only the install steps remain to
    // be compared.
    log.length = 0;
    await manager.installApk();
    expect(log).toEqual(['permission', `open ${md5}.apk ${apkMimeType}`]);
  });

  it('opens nothing when the install permission is refused', async () => {
    const { manager, log, state } = rig();
    await manager.checkVersion();
    await manager.downloadApk();
    state.permission = NorvikPermissionStatus.permanentlyDenied;
    log.length = 0;
    await manager.installApk();
    expect(log).toEqual(['permission']);
  });

  // On mobile data the check stores the path without downloading, so the bad file written
  // afterwards is what installApk meets. The empty log shows that the digest is tested before the
  // permission is even requested.
  it('never installs a package that fails its check: logged and deleted', async () => {
    const { host, manager, log, apkPath, exists } = rig();
    await manager.checkVersion();
    await host.files.write(apkPath, new TextEncoder().encode('tampered'));
    const logs = captureLogs();
    log.length = 0;
    await manager.installApk();
    expect(logs.errors).toContain('安装包校验失败');
    expect(log).toEqual([]);
    expect(await exists(apkPath)).toBe(false);
  });
});
