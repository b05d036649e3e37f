import { EnvConfig } from '@/app/global/manager/env_config';
import { NativeApiManager } from '@/app/global/manager/native_api_manager';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { HostCacheApi } from '@/generated/host_cache_api';
import type { HostPermission } from '@/generated/platform_service_api';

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

export function settingVersionSource(): SettingVersionSource {
  return Get.findOrNull(SettingVersionSource) ?? new PackageVersionSource();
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

/** Host statuses: 0 granted, 3 limited, 4 provisional; 1 and 2 denied. */
const allowedStatuses = new Set([0, 3, 4]);

export class HostPermissionStatusSource extends PermissionStatusSource {
  async isGranted(row: PermissionRow): Promise<boolean> {
    const native = NativeApiManager.instance;
    try {
      let permission: HostPermission = row === 'gallery' ? 'storage' : row;
      if (row === 'gallery') {
        const sdkInt = EnvConfig.instance.sdkInt ?? (await native.getOSInt());
        // From API 33 the photo library has its own permission.
        permission = sdkInt > 32 ? 'photos' : 'storage';
      }
      return allowedStatuses.has(await native.getPermissionStatus(permission));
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
