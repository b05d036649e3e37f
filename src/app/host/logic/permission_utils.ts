import { EnvConfig } from '@/app/host/logic/env_config';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import type { HostPermission } from '@/generated/platform_service_api';

/** The three answers the application acts on. */
export enum NorvikPermissionStatus {
  allow = 0,
  denied = 1,
  permanentlyDenied = 2,
}

/** The host's permission states. */
export const HostPermissionState = {
  granted: 0,
  denied: 1,
  permanentlyDenied: 2,
  limited: 3,
  restricted: 4,
  provisional: 5,
} as const;

/** Granted, limited and provisional allow; permanently denied stays so; anything else is denied. */
export function permissionStatusOf(state: number): NorvikPermissionStatus {
  switch (state) {
    case HostPermissionState.granted:
    case HostPermissionState.limited:
    case HostPermissionState.provisional:
      return NorvikPermissionStatus.allow;
    case HostPermissionState.permanentlyDenied:
      return NorvikPermissionStatus.permanentlyDenied;
    case HostPermissionState.denied:
    case HostPermissionState.restricted:
      return NorvikPermissionStatus.denied;
    default:
      Log.w(`unknown permission state ${state}, taken as denied`);
      return NorvikPermissionStatus.denied;
  }
}

/** From Android 13 (API level 33) pictures have their own permission. */
const photosApiLevel = 33;

function photosPermissionOf(apiLevel: number): HostPermission {
  return apiLevel >= photosApiLevel ? 'photos' : 'storage';
}

/**
 * Runtime permissions, read afresh from the host at each call. A host that fails to answer counts
 * as a refusal: the caller shows its tip sheet rather than an error.
 */
export class PermissionUtils {
  private static get native(): NativeApiManager {
    return Get.find(NativeApiManager);
  }

  private static async state(permission: HostPermission): Promise<number | undefined> {
    try {
      return await PermissionUtils.native.getPermissionStatus(permission);
    } catch (error) {
      Log.e(`permission status of ${permission} failed`, error);
      return undefined;
    }
  }

  static async status(permission: HostPermission): Promise<NorvikPermissionStatus> {
    const state = await PermissionUtils.state(permission);
    return state === undefined ? NorvikPermissionStatus.denied : permissionStatusOf(state);
  }

  /** Asks the system only while the permission is plainly denied (never for a permanent refusal). */
  static async request(permission: HostPermission): Promise<NorvikPermissionStatus> {
    const state = await PermissionUtils.state(permission);
    if (state === undefined) return NorvikPermissionStatus.denied;
    if (state !== HostPermissionState.denied) return permissionStatusOf(state);
    try {
      return permissionStatusOf(await PermissionUtils.native.requestPermission(permission));
    } catch (error) {
      Log.e(`permission request of ${permission} failed`, error);
      return NorvikPermissionStatus.denied;
    }
  }

  /** The OS level read at start; none before it was read. */
  private static knownApiLevel(): number | undefined {
    return Get.findOrNull(EnvConfig)?.sdkInt ?? undefined;
  }

  private static async apiLevel(): Promise<number> {
    // Read once at start; asking the host again costs a round trip before every photo check.
    const known = PermissionUtils.knownApiLevel();
    if (known !== undefined) return known;
    try {
      return await PermissionUtils.native.getOSInt();
    } catch (error) {
      Log.e('OS level unknown, taken as below 33', error);
      return 0;
    }
  }

  static async photosPermission(): Promise<HostPermission> {
    return photosPermissionOf(await PermissionUtils.apiLevel());
  }

  static async checkPhotos(): Promise<NorvikPermissionStatus> {
    // With the level known the host call leaves at once: a few awaits later it would wait for the
    // first render of the screen that asked, which is queued ahead of them.
    const known = PermissionUtils.knownApiLevel();
    return PermissionUtils.status(
      known !== undefined ? photosPermissionOf(known) : await PermissionUtils.photosPermission(),
    );
  }

  static async requestPhotos(): Promise<NorvikPermissionStatus> {
    return PermissionUtils.request(await PermissionUtils.photosPermission());
  }

  /** The permission's name for tip texts. */
  static async photosPermissionName(): Promise<string> {
    return (await PermissionUtils.photosPermission()) === 'photos' ? '相册相关权限' : '存储相关权限';
  }

  static requestInstallPackages(): Promise<NorvikPermissionStatus> {
    return PermissionUtils.request('installPackages');
  }

  /** The application's page in the system settings. */
  static async openAppSettings(): Promise<void> {
    try {
      await PermissionUtils.native.openAppSettings();
    } catch (error) {
      Log.e('opening the app settings failed', error);
    }
  }
}
