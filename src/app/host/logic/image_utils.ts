import { DialogItemModel } from '@/app/dialog/dialog_item_model';
import { withDialogs } from '@/app/dialog/lazy_overlay';
import { cropOutputSize, cropToJpeg, userBgAspect } from '@/app/dialog/photo_crop';
import { DevicePhotoPicker } from '@/app/host/logic/device_photo_picker';
import { NorvikPermissionStatus, PermissionUtils } from '@/app/host/logic/permission_utils';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

export enum CropType {
  none = 0,
  headIcon = 1,
  userBg = 2,
}

export interface PickPhotoOptions {
  /** Most pictures the album may return; 1 when absent. */
  maxCount?: number;
}

/** A picked picture (cropped when a crop type asked for it): its bytes and a file name for the upload. */
export interface PickedPhoto {
  blob: Blob;
  name: string;
}

export interface PermissionTipsOptions {
  isCamera?: boolean;
  isPhoto?: boolean;
  onCancleClick?: () => void;
}

const cameraTips = '请允许我们使用摄像头权限，开启后可用于头像，背景图，相册上传功能';
const photoTips = (name: string) => `请允许我们使用${name}，开启后可用于头像，背景图，相册，举报截图上传功能`;

function picker(): DevicePhotoPicker {
  return Get.findOrNull(DevicePhotoPicker) ?? new DevicePhotoPicker();
}

function asPhoto(file: File): PickedPhoto {
  return { blob: file, name: file.name };
}

/** "a.png" cropped is "a.jpg". */
function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '');
  return `${base || 'photo'}.jpg`;
}

/**
 * Pictures from the user: the album or the camera, optionally cropped. No system permission
 * prompt appears unannounced: a missing permission first shows the application's own tip sheet.
 */
export class ImageUtils {
  static readonly photoDialogTag = 'photoDialogTag';
  static readonly permissionTipsTag = 'permission_tips_dialog';

  /**
   * The tip sheet; its "继续" opens the settings page for a permanent refusal, else asks the
   * system for the photo or the camera permission and hands the answer to onResult.
   */
  static showPermissionTips(
    text: string,
    status: NorvikPermissionStatus,
    onResult: (status: NorvikPermissionStatus) => void,
    { isCamera = false, isPhoto = false, onCancleClick }: PermissionTipsOptions = {},
  ): void {
    const onConfirm = async () => {
      if (status === NorvikPermissionStatus.permanentlyDenied) {
        await PermissionUtils.openAppSettings();
        return;
      }
      if (isPhoto) onResult(await PermissionUtils.requestPhotos());
      else if (isCamera) onResult(await PermissionUtils.request('camera'));
    };
    withDialogs(({ DialogUtils }) =>
      DialogUtils.showBottomV2Dialog(() => void onConfirm(), '继续', text, '权限提示', {
        cancelClick: onCancleClick,
        tag: ImageUtils.permissionTipsTag,
      }),
    );
  }

  /** The source sheet stays open while the album or camera runs; the caller closes it on a non-empty result. */
  static showPickPhotoDialog(
    cropType: CropType,
    onResult: (photos: PickedPhoto[]) => void,
    options?: PickPhotoOptions,
  ): void {
    const tag = ImageUtils.photoDialogTag;
    withDialogs(({ DialogUtils }) =>
      DialogUtils.showBottomListDialog(
        [
          new DialogItemModel(
            '手机相册',
            () => void ImageUtils.pickFromGallery(cropType, onResult, options?.maxCount),
            0xffe9e9e9,
          ),
          new DialogItemModel('拍照', () => void ImageUtils.takePhoto(cropType, onResult), 0xffe9e9e9),
          DialogItemModel.cancel(() => DialogUtils.dismiss(tag)),
        ],
        { tag, neeAutoDismiss: false },
      ),
    );
  }

  static async takePhoto(cropType: CropType, onResult: (photos: PickedPhoto[]) => void): Promise<void> {
    const status = await PermissionUtils.status('camera');
    if (status !== NorvikPermissionStatus.allow) {
      ImageUtils.showPermissionTips(
        cameraTips,
        status,
        (next) => {
          if (next === NorvikPermissionStatus.allow) void ImageUtils.takePhoto(cropType, onResult);
        },
        { isCamera: true },
      );
      return;
    }
    const [file] = await picker().pick({ camera: true, maxCount: 1 });
    if (!file) {
      onResult([]);
      return;
    }
    Log.d(`imageInfo name:${file.name},size:${file.size}`);
    if (cropType === CropType.none) {
      onResult([asPhoto(file)]);
      return;
    }
    const cropped = await ImageUtils.cropImage(cropType, asPhoto(file));
    onResult(cropped ? [cropped] : []);
  }

  static async pickFromGallery(
    cropType: CropType,
    onResult: (photos: PickedPhoto[]) => void,
    maxCount = 1,
  ): Promise<void> {
    const status = await PermissionUtils.checkPhotos();
    if (status !== NorvikPermissionStatus.allow) {
      ImageUtils.showPermissionTips(
        photoTips(await PermissionUtils.photosPermissionName()),
        status,
        (next) => {
          if (next === NorvikPermissionStatus.allow)
            void ImageUtils.pickFromGallery(cropType, onResult, maxCount);
        },
        { isPhoto: true },
      );
      return;
    }
    const count = Number.isInteger(maxCount) && maxCount > 0 ? maxCount : 1;
    const files = await picker().pick({ camera: false, maxCount: count });
    const out: PickedPhoto[] = [];
    for (const file of files) {
      if (cropType === CropType.none) {
        out.push(asPhoto(file));
        continue;
      }
      const cropped = await ImageUtils.cropImage(cropType, asPhoto(file));
      if (cropped) out.push(cropped);
    }
    onResult(out);
  }

  /**
   * The cropper at 1.786 : 1 for a profile background and 1 : 1 otherwise; a JPEG at most the
   * screen's physical width wide. Undefined when the user cancelled or the picture does not decode.
   */
  static async cropImage(cropType: CropType, photo: PickedPhoto): Promise<PickedPhoto | undefined> {
    const aspect = cropType === CropType.userBg ? userBgAspect : 1;
    const src = URL.createObjectURL(photo.blob);
    try {
      const { showPhotoCropDialog } = await import('@/app/dialog/photo_crop_dialog');
      const area = await showPhotoCropDialog(src, { aspect, cropShape: 'rect', layout: 'screen' });
      if (!area) return undefined;
      const maxWidth = Math.round(window.innerWidth * (window.devicePixelRatio || 1));
      const size = cropOutputSize(area, aspect, maxWidth);
      const blob = await cropToJpeg(src, area, { ...size, quality: 1 });
      return { blob, name: jpegName(photo.name) };
    } catch (error) {
      Log.e('cropping the picture failed', error);
      return undefined;
    } finally {
      URL.revokeObjectURL(src);
    }
  }
}
