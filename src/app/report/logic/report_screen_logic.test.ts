/*
 * Drives ReportScreenLogic through a fake gallery and fake network, upload and sheet functions,
 * and checks what it sends, shows and closes. open starts a logic and returns a Rig: the recorded
 * calls plus two settings, answer and uploadOk, that a test changes before it submits. The
 * picker's first photo load isn't finished when open returns, so tests that need photos await
 * flush first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalGalleryLogic } from '@/app/local_gallery/local_gallery_module';
import { flush, GalleryRig } from '@/app/local_gallery/testing/gallery_rig';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { UploadResultModel } from '@/framework/upload/cos_manager';
import { captureLogs } from '@/testing/log_capture';
import { ObjectUrls } from '@/utils/object_urls';
import {
  cutToLength,
  postReasons,
  type ReportDeps,
  ReportScreenLogic,
  userReasons,
} from './report_screen_logic';

interface Rig {
  gallery: GalleryRig;
  sent: { path: string; body: Record<string, unknown> }[];
  uploads: number[];
  answer: HttpApiResponse<unknown>;
  uploadOk: (i: number) => boolean;
  loading: number;
  sheets: number;
  logic: ReportScreenLogic;
}

function open(params: Record<string, unknown>, photos = 120): Rig {
  const gallery = new GalleryRig({ photos });
  const rig = {
    gallery,
    sent: [],
    uploads: [],
    answer: new HttpApiResponse<unknown>(0, '', true, {}),
    uploadOk: () => true,
    get loading() {
      return gallery.services.loading;
    },
    sheets: 0,
  } as unknown as Rig;
  const deps: ReportDeps = {
    gallery: gallery.deps,
    // Records the path from the class's static field and the body as the request builds it, then
    // gives whatever answer holds at that moment, so a test may set it after open.
    request: async <T>(req: BaseReq<T>) => {
      rig.sent.push({
        path: (req.constructor as unknown as { path: string }).path,
        body: req.toJson() ?? {},
      });
      return rig.answer as HttpApiResponse<T>;
    },
    uploadReportFiles: async (_user, files) =>
      files.map((f, i) => {
        rig.uploads.push(f.size);
        return rig.uploadOk(i)
          ? new UploadResultModel(`https://cos.example/reports/${i}.jpg`, true)
          : new UploadResultModel(null, false);
      }),
    myUserId: () => 100001,
    showAddPicSheet: () => rig.sheets++,
    dismissAddPicSheet: () => rig.sheets--,
  };
  rig.logic = new ReportScreenLogic(deps);
  // Set before onInit, since the tests of unusable parameters expect the logic to have decided by
  // the time open returns.
  Object.assign(rig.logic.initData.params, params);
  rig.logic.onInit();
  rig.logic.onReady();
  opened.push(rig.logic);
  return rig;
}

const opened: ReportScreenLogic[] = [];
afterEach(() => {
  // A test may have closed its logic itself, so isClosed keeps it from being closed twice. splice
  // empties the list for the next test.
  for (const l of opened.splice(0)) if (!l.isClosed) l.onClose();
});

const user = { type: 1, userId: 100002, nickName: '<b>南风知意</b>' };

describe('ReportScreenLogic opening', () => {
  // Refused here are type 3, a post report without a post id, a user id that isn't a number or is
  // 0, and the type '1x', which a lenient parse such as parseInt would read as 1.
  it.each([
    [{ type: 3, userId: 100002 }],
    [{ type: 2, userId: 100002 }],
    [{ type: 1, userId: 'abc' }],
    [{ type: 1, userId: 0 }],
    [{ type: '1x', userId: 100002 }],
  ])('closes with its toast on %j', (params) => {
    const logs = captureLogs();
    const rig = open(params);
    expect(logs.warnings[0]).toMatch(/^report opened with unusable parameters/);
    expect(rig.gallery.closes).toHaveLength(1);
    expect(rig.gallery.toasts).toEqual(['举报异常，请稍候再试']);
  });

  // Digit texts count as numbers: '1' with '100002' opens the user reasons, and '77' is accepted
  // as a post id.
  it.each([
    [{ type: '1', userId: '100002' }, userReasons, 90],
    [{ type: 2, userId: 100002, postId: '77' }, postReasons, 145],
  ])('takes %j, digit texts included', (params, reasons, height) => {
    const rig = open(params);
    expect(rig.gallery.closes).toHaveLength(0);
    expect(rig.logic.reasonList).toEqual(reasons);
    expect(rig.logic.reasonGridHeight).toBe(height);
  });

  it('registers its picker, which loads its first page, and removes it on leaving', async () => {
    const rig = open(user);
    await flush();
    const picker = Get.find(LocalGalleryLogic);
    expect(picker).toBe(rig.logic.picLogic);
    expect(picker.devicePhotos).toHaveLength(50);
    // Thumbnails are loaded first so that there are object URLs to release. With none made, the
    // check for 0 live ones would prove nothing.
    await Promise.all(picker.devicePhotos.slice(0, 3).map((p) => p.loadThumbnail(rig.gallery.library, 225)));
    rig.logic.onClose();
    expect(Get.findOrNull(LocalGalleryLogic)).toBeUndefined();
    expect(ObjectUrls.live).toBe(0);
  });
});

describe('ReportScreenLogic description', () => {
  // The single emoji takes 2 UTF-16 units and the joined family 8, and neither may be split. After
  // 199 letters no emoji fits into 200, so the result is 199; after 198 the two units fit exactly
  // and it is 200.
  it.each([
    ['a'.repeat(201), 200],
    [`${'a'.repeat(199)}😀`, 199],
    [`${'a'.repeat(198)}😀`, 200],
    [`${'a'.repeat(199)}👨‍👩‍👧`, 199],
  ])('cuts by whole characters to 200 units', (text, length) => {
    expect(cutToLength(text, 200)).toHaveLength(length);
    const rig = open(user);
    rig.logic.onDescChange(text);
    expect(rig.logic.descLength).toBe(length);
  });
});

describe('ReportScreenLogic submitting', () => {
  it('does nothing without a reason', async () => {
    const rig = open(user);
    await rig.logic.submitReport();
    expect([rig.sent, rig.loading]).toEqual([[], 0]);
  });

  it('sends a user report with "Images" [] and closes with "举报成功"', async () => {
    const rig = open(user);
    rig.logic.onSelectReason(1);
    rig.logic.onDescChange('骂人');
    await rig.logic.submitReport();
    expect(rig.sent).toEqual([
      {
        path: '/report/v1/user/app',
        body: { DefendantId: 100002, Content: '色情低俗', Images: [], Desc: '骂人' },
      },
    ]);
    expect(rig.gallery.toasts).toEqual(['举报成功']);
    expect(rig.gallery.closes).toHaveLength(1);
    expect([rig.loading, rig.logic.isSubmitting]).toEqual([0, false]);
  });

  it('uploads the screenshots in order and sends their addresses', async () => {
    const rig = open(user);
    await flush();
    const [a, b] = rig.logic.picLogic.devicePhotos;
    rig.logic.picLogic.onItemSelectClick(b);
    rig.logic.picLogic.onItemSelectClick(a);
    rig.logic.onSelectReason(0);
    await rig.logic.submitReport();
    expect(rig.uploads).toHaveLength(2);
    expect(rig.sent[0].body.Images).toEqual([
      'https://cos.example/reports/0.jpg',
      'https://cos.example/reports/1.jpg',
    ]);
  });

  // A failed upload shows one toast. A file gone from the library shows two: one for the picture
  // itself, then the same general one, as the whole batch counts as failed.
  it.each([
    ['one failed upload', (r: Rig) => (r.uploadOk = (i) => i !== 1), ['上传截图失败，请稍候再试']],
    [
      'a missing file',
      (r: Rig) => r.gallery.host.photoLibrary.photos.splice(1, 1),
      ['图片上传失败，请稍候再试', '上传截图失败，请稍候再试'],
    ],
  ])('%s sends nothing and keeps the screen', async (_name, spoil, toasts) => {
    const rig = open(user);
    await flush();
    const photos = rig.logic.picLogic.devicePhotos;
    for (const p of photos.slice(0, 3)) rig.logic.picLogic.onItemSelectClick(p);
    rig.logic.onSelectReason(0);
    spoil(rig);
    await rig.logic.submitReport();
    // All or nothing: two good files out of three still don't send the report, and the three
    // chosen photos stay for another try.
    expect(rig.sent).toEqual([]);
    expect(rig.gallery.toasts).toEqual(toasts);
    expect(rig.gallery.closes).toHaveLength(0);
    expect([rig.loading, rig.logic.isSubmitting]).toEqual([0, false]);
    expect(rig.logic.picLogic.selectList).toHaveLength(3);
  });

  // Codes 1078 and 1076 have texts of their own. Code 1 shows the server's message, and -1 with an
  // empty message falls back to the network text.
  it.each([
    [user, 1078, '', '12小时内不可重复举报哦~'],
    [{ type: 2, userId: 100002, postId: 7 }, 1076, '', '您已举报过该条动态'],
    [user, 1, '服务繁忙', '服务繁忙'],
    [user, -1, '', '网络异常，请稍候再试'],
  ])('a failure %#: code %i shows its toast and keeps the choices', async (params, code, message, toast) => {
    const rig = open(params);
    rig.answer = HttpApiResponse.failure(code, message);
    rig.logic.onSelectReason(2);
    await rig.logic.submitReport();
    expect(rig.gallery.toasts).toEqual([toast]);
    expect(rig.gallery.closes).toHaveLength(0);
    expect(rig.logic.selectReasonIndex).toBe(2);
    expect([rig.loading, rig.logic.isSubmitting]).toEqual([0, false]);
  });

  it('a post report sends no screenshots', async () => {
    const rig = open({ type: 2, userId: 100002, postId: 7 });
    rig.logic.onSelectReason(6);
    await rig.logic.submitReport();
    // The Images key is absent from this body, not an empty list as in a user report.
    expect(rig.sent).toEqual([
      { path: '/post/v1/report', body: { PostId: 7, Content: '抄袭、非原创', Desc: '' } },
    ]);
  });
});

describe('ReportScreenLogic add-screenshot sheet', () => {
  it('"从相册选择" without permission shows the tips and opens the gallery only after "继续" allowed it', async () => {
    const rig = open(user, 120);
    rig.gallery.host.state.permissions.photos = 1;
    await flush();
    await rig.logic.onClickGallery();
    expect(rig.gallery.tips[0].text).toBe('请允许我们使用相册相关权限，开启后可用于举报功能');
    expect(rig.gallery.opened).toEqual([]);
    expect(rig.gallery.prompts).toBe(0);
    // The grant is put in place before the tips are answered, because onResult(0) makes the logic
    // go on and load photos.
    rig.gallery.host.state.permissions.photos = 0;
    rig.gallery.tips[0].onResult(0);
    await flush();
    expect(rig.logic.picLogic.devicePhotos).toHaveLength(50);
    expect(rig.gallery.opened.map((o) => o[0])).toEqual(['/localGallery']);
  });

  it('"从相册选择" with the permission granted later loads a page before opening', async () => {
    const gallery = open(user);
    gallery.gallery.host.state.permissions.photos = 1;
    // The picker's first load ran before the grant.
    await flush();
    // The first load found nothing, so onClickGallery has to load a page itself before it opens
    // the gallery, or the user would see an empty one.
    expect(gallery.logic.picLogic.devicePhotos).toHaveLength(0);
    gallery.gallery.host.state.permissions.photos = 0;
    await gallery.logic.onClickGallery();
    expect(gallery.logic.picLogic.devicePhotos).toHaveLength(50);
    expect(gallery.gallery.opened.map((o) => o[0])).toEqual(['/localGallery']);
  });

  it('"拍照" adds the camera photo first and chosen', async () => {
    const rig = open(user);
    await flush();
    rig.gallery.host.state.permissions.camera = 0;
    rig.gallery.camera = rig.gallery.cameraFile();
    await rig.logic.onClickCamera();
    await flush();
    expect(rig.logic.picLogic.selectList).toHaveLength(1);
    // The new photo stands at index 1 of picList, and it is the very object that was chosen, not a
    // copy.
    expect(rig.logic.picLogic.picList[1]).toBe(rig.logic.picLogic.selectList[0]);
  });
});
