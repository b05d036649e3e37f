/** The part of a picture a user chose, in the picture's pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Width over height of the profile background's crop. */
export const userBgAspect = 1.786;

/**
 * The output size of a crop at `aspect`: the chosen width, but no wider than `maxWidth`, and
 * the height that keeps the ratio; at least one pixel each way.
 */
export function cropOutputSize(
  area: CropArea,
  aspect: number,
  maxWidth: number,
): { width: number; height: number } {
  const width = Math.max(1, Math.round(Math.min(area.width, maxWidth)));
  return { width, height: Math.max(1, Math.round(width / aspect)) };
}

/** Draws the chosen part at `width` x `height` pixels as a JPEG. */
export async function cropToJpeg(
  src: string,
  area: CropArea,
  { width, height, quality }: { width: number; height: number; quality: number },
): Promise<Blob> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the crop gave no picture'))),
      'image/jpeg',
      quality,
    ),
  );
}
