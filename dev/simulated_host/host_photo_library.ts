import { BridgeError } from '../../src/generated/bridge_error';
import { encodeBlockJpeg, type Rgb } from './tiny_jpeg';

type On = (api: string, method: string, handler: (args: unknown[]) => unknown) => void;

/** One picture of the simulated library; width and height as stored (before the orientation). */
export interface SimulatedPhoto {
  id: string;
  title: string;
  width: number;
  height: number;
  favorite: boolean;
  /** EXIF orientation; 5 to 8 show the picture turned by a quarter. */
  orientation: number;
  /** Bytes saved into the library (camera pictures); generated pictures have none. */
  bytes?: Uint8Array;
}

const shapes: [number, number][] = [
  [1200, 900],
  [900, 1200],
  [1000, 1000],
  [1600, 900],
  [750, 1334],
];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A diagonal gradient with a light disc and a dark hill, its hue from the seed. */
export function generatedPixel(seed: number, width: number, height: number): (x: number, y: number) => Rgb {
  const hue = (seed * 47) % 360;
  const cx = width * 0.7;
  const cy = height * 0.3;
  const r = Math.min(width, height) / 5;
  return (x, y) => {
    const t = (x / width + y / height) / 2;
    if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) return [240, 240, 235];
    if (y > height * (0.75 - 0.2 * Math.sin((x / width) * Math.PI))) return hsl((hue + 180) % 360, 0.4, 0.3);
    return hsl((hue + t * 60) % 360, 0.65, 0.62 - t * 0.25);
  };
}

/** The default library: 120 pictures of five shapes, every 17th a favourite, "sim_7" turned (EXIF 6). */
export function generatedPhotos(count = 120): SimulatedPhoto[] {
  return Array.from({ length: count }, (_, i) => {
    const [width, height] = shapes[i % shapes.length];
    return {
      id: `sim_${i}`,
      title: `IMG_${String(1000 + i)}.jpg`,
      width,
      height,
      favorite: i % 17 === 3,
      orientation: i === 7 ? 6 : 1,
    };
  });
}

function turned(p: SimulatedPhoto): boolean {
  return p.orientation >= 5 && p.orientation <= 8;
}

/** Width and height as shown. */
export function shownSize(p: SimulatedPhoto): [number, number] {
  return turned(p) ? [p.height, p.width] : [p.width, p.height];
}

/** Reads width and height of a baseline or progressive JPEG (SOF0..SOF2); none for other bytes. */
export function jpegSize(bytes: Uint8Array): [number, number] | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker >= 0xc0 && marker <= 0xc2)
      return [(bytes[i + 7] << 8) | bytes[i + 8], (bytes[i + 5] << 8) | bytes[i + 6]];
    i += 2 + length;
  }
  return null;
}

/**
 * The device's photo library: generated pictures (made as JPEG when asked for) and pictures saved
 * into it, newest first as the system's default order. Tests change `photos` freely.
 */
export class SimulatedPhotoLibrary {
  photos: SimulatedPhoto[] = generatedPhotos();
  private saved = 0;

  /** Makes the library `count` generated pictures. */
  reset(count = 120): void {
    this.photos = generatedPhotos(count);
  }

  find(id: unknown): SimulatedPhoto | undefined {
    return this.photos.find((p) => p.id === id);
  }

  /** The full-size JPEG of a picture. */
  bytesOf(p: SimulatedPhoto): Uint8Array {
    if (p.bytes) return p.bytes;
    const seed = Number(p.id.replace(/\D/g, '')) || 0;
    return encodeBlockJpeg(p.width, p.height, generatedPixel(seed, p.width, p.height), {
      orientation: p.orientation,
    });
  }

  private record(p: SimulatedPhoto): Map<string, unknown> {
    const [width, height] = shownSize(p);
    return new Map<string, unknown>([
      ['id', p.id],
      ['width', width],
      ['height', height],
      ['favorite', p.favorite],
    ]);
  }

  define(on: On): void {
    const api = 'HostPhotoLibraryApi';
    on(api, 'getAssets', ([start, end]) => {
      if (!Number.isInteger(start) || !Number.isInteger(end) || (start as number) < 0)
        throw new BridgeError('bad-argument', 'getAssets(start, end)');
      return this.photos.slice(start as number, end as number).map((p) => this.record(p));
    });
    on(api, 'getAsset', ([id]) => {
      const p = this.find(id);
      return p ? this.record(p) : null;
    });
    on(api, 'thumbnail', ([id, width, height]) => {
      const p = this.find(id);
      if (!p) return null;
      if (
        !Number.isInteger(width) ||
        !Number.isInteger(height) ||
        (width as number) <= 0 ||
        (height as number) <= 0
      )
        throw new BridgeError('bad-argument', 'thumbnail(id, width, height, quality)');
      const [sw, sh] = shownSize(p);
      const scale = Math.min(1, Math.max((width as number) / sw, (height as number) / sh));
      const w = Math.max(1, Math.round(sw * scale));
      const h = Math.max(1, Math.round(sh * scale));
      if (p.bytes) return p.bytes;
      const seed = Number(p.id.replace(/\D/g, '')) || 0;
      // Thumbnails come upright: the host applies the orientation.
      if (turned(p)) {
        const src = generatedPixel(seed, p.width, p.height);
        return encodeBlockJpeg(w, h, (x, y) =>
          src(Math.floor((y * p.width) / h), Math.floor(((w - 1 - x) * p.height) / w)),
        );
      }
      return encodeBlockJpeg(w, h, generatedPixel(seed, w, h));
    });
    on(api, 'file', ([id]) => {
      const p = this.find(id);
      if (!p) return null;
      return new Map<string, unknown>([
        ['name', p.title],
        ['bytes', this.bytesOf(p)],
      ]);
    });
    on(api, 'saveImage', ([bytes, title]) => {
      if (!(bytes instanceof Uint8Array) || typeof title !== 'string')
        throw new BridgeError('bad-argument', 'saveImage(bytes, title)');
      const size = jpegSize(bytes) ?? [1200, 900];
      const p: SimulatedPhoto = {
        id: `saved_${++this.saved}`,
        title: title || `IMG_saved_${this.saved}.jpg`,
        width: size[0],
        height: size[1],
        favorite: false,
        orientation: 1,
        bytes,
      };
      this.photos.unshift(p);
      return this.record(p);
    });
  }
}
