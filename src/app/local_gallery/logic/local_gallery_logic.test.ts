/*
 * Exercises the gallery picker against a GalleryRig that stands in for library, camera, toasts and
 * navigation and records what was asked of it. The cases cover paging, overlapping loads, missing
 * permission, selection order and limit, camera photos, the round trip through the viewer and the
 * release of thumbnails. Loading is asynchronous, so tests flush after each step that starts a
 * load before they look at the lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PhotoAsset } from '@/app/host/logic/photo_library';
import { LocalPicCameraModel, LocalPicModel } from '@/app/local_gallery/model/local_pic_model';
import { flush, GalleryRig } from '@/app/local_gallery/testing/gallery_rig';
import { ScreenReturnData } from '@/framework/view/screen_data';
import { ObjectUrls } from '@/utils/object_urls';
import { takePhotoIntoLibrary } from './gallery_deps';
import { LocalGalleryLogic } from './local_gallery_logic';

const open: LocalGalleryLogic[] = [];

/**
 * Starts a picker and waits for its first load; it is also noted in the open list so that
 * afterEach closes it even when an expectation fails.
 */
async function picker(rig: GalleryRig, max = 4): Promise<LocalGalleryLogic> {
  const logic = new LocalGalleryLogic(max, rig.deps);
  logic.onInit();
  open.push(logic);
  await flush();
  return logic;
}

/**
 * Turns the zero-based index of each chosen photo into a one-based number, in grid order.
 */
const badges = (logic: LocalGalleryLogic) =>
  logic.devicePhotos.filter((p) => p.selected).map((p) => [p.id, p.index + 1]);

afterEach(() => {
  // splice(0) empties the list while handing over its elements, so no picker is closed again after
  // the next test.
  for (const l of open.splice(0)) l.onClose();
});

describe('LocalGalleryLogic paging', () => {
  // Sizes include the camera entry, so the first 50 photos give 51. With 120 photos the queries
  // bring 50, 50, 20 and none: a short page does not end the paging, an empty one does. That is
  // why exactly 50 photos still take 2 queries.
  it.each([
    [120, [51, 101, 121, 121], 4],
    [50, [51, 51, 51, 51], 2],
    [0, [1, 1, 1, 1], 1],
  ])(
    'a library of %i pictures lists %j after each end of the grid, with %i queries',
    async (photos, sizes, queries) => {
      const rig = new GalleryRig({ photos });
      const logic = await picker(rig);
      const seen = [logic.picList.length];
      for (let i = 0; i < 3; i++) {
        logic.onScrollEnd();
        await flush();
        seen.push(logic.picList.length);
      }
      expect(seen).toEqual(sizes);
      expect(logic.picList[0]).toBeInstanceOf(LocalPicCameraModel);
      expect(logic.hasMore).toBe(false);
      expect(rig.pageQueries).toBe(queries);
    },
  );

  it('overlapping loads query once', async () => {
    const rig = new GalleryRig();
    const logic = new LocalGalleryLogic(4, rig.deps);
    logic.onInit();
    open.push(logic);
    // onInit has already begun a load, so these two calls overlap it; one query and page 1 show
    // that they added nothing.
    void logic.loadData();
    void logic.loadData();
    await flush();
    expect(rig.pageQueries).toBe(1);
    expect(logic.picList).toHaveLength(51);
    expect(logic.page).toBe(1);
  });

  it.each([1, 2])(
    'without the photo permission (state %i) nothing loads and nothing prompts',
    async (state) => {
      const rig = new GalleryRig({ permission: state });
      const logic = await picker(rig);
      logic.onScrollEnd();
      await flush();
      expect(logic.picList).toHaveLength(1);
      // Nothing was queried, so the end of the library is still unknown and hasMore stays true;
      // the one entry is the camera.
      expect(logic.hasMore).toBe(true);
      expect(rig.pageQueries).toBe(0);
      expect(rig.prompts).toBe(0);
      expect(rig.tips).toHaveLength(0);
    },
  );
});

describe('LocalGalleryLogic selection', () => {
  it('stops at the maximum with its toast and renumbers after a deselection', async () => {
    const rig = new GalleryRig();
    const logic = await picker(rig, 4);
    const [a, b, c, d, e] = logic.devicePhotos;
    for (const p of [a, b, c, d]) logic.onItemSelectClick(p);
    expect(logic.canSelectMore).toBe(false);
    logic.onItemSelectClick(e);
    expect(rig.toasts).toEqual(['最多可选择4张照片']);
    expect(e.selected).toBe(false);
    // Removing the second of four moves c from 3 to 2 and d from 4 to 3, and makes room for
    // another choice.
    logic.onItemSelectClick(b);
    expect(badges(logic)).toEqual([
      [a.id, 1],
      [c.id, 2],
      [d.id, 3],
    ]);
    expect(logic.canSelectMore).toBe(true);
  });

  it('puts a camera photo at position 1, chosen, and never lists it twice', async () => {
    const rig = new GalleryRig({ photos: 60 });
    const logic = await picker(rig, 4);
    logic.onItemSelectClick(logic.devicePhotos[0]);
    rig.camera = rig.cameraFile();
    const asset = await takePhotoIntoLibrary(rig.deps);
    expect(asset).not.toBeNull();
    logic.onSelectFromCamera(asset!);
    expect(logic.picList[1]).toBeInstanceOf(LocalPicModel);
    expect((logic.picList[1] as LocalPicModel).id).toBe(asset!.id);
    // The new photo now comes first among the device photos, so the one chosen earlier has moved
    // to devicePhotos[1]. Selection order is independent of grid order: the earlier choice keeps
    // index 0 and the camera photo gets 1.
    expect(logic.selectList.map((p) => [p.id, p.index])).toEqual([
      [logic.devicePhotos[1].id, 0],
      [asset!.id, 1],
    ]);
    // The saved picture now heads the library, so the next page brings it again.
    logic.onScrollEnd();
    await flush();
    expect(logic.devicePhotos.filter((p) => p.id === asset!.id)).toHaveLength(1);
    // The 60 original pictures and the saved one.
    expect(logic.devicePhotos).toHaveLength(61);
  });

  it('a camera photo without room stays in the grid unchosen with the toast', async () => {
    const rig = new GalleryRig();
    const logic = await picker(rig, 1);
    // Uses up the only place, so the camera photo that follows finds no room.
    logic.onItemSelectClick(logic.devicePhotos[0]);
    logic.onSelectFromCamera(new PhotoAsset('new', 10, 10));
    expect((logic.picList[1] as LocalPicModel).selected).toBe(false);
    expect(rig.toasts).toEqual(['最多可选择1张照片']);
  });

  it('opens the viewer over the chosen photos or over every device photo, and applies a confirmed result', async () => {
    const rig = new GalleryRig();
    const logic = await picker(rig, 4);
    const [a, b, c] = logic.devicePhotos;
    logic.onItemSelectClick(a);
    logic.onItemSelectClick(b);
    // b is chosen, so the viewer pages through the selection alone, where b has index 1. The
    // unchosen c below opens all 50 loaded photos at index 2 instead.
    await logic.onItemClick(b);
    expect(rig.opened[0][0]).toBe('/localBigPhoto');
    expect(rig.opened[0][1]).toMatchObject({ selectIndex: 1, galleryList: [a, b], showAddAction: true });
    await logic.onItemClick(c, { showAddAction: false });
    expect(rig.opened[1][1]).toMatchObject({ selectIndex: 2, showAddAction: false });
    expect(rig.opened[1][1].galleryList).toHaveLength(50);
    // Unconfirmed: nothing changes here.
    expect(logic.selectList).toEqual([a, b]);
    // Plays the viewer's part: it marks the shared model itself and then returns a confirmed
    // selection. The picker has to take that list over and clear the marks of a and b, which are
    // no longer in it.
    rig.answer = async () => {
      c.mark(true, 0);
      return new ScreenReturnData({ selectList: [c] });
    };
    await logic.onItemClick(c);
    expect(logic.selectList).toEqual([c]);
    expect([a.selected, b.selected, a.index]).toEqual([false, false, -1]);
  });

  it('lets every thumbnail go when its owner removes it', async () => {
    const rig = new GalleryRig();
    // The count of live URLs is shared across tests, so the expectations are relative to its value
    // here.
    const before = ObjectUrls.live;
    // Built without the helper because this test closes the picker itself.
    const logic = new LocalGalleryLogic(4, rig.deps);
    logic.onInit();
    await flush();
    await Promise.all(logic.devicePhotos.slice(0, 5).map((p) => p.loadThumbnail(rig.library, 273)));
    expect(ObjectUrls.live).toBe(before + 5);
    logic.onClose();
    expect(ObjectUrls.live).toBe(before);
  });
});

describe('takePhotoIntoLibrary', () => {
  it('gives nothing when the camera was cancelled', async () => {
    const rig = new GalleryRig();
    // The rig was given no camera file, which counts as backing out; the library must then receive
    // no save call.
    expect(await takePhotoIntoLibrary(rig.deps)).toBeNull();
    expect(rig.host.callsOf('saveImage')).toHaveLength(0);
  });
});
