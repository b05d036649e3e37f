// src/app/global/utils/image_utils.ts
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

export class ImageUtils {
  /** Opens the album / camera source sheet; onResult gets the pictures in picking order, [] when cancelled. */
  static showPickPhotoDialog(
    cropType: CropType,
    onResult: (photos: PickedPhoto[]) => void,
    options?: PickPhotoOptions,
  ): void {
    void cropType;
    void onResult;
    void options;
    throw new Error('photo picking is not available');
  }
}
