import { VersionManager } from '@/app/game/logic/version_manager';
import { EnvConfig } from '@/app/host/logic/env_config';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { NorvikPermissionStatus, PermissionUtils } from '@/app/host/logic/permission_utils';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { HostCacheApi } from '@/generated/host_cache_api';

/** The update the last version check offered: its name, and the record "/update" is opened with. */
export interface OfferedUpdate {
  versionName: string;
  info: unknown;
}

/**
 * What the version row reads: the installed version and the update offered by the last check.
 * The app's version manager is registered under this type; until then the package information
 * answers and no update is known.
 */
export abstract class SettingVersionSource {
  abstract currentVersion(): Promise<string>;
  /** The update the last check found, or none; never checks by itself. */
  abstract offeredUpdate(): OfferedUpdate | undefined;
}

export class PackageVersionSource extends SettingVersionSource {
  async currentVersion(): Promise<string> {
    try {
      return (await EnvConfig.instance.loadPackageInfo()).version;
    } catch (error) {
      Log.e('reading the package version failed', error);
      return '';
    }
  }

  offeredUpdate(): OfferedUpdate | undefined {
    return undefined;
  }
}

/** The installed version from the package, the offer from the app's version manager. */
export class ManagerVersionSource extends PackageVersionSource {
  constructor(private readonly manager: VersionManager) {
    super();
  }

  override offeredUpdate(): OfferedUpdate | undefined {
    const info = this.manager.updateInfo;
    return info ? { versionName: info.VersionName, info } : undefined;
  }
}

export function settingVersionSource(): SettingVersionSource {
  const registered = Get.findOrNull(SettingVersionSource);
  if (registered) return registered;
  const manager = Get.findOrNull(VersionManager);
  return manager ? new ManagerVersionSource(manager) : new PackageVersionSource();
}

/** A permission as the privacy rows show it: granted (limited and provisional included) or not. */
export type PermissionRow = 'notification' | 'camera' | 'gallery';

/**
 * The system permission reads of the privacy screen and the way to the app's system settings.
 * Never asks the user for a permission.
 */
export abstract class PermissionStatusSource {
  abstract isGranted(row: PermissionRow): Promise<boolean>;
  abstract openAppSettings(): Promise<void>;
}

export class HostPermissionStatusSource extends PermissionStatusSource {
  /** Only reads: limited and provisional grants count as granted, as the photo flows count them. */
  async isGranted(row: PermissionRow): Promise<boolean> {
    try {
      const status =
        row === 'gallery' ? await PermissionUtils.checkPhotos() : await PermissionUtils.status(row);
      return status === NorvikPermissionStatus.allow;
    } catch (error) {
      Log.e(`reading the ${row} permission failed; shown as not allowed`, error);
      return false;
    }
  }

  async openAppSettings(): Promise<void> {
    try {
      await NativeApiManager.instance.openAppSettings();
    } catch (error) {
      Log.e('opening the system settings failed', error);
    }
  }
}

export function permissionStatusSource(): PermissionStatusSource {
  return Get.findOrNull(PermissionStatusSource) ?? new HostPermissionStatusSource();
}

/** The app's cache directory on the device, measured and cleared by the host. */
export interface SettingCache {
  size(): Promise<number>;
  /** Answers the number of entries that could not be deleted. */
  clear(): Promise<number>;
}

export function hostSettingCache(api = new HostCacheApi()): SettingCache {
  return { size: () => api.cacheSize(), clear: () => api.clearCache() };
}
