import { DevicePhotoPicker } from '@/app/global/utils/device_photo_picker';
import { Get } from '@/framework/model/get_container';

export { type CropArea, cropToJpeg } from '@/app/dialog/photo_crop';

/** Chooses one picture on the device (the system picker offers the gallery and the camera). */
export interface PhotoSource {
  pick(): Promise<File | undefined>;
}

/** One picture from the device's album. */
export class FileInputPhotoSource implements PhotoSource {
  async pick(): Promise<File | undefined> {
    const picker = Get.findOrNull(DevicePhotoPicker) ?? new DevicePhotoPicker();
    return (await picker.pick({ camera: false, maxCount: 1 }))[0];
  }
}

export const headIconSize = 400;
