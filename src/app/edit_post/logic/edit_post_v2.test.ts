/*
 * Exercises the two steps of a photo post, choosing and framing a photo and then writing and
 * publishing, against a rig that records toasts, closes, uploads and sent posts. The helpers start
 * a screen through onInit and onReady, as both tests and cleanup expect, and register it in a
 * shared list that is emptied after each test. Timers, permissions, the keyboard and the answer of
 * the next screen are set by hand through the rig. One test runs both steps together by publishing
 * from inside the first step's navigation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EditImageModel, PostVisibleRange } from '@/app/edit_post/model/edit_post_model';
import { EditPostRig } from '@/app/edit_post/testing/edit_post_rig';
import { flush } from '@/app/local_gallery/testing/gallery_rig';
import { PublishPostEvent } from '@/app/post/post_module';
import { SpecialTextLengthFormatter } from '@/app/view/special_text/special_text_length_formatter';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { ScreenReturnData } from '@/framework/view/screen_data';
import { captureLogs } from '@/testing/log_capture';
import { ObjectUrls } from '@/utils/object_urls';
import { EditPostV2PublishScreenLogic } from './edit_post_v2_publish_screen_logic';
import { EditPostV2ScreenLogic } from './edit_post_v2_screen_logic';

/**
 * Screens started by the helpers, kept by the little that cleanup needs from them.
 */
const opened: { onClose(): void; isClosed: boolean }[] = [];

async function editor(rig: EditPostRig): Promise<EditPostV2ScreenLogic> {
  const logic = new EditPostV2ScreenLogic(rig.deps);
  logic.onInit();
  logic.onReady();
  opened.push(logic);
  // The permission check and the first page of photos are asynchronous, so a test gets the screen
  // only after they have had time to settle.
  await flush(30);
  return logic;
}

function publisher(rig: EditPostRig, params: Record<string, unknown>): EditPostV2PublishScreenLogic {
  const logic = new EditPostV2PublishScreenLogic(rig.deps);
  // The parameters have to be in place before onInit and onReady, because the screen judges its
  // photo while starting and may close right there.
  Object.assign(logic.initData.params, params);
  logic.onInit();
  logic.onReady();
  opened.push(logic);
  return logic;
}

/** The crop view has shown the photo and reports the framing of its whole width. */
function frame(logic: EditPostV2ScreenLogic): void {
  const size = logic.photoSize!;
  // Takes the largest width that fits the aspect: a 1000 by 1000 photo at 3/4 gives min(1000, 750)
  // = 750, and 750 / (3/4) makes the height 1000.
  const width = Math.min(size.width, size.height * logic.aspect);
  // Until this report arrives the screen ignores taps on other photos, so tests call frame before
  // choosing another one.
  logic.onImageStateChanged('completed');
  logic.onFramingChanged({ x: 0, y: 0, width, height: width / logic.aspect }, false);
}

afterEach(() => {
  // splice(0) empties the shared list while handing out its items, so no screen leaks into the
  // next test. Those a test closed itself are skipped.
  for (const l of opened.splice(0)) if (!l.isClosed) l.onClose();
});

describe('EditPostV2ScreenLogic', () => {
  // Each row gives the photo's index, the expected aspect and the expected cut: 1200 / (16/9) =
  // 675, 900 / (3/4) = 1200 and 750 / (3/4) = 1000. The EXIF 6 photo is stored lying down but
  // shown turned by a quarter, so the portrait aspect is expected.
  it.each([
    ['landscape', 0, 16 / 9, [1200, 675]],
    ['portrait', 1, 3 / 4, [900, 1200]],
    ['square', 2, 3 / 4, [750, 1000]],
    ['EXIF 6 (stored landscape)', 7, 3 / 4, [900, 1200]],
  ])('frames a %s photo and cuts the rectangle', async (_kind, index, aspect, [w, h]) => {
    const rig = new EditPostRig();
    const logic = await editor(rig);
    expect(logic.chosenPhoto).toBe(logic.photos[0]);
    frame(logic);
    logic.onPhotoTap(logic.photos[index]);
    await flush(30);
    expect(logic.photos.filter((p) => p.selected)).toEqual([logic.photos[index]]);
    expect(logic.aspect).toBeCloseTo(aspect);
    frame(logic);
    // The second step returns nothing, as when the user goes back, so the first step must stay
    // open.
    rig.gallery.answer = async () => undefined;
    await logic.onClickNext();
    const model = rig.gallery.opened[0][1].imageModel as EditImageModel;
    expect([model.width, model.height]).toEqual([w, h]);
    expect(model.orientation).toBe(w > h ? 'landscape' : 'portrait');
    expect(rig.loading).toBe(0);
    // Back from the second step keeps this screen and its choice.
    expect(rig.gallery.closes).toHaveLength(0);
    expect(logic.chosenPhoto).toBe(logic.photos[index]);
  });

  it('reads the photo permission once before the first page', async () => {
    const rig = new EditPostRig();
    const logic = await editor(rig);
    expect(logic.photos.length).toBeGreaterThan(0);
    expect(rig.gallery.host.callsOf('getPermissionStatus')).toHaveLength(1);
    expect(rig.gallery.pageQueries).toBe(1);
  });

  it('pages 50, 50 and 20, then an empty page ends it', async () => {
    const rig = new EditPostRig();
    const logic = await editor(rig);
    const sizes = [logic.photos.length];
    for (let i = 0; i < 3; i++) {
      await logic.loadNextPage();
      sizes.push(logic.photos.length);
    }
    // The third load asks again after the short page of 20 and gets nothing, which is what clears
    // hasMore. With the first page that makes four queries, and the further call below must not
    // add a fifth.
    expect(sizes).toEqual([50, 100, 120, 120]);
    expect(logic.hasMore).toBe(false);
    await logic.loadNextPage();
    expect(rig.gallery.pageQueries).toBe(4);
  });

  it('ignores taps while the crop view loads and drops a file that arrives after another choice', async () => {
    const rig = new EditPostRig();
    const logic = await editor(rig);
    // No frame call has come yet, so the crop view still counts as loading and the first photo
    // stays chosen.
    logic.onPhotoTap(logic.photos[1]);
    expect(logic.chosenPhoto).toBe(logic.photos[0]);
    frame(logic);
    logic.onPhotoTap(logic.photos[1]);
    // The crop view's late report for the old photo lets a second tap through before the file came.
    logic.onImageStateChanged('completed');
    logic.onPhotoTap(logic.photos[4]);
    await flush(40);
    expect(logic.chosenPhoto).toBe(logic.photos[4]);
    // Two file reads were under way; the file, its name and its size must all belong to the later
    // tap, whichever read ends last.
    expect(logic.photoFile?.name).toBe('IMG_1004.jpg');
    expect(logic.photoSize).toEqual({ width: 750, height: 1334 });
    logic.onClose();
    // Counts object URLs not yet revoked, so one made for the dropped file would show up here too.
    expect(ObjectUrls.live).toBe(0);
  });

  it('puts a camera photo first and chooses it', async () => {
    const rig = new EditPostRig({ photos: 3 });
    const logic = await editor(rig);
    frame(logic);
    rig.gallery.host.state.permissions.camera = 0;
    rig.gallery.camera = rig.gallery.cameraFile('IMG_new.jpg');
    await logic.onClickCamera();
    await flush(30);
    expect(logic.photos).toHaveLength(4);
    expect(logic.chosenPhoto).toBe(logic.photos[0]);
    // The new photo takes over the selection, so the one chosen before must have lost its mark.
    expect(logic.photos.filter((p) => p.selected)).toHaveLength(1);
  });

  it.each([
    ["the tips' cancel", (t: { options: { onCancleClick?: () => void } }) => t.options.onCancleClick?.()],
    ['a refusal after "继续"', (t: { onResult: (s: number) => void }) => t.onResult(1)],
  ])('without permission, %s closes the screen', async (_name, act) => {
    const rig = new EditPostRig({ permission: 1 });
    const logic = await editor(rig);
    expect(rig.gallery.tips[0].text).toBe('请允许我们使用相册相关权限，开启后可用于照片发布功能');
    expect(rig.gallery.prompts).toBe(0);
    expect(logic.photos).toHaveLength(0);
    // The rows' callbacks take different parameter types; never is assignable to both.
    act(rig.gallery.tips[0] as never);
    expect(rig.gallery.closes).toHaveLength(1);
  });

  // The columns are the permission state found on return, the photos then listed and the closes:
  // state 0 loads the first page, state 2 closes the screen.
  it.each([
    [0, 50, 0],
    [2, 0, 1],
  ])(
    'on a return with the photo permission at state %i: %i photos, %i closes',
    async (state, photos, closes) => {
      const rig = new EditPostRig({ permission: 1 });
      const logic = await editor(rig);
      expect(logic.photos).toHaveLength(0);
      // The user went to the system settings and came back.
      rig.gallery.host.state.permissions.photos = state;
      logic.onScreenPause();
      logic.onScreenResume(false);
      await flush(30);
      expect(logic.photos).toHaveLength(photos);
      expect(rig.gallery.closes).toHaveLength(closes);
      // Coming back only reads the state again; it must not bring up a permission prompt.
      expect(rig.gallery.prompts).toBe(0);
    },
  );

  it('"下一步" without a photo says so', async () => {
    const rig = new EditPostRig({ photos: 0 });
    const logic = await editor(rig);
    await logic.onClickNext();
    expect(rig.gallery.toasts).toEqual(['未选择照片']);
  });

  it('shows the tip for 1 s, and again after a framing change once it faded', async () => {
    const rig = new EditPostRig();
    const logic = await editor(rig);
    expect(logic.showTips).toBe(true);
    frame(logic);
    logic.onFramingChanged({ x: 1, y: 0, width: 10, height: 10 }, true);
    // A framing change while the tip is still visible must not start a second timer. Once the
    // first has run, the next change shows the tip again with a single new one.
    expect(rig.timers).toHaveLength(1);
    rig.runTimers();
    expect(logic.showTips).toBe(false);
    logic.onFramingChanged({ x: 2, y: 0, width: 10, height: 10 }, true);
    expect([logic.showTips, rig.timers.length]).toEqual([true, 1]);
  });
});

describe('EditPostV2PublishScreenLogic', () => {
  const image = () => new EditImageModel(1200, 675, new Blob(['jpeg'], { type: 'image/jpeg' }));

  it('closes at once without a framed photo (a link)', () => {
    const logs = captureLogs();
    const rig = new EditPostRig();
    // A plain object with a width and a height isn't accepted as a framed photo; it has to be a
    // real EditImageModel. The close is checked without waiting, so it must happen during startup.
    publisher(rig, { imageModel: { width: 1, height: 1 } });
    expect(rig.gallery.closes).toEqual([undefined]);
    expect(logs.warnings).toEqual(['the photo post opened without a framed photo; closing']);
  });

  it.each([
    [false, 150],
    [true, 300],
  ])('official %s: %i units, the next refused with its toast', (official, max) => {
    const rig = new EditPostRig();
    rig.official = official;
    const logic = publisher(rig, { imageModel: image() });
    const formatter = new SpecialTextLengthFormatter(logic.maxInputLength, () => logic.onReachMaxLength());
    const full = { text: 'a'.repeat(max) };
    // toBe compares identity: an accepted edit returns the new value object, a refused one the old
    // object untouched. Exactly max units still pass.
    expect(formatter.formatEditUpdate({ text: '' }, full)).toBe(full);
    expect(formatter.formatEditUpdate(full, { text: `${full.text}b` })).toBe(full);
    // An emoji counts 2: one unit left is no room for it.
    const almost = { text: 'a'.repeat(max - 1) };
    // With a limit of 150 this is 149 + 2 = 151, so the whole emoji is refused rather than cut,
    // although its code is nine characters long.
    expect(formatter.formatEditUpdate(almost, { text: `${almost.text}[emoji_1]` })).toBe(almost);
    expect(rig.gallery.toasts).toEqual([`最多输入${max}字`, `最多输入${max}字`]);
  });

  it('"仅好友可见" publishes with one upload and one event, and both steps close', async () => {
    const rig = new EditPostRig();
    const step1 = await editor(rig);
    frame(step1);
    let step2: EditPostV2PublishScreenLogic | undefined;
    // Plays the second screen while the first one's onClickNext is waiting, and returns the result
    // the second closed with, as navigation would.
    rig.gallery.answer = async (_path, params) => {
      step2 = publisher(rig, params);
      step2.setText('今天天气真好[emoji_3]');
      await step2.onClickVisibleRange((pick, onDismiss) => {
        pick(PostVisibleRange.onlyFriends);
        onDismiss();
      });
      let published = 0;
      rig.events.on(PublishPostEvent, () => published++);
      // Two calls at once act as a double tap; the second must add no upload, no post and no
      // event.
      await Promise.all([step2.onClickPublish(), step2.onClickPublish()]);
      expect(published).toBe(1);
      const result = rig.gallery.closes.at(-1);
      step2.onClose();
      return result;
    };
    await step1.onClickNext();
    expect(rig.uploads).toHaveLength(1);
    // The size comes from the first step's 16:9 frame, and the summary carries a plain [emoji]
    // where the content keeps the numbered code.
    expect(rig.sent).toEqual([
      {
        Content: '今天天气真好[emoji_3]',
        OnlyFriends: true,
        ContentSummary: '今天天气真好[emoji]',
        Images: [{ Image: 'https://cos.example/post/1.jpg', Width: 1200, Height: 675 }],
        Refers: [],
        Topics: [],
      },
    ]);
    expect(rig.gallery.toasts).toEqual(['发布成功，请等待审核']);
    // The second step closes first, with canPop set, and that result makes the first step close
    // after it.
    expect(rig.gallery.closes.map((r) => r instanceof ScreenReturnData && r.data.canPop)).toEqual([
      true,
      false,
    ]);
    expect([rig.loading, step2?.publishing]).toEqual([0, false]);
    step1.onClose();
    expect(ObjectUrls.live).toBe(0);
  });

  // The last column counts posts sent: a failed upload stops before sending, while a refusal is
  // the answer to a post that did go out.
  it.each([
    ['a failed upload', (r: EditPostRig) => (r.uploadOk = false), '图片上传失败，请稍候再试', 0],
    ['a refusal', (r: EditPostRig) => (r.answer = HttpApiResponse.failure(1, '内容违规')), '内容违规', 1],
  ])('%s keeps the screen, the overlay closed', async (_name, spoil, toast, sent) => {
    const rig = new EditPostRig();
    spoil(rig);
    const logic = publisher(rig, { imageModel: image() });
    await logic.onClickPublish();
    expect(rig.gallery.toasts).toEqual([toast]);
    expect(rig.sent).toHaveLength(sent);
    expect(rig.gallery.closes).toHaveLength(0);
    expect([rig.loading, logic.publishing]).toEqual([0, false]);
  });

  it('the keyboard coming up hides the emoji panel', async () => {
    const rig = new EditPostRig();
    const logic = publisher(rig, { imageModel: image() });
    const p = logic.onClickEmoji();
    await p;
    expect(logic.emojiPanelVisible).toBe(false);
    rig.setKeyboard(true);
    // The promise is held rather than awaited, so that runTimers can fire what the click has
    // scheduled while the keyboard is up.
    const opening = logic.onClickEmoji();
    rig.runTimers();
    await opening;
    expect(logic.emojiPanelVisible).toBe(true);
    // The keyboard is still up in the rig, so it goes down first to make the next call a real
    // rise.
    rig.setKeyboard(false);
    rig.setKeyboard(true);
    expect(logic.emojiPanelVisible).toBe(false);
  });
});
