import { Log } from '@/framework/utils/log';

export interface DevicePickRequest {
  /** The rear camera instead of the album. */
  camera: boolean;
  /** Most pictures the album may return. */
  maxCount: number;
}

/**
 * The device's album and camera. The WebView hands a file input to the host's file chooser,
 * which offers the album, or the camera when the input asks to capture. `Get.replace` swaps it.
 */
export class DevicePhotoPicker {
  /** The chosen pictures in picking order; [] when the user backed out. */
  pick({ camera, maxCount }: DevicePickRequest): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.multiple = !camera && maxCount > 1;
      input.style.display = 'none';
      input.dataset.testid = 'photo-file-input';
      let settled = false;
      const done = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].filter((f) => f.type === '' || f.type.startsWith('image/'));
        done(files.slice(0, camera ? 1 : maxCount));
      });
      input.addEventListener('cancel', () => done([]));
      document.body.append(input);
      try {
        input.click();
      } catch (error) {
        Log.e('opening the photo picker failed', error);
        done([]);
      }
    });
  }
}
