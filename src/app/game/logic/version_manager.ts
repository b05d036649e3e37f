import { action, makeObservable, observable, observableRef } from 'mobx';
import type { VersionUpdateInfo } from '@/app/game/model/version_update_info';
import { VersionCheckReq } from '@/app/game/request_model/version_check_req';
import { versionCodeOf } from '@/app/host/logic/common_manager';
import type { ConnectivityResult } from '@/app/host/logic/connectivity';
import { EnvConfig } from '@/app/host/logic/env_config';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { NorvikPermissionStatus, PermissionUtils } from '@/app/host/logic/permission_utils';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import { isAllowedDownloadUrl, isMd5Hex } from '@/framework/utils/safe_path';
import { HostFileApi } from '@/generated/host_file_api';
import type { PackageInfo } from '@/generated/platform_service_api';
import { SPUtils } from '@/utils/sp_utils';

export const spKeyLastShowUpdateDialog = 'sp_key_last_show_update_dialog';
export const optionalUpdateIntervalMs = 86_400_000;
export const apkMimeType = 'application/vnd.android.package-archive';
const updateDirName = '/appUpdate';

/** (total bytes, received bytes), as the update screen draws its bar. */
export type DownloadProgressListener = (total: number, received: number) => void;

export interface VersionManagerDeps {
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  packageInfo: () => PackageInfo | null;
  androidAppId: () => number;
  /** The application's external storage directory; null on a device without one. */
  externalStorageDir: () => Promise<string | null>;
  files: HostFileApi;
  connectivity: () => ConnectivityResult;
  /** `maxBytes`: the announced package size, which the download may not pass. */
  downloadFile: (
    url: string,
    path: string,
    cb: (received: number, total: number) => void,
    maxBytes: number | undefined,
  ) => Promise<void>;
  /** Plain http is allowed only in development builds, as for game packages. */
  allowHttp: () => boolean;
  getInt: (key: string, defaultValue: number) => Promise<number>;
  setInt: (key: string, value: number) => Promise<void>;
  openUpdatePage: (info: VersionUpdateInfo) => void;
  /** The system's opener for a file of a MIME type; answers its message. */
  openFile: (path: string, mimeType: string) => Promise<string>;
  requestInstallPackages: () => Promise<NorvikPermissionStatus>;
  now: () => number;
}

function defaultDeps(): VersionManagerDeps {
  return {
    request: (req) => HttpApi.request(req),
    packageInfo: () => EnvConfig.instance.packageInfo,
    androidAppId: () => EnvConfig.instance.androidAppId,
    externalStorageDir: () => NativeApiManager.instance.getExternalStorageDirectory(),
    files: new HostFileApi(),
    connectivity: () => EnvConfig.instance.connectivity,
    downloadFile: (url, path, cb, maxBytes) => HttpApi.downloadFile(url, path, { cb, maxBytes }),
    allowHttp: () => EnvConfig.instance.flavor === 'dev',
    getInt: (key, value) => SPUtils.instance.getInt(key, value),
    setInt: (key, value) => SPUtils.instance.setInt(key, value),
    openUpdatePage: (info) =>
      void AppRouterBuild.create({ page: PageConstants.update }).withParam('updateInfo', info).navigate(),
    openFile: (path, mimeType) => NativeApiManager.instance.openFile(path, mimeType),
    requestInstallPackages: () => PermissionUtils.requestInstallPackages(),
    now: () => Date.now(),
  };
}

/**
 * The application's own update: the check against the service, the package download into
 * "<external storage>/appUpdate/<md5>.apk", its MD5 verification, and the system installer.
 */
export class VersionManager {
  static get instance(): VersionManager {
    return Get.find(VersionManager);
  }

  downloading = false;
  /** The newer version, kept for the rest of the process once a check found it. */
  updateInfo: VersionUpdateInfo | null = null;
  /** The package's path; "" until known, or without update info or external storage. */
  apkPathValue = '';
  /** The file at the package path is complete and its MD5 matches. */
  apkReady = false;
  /** The last progress step of the running or last download. */
  progress = { received: 0, total: 0 };
  private readonly listeners: DownloadProgressListener[] = [];
  private readonly deps: VersionManagerDeps;

  constructor(deps: Partial<VersionManagerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      downloading: observable,
      updateInfo: observableRef,
      apkReady: observable,
      progress: observableRef,
      onDownloadProgress: action,
    });
  }

  addProgressListener(listener: DownloadProgressListener): void {
    this.listeners.push(listener);
  }

  removeProgressListener(listener: DownloadProgressListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  private get buildNumber(): number {
    return versionCodeOf(this.deps.packageInfo()?.buildNumber);
  }

  private set(values: Partial<Pick<VersionManager, 'downloading' | 'updateInfo' | 'apkReady'>>): void {
    action(() => Object.assign(this, values))();
  }

  /**
   * Answers true when the update screen was opened, or would have been but for the daily limit.
   * While a download runs it does nothing: the partial package stays and no second download starts.
   */
  async checkVersion(): Promise<boolean> {
    if (this.downloading) {
      Log.d('checkVersion: an update download runs, nothing to do');
      return false;
    }
    const pkg = this.deps.packageInfo();
    const response = await this.deps.request(
      new VersionCheckReq({
        AppId: this.deps.androidAppId(),
        PkgName: pkg?.packageName ?? '',
        VersionCode: this.buildNumber,
        VersionName: pkg?.version ?? '',
      }),
    );
    if (!response.success) return false;
    const info = response.data?.UpdateInfo ?? null;
    if (!info || info.VersionCode <= this.buildNumber) {
      await this.clearUpdateDir();
      return false;
    }
    this.set({ updateInfo: info });
    this.apkPathValue = await this.apkPath();
    if (this.apkPathValue === '') return false;
    if (await this.checkApkFile(this.apkPathValue)) {
      this.set({ apkReady: true });
    } else {
      await this.deleteFile(this.apkPathValue);
      this.set({ apkReady: false });
      if (!info.IsForce && this.deps.connectivity() === 'wifi') {
        void this.downloadApk();
        return false;
      }
    }
    await this.showUpdatePage(info);
    return true;
  }

  /** A forced update every time; an optional one at most once in 24 hours. */
  async showUpdatePage(info: VersionUpdateInfo): Promise<void> {
    const now = this.deps.now();
    if (!info.IsForce) {
      const last = await this.deps.getInt(spKeyLastShowUpdateDialog, 0);
      if (now - last < optionalUpdateIntervalMs) return;
    }
    this.deps.openUpdatePage(info);
    await this.deps.setInt(spKeyLastShowUpdateDialog, now);
  }

  /** "" without update info, without external storage, or when "Md5" is not 32 hex digits. */
  async apkPath(): Promise<string> {
    const info = this.updateInfo;
    if (!info) return '';
    if (!isMd5Hex(info.Md5)) {
      Log.e(`update package refused: Md5 is not 32 hex digits: ${info.Md5.slice(0, 40)}`);
      return '';
    }
    const dir = await this.updateDir();
    return dir ? `${dir}/${info.Md5}.apk` : '';
  }

  private async updateDir(): Promise<string> {
    try {
      const root = await this.deps.externalStorageDir();
      return root ? `${root}${updateDirName}` : '';
    } catch (error) {
      Log.e('external storage unknown', error);
      return '';
    }
  }

  async clearUpdateDir(): Promise<void> {
    const dir = await this.updateDir();
    if (!dir) return;
    try {
      if (await this.deps.files.exists(dir)) await this.deps.files.delete(dir);
    } catch (error) {
      Log.e('clearing the update folder failed', error);
    }
  }

  private async deleteFile(path: string): Promise<void> {
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
    } catch (error) {
      Log.e('deleting the update package failed', error);
    }
  }

  async checkApkFile(path: string): Promise<boolean> {
    const info = this.updateInfo;
    if (!info || path === '') return false;
    try {
      if (!(await this.deps.files.exists(path))) return false;
      return (await this.deps.files.md5(path)).toLowerCase() === info.Md5.toLowerCase();
    } catch (error) {
      Log.e('checking the update package failed', error);
      return false;
    }
  }

  /** Nothing while a download runs. */
  async downloadApk(): Promise<void> {
    const info = this.updateInfo;
    if (this.downloading || !info) return;
    if (!isAllowedDownloadUrl(info.Url, this.deps.allowHttp())) {
      Log.e(`update package address refused (scheme): ${info.Url.slice(0, 80)}`);
      return;
    }
    this.set({ downloading: true });
    try {
      if (this.apkPathValue === '') this.apkPathValue = await this.apkPath();
      if (this.apkPathValue === '') return;
      await this.deps.downloadFile(
        info.Url,
        this.apkPathValue,
        (received, total) => this.onDownloadProgress(received, total),
        info.PackageSize > 0 ? info.PackageSize : undefined,
      );
      this.set({ apkReady: await this.checkApkFile(this.apkPathValue) });
    } finally {
      this.set({ downloading: false });
    }
  }

  onDownloadProgress(received: number, total: number): void {
    Log.d(`count:${received},total:${total}`);
    this.progress = { received, total };
    for (const listener of [...this.listeners]) {
      try {
        listener(total, received);
      } catch (error) {
        Log.e('download progress listener failed', error);
      }
    }
  }

  /** Verify, then the install permission, then the system installer; a package that fails is deleted. */
  async installApk(): Promise<void> {
    const path = this.apkPathValue;
    if (path === '') return;
    if (!(await this.checkApkFile(path))) {
      Log.e('安装包校验失败');
      await this.deleteFile(path);
      this.set({ apkReady: false });
      return;
    }
    if ((await this.deps.requestInstallPackages()) !== NorvikPermissionStatus.allow) return;
    try {
      const message = await this.deps.openFile(path, apkMimeType);
      Log.d(`result:${message}`);
    } catch (error) {
      Log.e('opening the installer failed', error);
    }
  }
}
