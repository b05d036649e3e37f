import { Log } from '@/framework/utils/log';

/** Chooses one picture on the device (the system picker offers the gallery and the camera). */
export interface PhotoSource {
  pick(): Promise<File | undefined>;
}

/** A hidden `<input type=file>`: the WebView hands it to the system picker. */
export class FileInputPhotoSource implements PhotoSource {
  pick(): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.dataset.testid = 'photo-file-input';
      let settled = false;
      const done = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]));
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      try {
        input.click();
      } catch (error) {
        Log.e('opening the photo picker failed', error);
        done(undefined);
      }
    });
  }
}

/** The square a user chose of a picture, in the picture's pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const headIconSize = 400;

/** Draws the chosen square at `size` pixels as a JPEG. */
export async function cropToJpeg(src: string, area: CropArea, size = headIconSize): Promise<Blob> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, size, size);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the crop gave no picture'))),
      'image/jpeg',
      0.9,
    ),
  );
}
