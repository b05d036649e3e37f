/*
 * Exercises the gallery screen and the full-size viewer against a real picker fed by the simulated
 * host. The helpers register a picker, build a screen logic and call its lifecycle hooks by hand,
 * in the order onInit, onReady. Most checks compare the marks on the shared photo models with the
 * lists, since leaving a screen must bring both back in step. Logics built by the helpers are
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EditPostPageLogic } from '@/app/local_gallery/logic/edit_post_page_logic';
import type { LocalPicModel } from '@/app/local_gallery/model/local_pic_model';
import { flush, GalleryRig } from '@/app/local_gallery/testing/gallery_rig';
import { ScreenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import { ScreenReturnData } from '@/framework/view/screen_data';
import { FakeScreenServices, fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import { ObjectUrls } from '@/utils/object_urls';
import { LocalBigPhotoScreenLogic } from './local_big_photo_screen_logic';
import { LocalGalleryLogic } from './local_gallery_logic';
import { LocalGalleryScreenLogic } from './local_gallery_screen_logic';

const screenHeight = 800;
/** The rig's fake services, or fresh ones for a test without a rig. */
function services(): FakeScreenServices {
  const found = Get.findOrNull(ScreenServices);
  return found instanceof FakeScreenServices ? found : fakeScreenServices();
}
const closes = () => services().closed.length;
const started: { onClose(): void }[] = [];

async function pickerWith(rig: GalleryRig, max: number, chosen: number): Promise<LocalGalleryLogic> {
  const picker = new LocalGalleryLogic(max, rig.deps);
  Get.put(picker);
  // Registering the picker starts its first page, which arrives asynchronously; without this wait
  // there would be no photos to choose.
  await flush();
  // Chosen in grid order, so photo i carries index i.
  for (const p of picker.devicePhotos.slice(0, chosen)) picker.onItemSelectClick(p);
  return picker;
}

function gallery(keyboard = 300): LocalGalleryScreenLogic {
  const logic = new LocalGalleryScreenLogic({
    screenHeight: () => screenHeight,
    keyboardHeight: () => keyboard,
  });
  // Needed before onReady, which closes the screen at once when no picker is registered.
  services();
  logic.onInit();
  logic.onReady();
  started.push(logic);
  return logic;
}

function viewer(params: Record<string, unknown>, onClose: (r?: ScreenReturnData) => void = () => {}) {
  const logic = new LocalBigPhotoScreenLogic(onClose);
  // The parameters have to be in place before the hooks run.
  Object.assign(logic.initData.params, params);
  logic.onInit();
  logic.onReady();
  started.push(logic);
  return logic;
}

/**
 * The number as counted from one, with 0 for an unchosen photo: index 0 gives 1.
 */
const marks = (list: readonly LocalPicModel[]) => list.map((p) => (p.selected ? p.index + 1 : 0));

afterEach(() => {
  // Splicing empties the list for the next test. A screen the test closed itself gets a second
  // onClose here.
  for (const s of started.splice(0)) s.onClose();
});

describe('LocalGalleryScreenLogic', () => {
  it('back restores the marks; "添加" commits the working copy', async () => {
    const rig = new GalleryRig();
    const picker = await pickerWith(rig, 4, 2);
    const photos = picker.devicePhotos.slice(0, 4);
    const leave = gallery();
    // Starting from [1, 2, 0, 0], dropping the first photo renumbers the second to 1, then the
    // third and fourth join as 2 and 3.
    leave.onClickSelect(photos[0]);
    leave.onClickSelect(photos[2]);
    leave.onClickSelect(photos[3]);
    expect(marks(photos)).toEqual([0, 1, 2, 3]);
    leave.onClose();
    expect(marks(photos)).toEqual([1, 2, 0, 0]);
    expect(picker.selectList).toEqual(photos.slice(0, 2));

    const confirm = gallery();
    confirm.onClickSelect(photos[0]);
    confirm.onClickAdd();
    // No editor is registered, so the screen closes without an animation. The earlier direct
    // onClose is not counted, as it bypasses the services.
    expect(closes()).toBe(1);
    // The picker's list changes only here; until then the confirmed copy belongs to the screen.
    confirm.onClose();
    expect(picker.selectList).toEqual([photos[1]]);
    expect(marks(photos)).toEqual([0, 1, 0, 0]);
  });

  it('with the maximum chosen, "添加" is on and an unchosen photo gives the toast', async () => {
    const rig = new GalleryRig();
    const picker = await pickerWith(rig, 4, 4);
    const logic = gallery();
    expect([logic.canAdd, logic.canSelectMore]).toEqual([true, false]);
    // The sixth photo lies outside the four chosen, so this tap tries to add rather than remove.
    logic.onClickSelect(picker.devicePhotos[5]);
    expect(rig.toasts).toEqual(['最多可选择4张照片']);
  });

  it('a confirmed viewer return replaces the working copy and keeps the gallery open', async () => {
    const rig = new GalleryRig();
    const picker = await pickerWith(rig, 4, 1);
    const [a, b] = picker.devicePhotos;
    // Plays the viewer's part: it changes the marks on the shared models first, then returns the
    // matching list.
    rig.answer = async () => {
      b.mark(true, 0);
      a.mark(false, -1);
      return new ScreenReturnData({ selectList: [b] });
    };
    const logic = gallery();
    await logic.onItemClick(b);
    // The tapped photo is unchosen, so the pages are all device photos and it stands second, at
    // index 1.
    expect(rig.opened[0][1]).toMatchObject({ showAddAction: true, selectIndex: 1 });
    expect([...logic.selectList]).toEqual([b]);
    expect(closes()).toBe(0);
    // The viewer's result reached the working copy only; the picker still holds its first photo.
    expect(picker.selectList).toEqual([a]);
  });

  it('closes when no picker is registered', () => {
    const logs = captureLogs();
    // There is no rig in this test, so the helper's own services() call supplies the fake that
    // records the close.
    gallery();
    expect(closes()).toBe(1);
    expect(logs.warnings).toEqual(['gallery opened without a photo picker; closing']);
  });

  // Either side of the 100 px limit: 80 springs back to the full 800, while 120 slides to the 300
  // px keyboard plus 56 + 7.5.
  it.each([
    [80, false, screenHeight],
    [120, true, 300 + 63.5],
  ])('with withAnim, a drag of %i px closes: %s', async (distance, closed, height) => {
    const rig = new GalleryRig();
    await pickerWith(rig, 9, 0);
    const page = new EditPostPageLogic();
    page.setPanelHeight(screenHeight);
    // Registered before the screen is built, because onInit looks the editor up once and takes
    // withAnim from it.
    Get.put(page);
    const logic = gallery();
    expect(logic.withAnim).toBe(true);
    // A drag before the grid was pulled past its top moves nothing.
    logic.onDragUpdate(30);
    expect(logic.viewHeight).toBe(screenHeight);
    logic.setCanDrag(true);
    // Two halves show that moves add up: 800, 760, 720 for the 80 px row.
    logic.onDragUpdate(distance / 2);
    logic.onDragUpdate(distance / 2);
    expect(logic.viewHeight).toBe(screenHeight - distance);
    expect(page.panelHeight).toBe(screenHeight - distance);
    logic.onDragEnd();
    expect(logic.viewHeight).toBeCloseTo(height);
    // Stands for the end of the transition; the close is requested only at this point.
    logic.onAnimEnd();
    expect(closes()).toBe(closed ? 1 : 0);
    if (closed) expect(page.panelHeight).toBe(300);
  });

  it('closing before the keyboard was measured takes the fallback height', async () => {
    const rig = new GalleryRig();
    await pickerWith(rig, 9, 0);
    Get.put(new EditPostPageLogic());
    const logic = gallery(0);
    logic.closePanel();
    // A keyboard height of 0 taken as it is would give exactly 63.5, so anything above proves the
    // fallback was added.
    expect(logic.viewHeight).toBeGreaterThan(63.5);
    expect(Get.find(EditPostPageLogic).panelHeight).toBeGreaterThan(0);
  });
});

describe('LocalBigPhotoScreenLogic', () => {
  it('opened on the third of five chosen: unchoosing renumbers, "添加" returns the four left', async () => {
    const rig = new GalleryRig();
    const picker = await pickerWith(rig, 9, 5);
    // A snapshot of all five, so the unchosen photo can still be checked by its position.
    const chosen = [...picker.selectList];
    let result: ScreenReturnData | undefined;
    const logic = viewer({ galleryList: chosen, selectIndex: 2, selectList: chosen }, (r) => {
      result = r;
    });
    expect(logic.currentPic).toBe(chosen[2]);
    logic.toggleCurrentSelect();
    expect(marks(chosen)).toEqual([1, 2, 0, 3, 4]);
    logic.onClickAdd();
    expect(result?.data.selectList).toEqual([chosen[0], chosen[1], chosen[3], chosen[4]]);
  });

  it('back restores every mark; the maximum gives its toast', async () => {
    const rig = new GalleryRig();
    const picker = await pickerWith(rig, 2, 2);
    const photos = picker.devicePhotos;
    const logic = viewer({ galleryList: photos, selectIndex: 0, selectList: [...picker.selectList] });
    // With room for two, dropping the first photo lets the third in as number 2; the fourth then
    // meets a full selection and gets the toast.
    logic.toggleCurrentSelect();
    logic.onPageChanged(2);
    logic.toggleCurrentSelect();
    logic.onPageChanged(3);
    logic.toggleCurrentSelect();
    expect(rig.toasts).toEqual(['最多可选择2张照片']);
    expect(marks(photos.slice(0, 3))).toEqual([0, 1, 2]);
    logic.onClose();
    expect(marks(photos.slice(0, 3))).toEqual([1, 2, 0]);
  });

  it('keeps full-size pictures one page around the shown one and lets all go on close', async () => {
    const rig = new GalleryRig();
    const picker = await pickerWith(rig, 4, 0);
    // Thumbnails may hold object URLs too, so the test compares with this starting count instead
    // of zero.
    const before = ObjectUrls.live;
    const logic = viewer({ galleryList: picker.devicePhotos, selectIndex: 0, selectList: [] });
    await flush(40);
    // The first page has no neighbour before it, so two pictures are held instead of three.
    expect([...logic.images.keys()].sort()).toEqual([0, 1]);
    logic.onPageChanged(1);
    logic.onPageChanged(2);
    logic.onPageChanged(3);
    await flush(60);
    expect([...logic.images.keys()].sort()).toEqual([2, 3, 4]);
    expect(ObjectUrls.live).toBe(before + 3);
    logic.onClose();
    expect(ObjectUrls.live).toBe(before);
  });

  // One row gives a list that is no list, the other an index past the end. The second row's two
  // photos come from the picker, which exists only once the test runs, so the body fills them in.
  it.each([[{ galleryList: 'x', selectIndex: 0, selectList: [] }], [{ selectIndex: 9 }]])(
    'closes on parameters a link could give (%j)',
    async (params) => {
      const logs = captureLogs();
      const rig = new GalleryRig();
      const picker = await pickerWith(rig, 4, 0);
      let closed = 0;
      viewer(
        { galleryList: params.selectIndex === 9 ? picker.devicePhotos.slice(0, 2) : undefined, ...params },
        () => closed++,
      );
      expect(closed).toBe(1);
      expect(logs.warnings).toEqual(['viewer opened without a picker or its photos; closing']);
    },
  );
});
