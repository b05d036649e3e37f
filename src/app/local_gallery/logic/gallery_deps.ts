import { DevicePhotoPicker } from '@/app/host/logic/device_photo_picker';
import { ImageUtils, type PermissionTipsOptions } from '@/app/host/logic/image_utils';
import { NorvikPermissionStatus, PermissionUtils } from '@/app/host/logic/permission_utils';
import { type PhotoAsset, PhotoLibrary, type PhotoSource } from '@/app/host/logic/photo_library';
import { AppRouterBuild } from '@/app/router/app_router_build';
import type { RouterPage } from '@/app/router/page_constants';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import type { ScreenReturnData } from '@/framework/view/screen_data';

/** What the photo pickers reach outside themselves; tests swap single entries. */
export interface GalleryDeps {
  library: () => PhotoSource;
  /** Reads the photo permission without asking the system. */
  photosStatus: () => Promise<NorvikPermissionStatus>;
  photosPermissionName: () => Promise<string>;
  cameraStatus: () => Promise<NorvikPermissionStatus>;
  /** The tip sheet: its "继续" asks the system (or opens the settings) and hands on the answer. */
  showPermissionTips: (
    text: string,
    status: NorvikPermissionStatus,
    onResult: (status: NorvikPermissionStatus) => void,
    options: PermissionTipsOptions,
  ) => void;
  /** The rear camera; none when the user backed out. */
  takePicture: () => Promise<File | null>;
  toast: (text: string) => void;
  open: (page: RouterPage, params?: Record<string, unknown>) => Promise<ScreenReturnData | undefined>;
  /** Closes the top screen with an optional result. */
  close: (result?: ScreenReturnData) => void;
  /** Device pixels per design unit's pixel. */
  pixelRatio: () => number;
}

export function defaultGalleryDeps(): GalleryDeps {
  return {
    library: () => Get.find(PhotoLibrary),
    photosStatus: () => PermissionUtils.checkPhotos(),
    photosPermissionName: () => PermissionUtils.photosPermissionName(),
    cameraStatus: () => PermissionUtils.status('camera'),
    showPermissionTips: (text, status, onResult, options) =>
      ImageUtils.showPermissionTips(text, status, onResult, options),
    takePicture: async () => {
      const picker = Get.findOrNull(DevicePhotoPicker) ?? new DevicePhotoPicker();
      const [file] = await picker.pick({ camera: true, maxCount: 1 });
      return file ?? null;
    },
    toast: (text) => {
      import('@/utils/toast_utils')
        .then((m) => m.ToastUtils.show(text))
        .catch((error: unknown) => Log.e('toast could not load', error));
    },
    open: (page, params = {}) => {
      const builder = AppRouterBuild.create({ page });
      for (const [key, value] of Object.entries(params)) builder.withParam(key, value);
      return builder.navigate();
    },
    close: (result) => {
      import('@/app/router/app_router')
        .then((m) => m.AppRouter.back(result))
        .catch((error: unknown) => Log.e('router could not load', error));
    },
    pixelRatio: () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
  };
}

/**
 * Takes a picture with the camera and saves it into the library under its file name; the new
 * asset, or none when cancelled or not saved.
 */
export async function takePhotoIntoLibrary(deps: GalleryDeps): Promise<PhotoAsset | null> {
  const file = await deps.takePicture();
  if (!file) return null;
  const title = file.name.split('/').pop() || 'camera.jpg';
  Log.d(`imageInfo name:${title},path:${file.name}`);
  return deps.library().save(file, title);
}

/**
 * The camera behind its permission: with the permission it runs at once, else the tip sheet
 * shows `tips` and the camera runs only when its "继续" got the permission.
 */
export async function withCameraPermission(deps: GalleryDeps, tips: string, run: () => void): Promise<void> {
  const status = await deps.cameraStatus();
  if (status === NorvikPermissionStatus.allow) {
    run();
    return;
  }
  deps.showPermissionTips(
    tips,
    status,
    (next) => {
      if (next === NorvikPermissionStatus.allow) run();
    },
    { isCamera: true },
  );
}
