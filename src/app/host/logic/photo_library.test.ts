/*
 * Exercises the photo library wrapper against a simulated host that holds generated pictures.
 * Sizes are read back from the returned JPEG bytes rather than taken from the asset, which tells
 * stored from shown dimensions. The last tests cover bad answers and missing pictures, where the
 * wrapper gives an empty page or null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/testing/log_capture';
import { jpegSize } from '../../../../dev/simulated_host/host_photo_library';
import { SimulatedHost } from '../../../../dev/simulated_host/simulated_host';
import { PhotoAsset, PhotoLibrary } from './photo_library';

function library(): { host: SimulatedHost; lib: PhotoLibrary } {
  const host = new SimulatedHost();
  return { host, lib: new PhotoLibrary({ messenger: host.messenger }) };
}

/**
 * Passes null through, so a missing picture shows up as a failed size comparison rather than a
 * thrown error.
 */
async function sizeOf(blob: Blob | null): Promise<[number, number] | null> {
  return blob ? jpegSize(new Uint8Array(await blob.arrayBuffer())) : null;
}

describe('PhotoLibrary over the simulated host', () => {
  it('pages the generated pictures with their shown sizes and favourites', async () => {
    const { lib } = library();
    const first = await lib.getPage(0);
    expect(first).toHaveLength(50);
    expect(first.slice(0, 3).map((a) => [a.width, a.height])).toEqual([
      [1200, 900],
      [900, 1200],
      [1000, 1000],
    ]);
    // Stored landscape with EXIF orientation 6: shown portrait.
    expect([first[7].width, first[7].height]).toEqual([900, 1600]);
    expect(first.filter((a) => a.favorite).length).toBeGreaterThan(0);
    // Page 2 asks for the range 100 to 150 and gets 20 pictures, so the library ends at 120; page
    // 3 starts at 150, past the end.
    expect(await lib.getPage(2)).toHaveLength(20);
    expect(await lib.getPage(3)).toEqual([]);
  });

  it('gives full-size JPEGs as stored and upright thumbnails within the asked size', async () => {
    const { lib } = library();
    // The skipped slots make `turned` index 7, the picture with EXIF orientation 6.
    const [landscape, , , , , , , turned] = await lib.getPage(0);
    expect(await sizeOf(await lib.file(landscape))).toEqual([1200, 900]);
    // The file keeps its stored 1600 x 900 although the asset reports 900 x 1600.
    expect(await sizeOf(await lib.file(turned))).toEqual([1600, 900]);
    // The scale is 273 / 900, which takes 1200 to 364; for the turned picture below, 1600 comes to
    // 485.
    expect(await sizeOf(await lib.thumbnail(landscape, 273))).toEqual([364, 273]);
    expect(await sizeOf(await lib.thumbnail(turned, 273))).toEqual([273, 485]);
  });

  it('saves a camera shot first in the library and finds it by id', async () => {
    const { host, lib } = library();
    const bytes = host.photoLibrary.bytesOf({
      id: 'x',
      title: '',
      width: 64,
      height: 48,
      favorite: false,
      orientation: 1,
    });
    const asset = await lib.save(new Blob([bytes as BlobPart]), 'IMG_cam.jpg');
    // A null from `save` fails here, so the `asset!` uses below are reached only with an asset.
    expect(asset && [asset.width, asset.height]).toEqual([64, 48]);
    expect((await lib.getPage(0))[0].id).toBe(asset?.id);
    expect(await lib.getAsset(asset!.id)).toEqual(asset);
    expect((await lib.file(asset!))?.name).toBe('IMG_cam.jpg');
  });

  it.each([
    ['an asset without an id', () => [new Map([['width', 10]])]],
    ['a list that is not one', () => 'nope'],
  ])('answers a page with %s as empty, logged', async (_name, answer) => {
    const logs = captureLogs();
    const { host, lib } = library();
    // Whether decoding the answer or mapping the list throws, both happen inside the try of
    // `getPage`, so the page comes back empty.
    host.override('HostPhotoLibraryApi', 'getAssets', answer);
    expect(await lib.getPage(0)).toEqual([]);
    expect(logs.errors.join('\n')).toContain('photo library page 0 failed');
  });

  it('answers a gone picture as none', async () => {
    const { lib } = library();
    // Only the id is sent to the host, so the 1 x 1 size has no effect on the answer.
    expect(await lib.file(new PhotoAsset('gone', 1, 1))).toBeNull();
    expect(await lib.thumbnail(new PhotoAsset('gone', 1, 1), 10)).toBeNull();
  });
});
