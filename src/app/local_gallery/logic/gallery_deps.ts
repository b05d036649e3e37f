import { DevicePhotoPicker } from '@/app/host/logic/device_photo_picker';
import { ImageUtils, type PermissionTipsOptions } from '@/app/host/logic/image_utils';
import { NorvikPermissionStatus, PermissionUtils } from '@/app/host/logic/permission_utils';
import { type PhotoAsset, PhotoLibrary, type PhotoSource } from '@/app/host/logic/photo_library';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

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
