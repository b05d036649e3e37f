/*
 * Drives a report against a user or a post, from the page's opening parameters to the single
 * request that is sent. onReady turns loosely typed parameters into type, userId and postId, or
 * closes the page; while type is still 0, submitReport and addScreenShot do nothing. Chosen
 * screenshots live in picLogic, which the camera and gallery handlers work on and submitReport
 * uploads before it builds a user report. The gallery, the request, the upload, the user id and
 * the sheet are reached through ReportDeps, while toasts, the loading mask and page closing go
 * through screenServices.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { overlays } from '@/app/dialog/overlay_store';
import { NorvikPermissionStatus } from '@/app/host/logic/permission_utils';
import {
  defaultGalleryDeps,
  type GalleryDeps,
  LocalGalleryLogic,
  takePhotoIntoLibrary,
  withCameraPermission,
} from '@/app/local_gallery/local_gallery_module';
import { AccountSession } from '@/app/login/logic/account_session';
import { UserReportReq } from '@/app/personal/personal_module';
import { PostReportReq } from '@/app/post/post_module';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { CosManager, type UploadResultModel } from '@/framework/upload/cos_manager';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { reportAddPicDialogTag } from './report_overlay_tags';

export const reportMaxPics = 4;
/**
 * Counted in UTF-16 units, as String.length does, so a single emoji uses two or more of the 200.
 */
export const descMaxLength = 200;

export const userReasons = ['侮辱谩骂', '色情低俗', '政治敏感', '违法违规', '其他问题'];
export const postReasons = [
  '垃圾广告',
  '色情低俗',
  '攻击谩骂',
  '诈骗信息',
  '政治敏感',
  '血腥暴力',
  '抄袭、非原创',
  '其他问题',
];

const badParamsToast = '举报异常，请稍候再试';
const uploadFailedToast = '上传截图失败，请稍候再试';
const fileMissingToast = '图片上传失败，请稍候再试';
const networkToast = '网络异常，请稍候再试';
const codeToasts: Record<number, string> = {
  1078: '12小时内不可重复举报哦~',
  1076: '您已举报过该条动态',
};

/** What the report screen reaches outside itself; tests swap single entries. */
export interface ReportDeps {
  gallery: GalleryDeps;
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  uploadReportFiles: (userId: number, files: readonly Blob[]) => Promise<UploadResultModel[]>;
  myUserId: () => number;
  showAddPicSheet: (logic: ReportScreenLogic) => void;
  dismissAddPicSheet: () => void;
}

export function defaultReportDeps(): ReportDeps {
  // Callers of showAddPicSheet get no promise back, so a failed import has to be caught here or it
  // would end as an unhandled rejection.
  const run = (load: () => Promise<void>) => {
    load().catch((error: unknown) => Log.e('report screen: a module could not be loaded', error));
  };
  return {
    gallery: defaultGalleryDeps(),
    request: (req) => HttpApi.request(req),
    uploadReportFiles: (userId, files) => CosManager.instance.uploadReportFiles(userId, files),
    myUserId: () => Get.findOrNull(AccountSession)?.userId ?? 0,
    showAddPicSheet: (logic) =>
      run(async () =>
        (await import('@/app/report/view/report_add_pic_dialog_view')).showReportAddPicDialog(logic),
      ),
    // At once, before the camera or the gallery opens: behind the camera the page is paused, and a
    // close queued behind a module load would only play out once the user is back.
    dismissAddPicSheet: () => overlays.dismiss(reportAddPicDialogTag),
  };
}

/** A positive whole number, from a number or a text of digits (a link's query). */
function positiveInt(value: unknown): number | null {
  // isSafeInteger also turns away NaN, Infinity and fractions.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  // Fifteen digits stay below 2^53, so Number converts them exactly. "007" gives 7, while "0",
  // "-5", "1.5" and an empty text all give null.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

/**
 * Without Intl.Segmenter, cutToLength falls back to code points: surrogate pairs stay whole, but
 * an emoji joined from several code points can be split.
 */
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

/** The text cut by whole user-perceived characters until it is at most `max` UTF-16 units. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const parts = segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : Array.from(text);
  let out = '';
  for (const part of parts) {
    // Stops at the first part that does not fit, so the result is a prefix of the text. With max
    // 4, "abc😀" has length 5: "abc" fills 3, the emoji needs 2 more, and "abc" is returned,
    // shorter than max.
    if (out.length + part.length > max) break;
    out += part;
  }
  return out;
}

/** "/report": a user (type 1, with screenshots) or a post (type 2) reported with a reason. */
export class ReportScreenLogic extends BaseGetController {
  /**
   * Kept equal to desc.length; onDescChange writes both together.
   */
  descLength = 0;
  isSubmitting = false;
  /**
   * An index into reasonList, or null until a reason is picked; submitReport sends nothing while
   * it is null.
   */
  selectReasonIndex: number | null = null;
  reasonList: string[] = [];
  desc = '';
  /**
   * 1 for a user, 2 for a post, 0 until onReady has accepted the parameters.
   */
  type = 0;
  userId = 0;
  postId: number | null = null;
  reasonGridHeight = 0;
  nickName = '';
  readonly picLogic: LocalGalleryLogic;
  /**
   * Set by the first finish() and not reset, so the page is asked to close only once.
   */
  private closing = false;

  constructor(private readonly deps: ReportDeps = defaultReportDeps()) {
    super();
    this.picLogic = new LocalGalleryLogic(reportMaxPics, deps.gallery);
    // initReasons replaces reasonList as a whole, so tracking the reference is enough. userId and
    // postId stay plain fields: onReady sets them and submitReport reads them.
    makeObservable(this, {
      descLength: observable,
      isSubmitting: observable,
      selectReasonIndex: observable,
      reasonList: observableRef,
      desc: observable,
      type: observable,
      reasonGridHeight: observable,
      nickName: observable,
      initReasons: action,
      onSelectReason: action,
      onDescChange: action,
      setSubmitting: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Registered under its type: the gallery and the viewer find it; its first page loads now.
    Get.put(this.picLogic);
  }

  override onReady(): void {
    super.onReady();
    const p = this.initData.params;
    const type = positiveInt(p.type);
    const userId = positiveInt(p.userId);
    const postId = positiveInt(p.postId);
    // A userId is required for both types, and a post needs its postId as well: type "2" with
    // userId "7" and no postId closes the page.
    if ((type !== 1 && type !== 2) || userId === null || (type === 2 && postId === null)) {
      Log.w(
        `report opened with unusable parameters ${JSON.stringify({ type: p.type, userId: p.userId, postId: p.postId })}`,
      );
      this.finish();
      screenServices().toast(badParamsToast);
      return;
    }
    this.userId = userId;
    // A postId that arrives with a user report is dropped, so postId is non-null only for type 2.
    this.postId = type === 2 ? postId : null;
    this.initReasons(type, typeof p.nickName === 'string' ? p.nickName : '');
  }

  override onClose(): void {
    // The registration is keyed by type, so another instance may hold the slot by now. That one is
    // left alone, and this page's own picLogic is closed directly instead.
    if (Get.findOrNull(LocalGalleryLogic) === this.picLogic) Get.delete(LocalGalleryLogic);
    else this.picLogic.onClose();
    super.onClose();
  }

  initReasons(type: number, nickName = this.nickName): void {
    this.type = type;
    this.nickName = nickName;
    // Any type but 1 takes the post reasons; onReady lets only 1 and 2 get this far.
    this.reasonList = type === 1 ? userReasons : postReasons;
    // In layout units, which the screen multiplies by --u: 90 for the five user reasons, 145 for
    // the eight post reasons.
    this.reasonGridHeight = type === 1 ? 90 : 145;
  }

  onSelectReason(index: number): void {
    // An index outside the list is ignored, so submitReport can read reasonList[index] unchecked.
    // Before initReasons the list is empty and nothing can be selected.
    if (index >= 0 && index < this.reasonList.length) this.selectReasonIndex = index;
  }

  /** The description as the field shows it after an edit: at most 200 UTF-16 units, cut by whole characters. */
  onDescChange(text: string): string {
    const kept = cutToLength(text, descMaxLength);
    this.desc = kept;
    this.descLength = kept.length;
    return kept;
  }

  setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  async submitReport(): Promise<void> {
    const index = this.selectReasonIndex;
    // isSubmitting is set below before the first await, so a second tap during a submission
    // returns here and no second request is sent.
    if (index === null || this.isSubmitting || this.type === 0) return;
    // Read before any await: picking another reason during the upload does not change the report
    // being sent.
    const content = this.reasonList[index];
    this.setSubmitting(true);
    screenServices().showLoading();
    try {
      let req: BaseReq<unknown>;
      if (this.type === 1) {
        let images: string[] = [];
        if (this.picLogic.selectList.length > 0) {
          images = await this.uploadScreenShots();
          // Screenshots were chosen, so an empty result means the upload did not fully succeed.
          // The report is given up rather than sent without its pictures, and the page stays open
          // for another try.
          if (images.length === 0) {
            screenServices().toast(uploadFailedToast);
            return;
          }
        }
        req = new UserReportReq({
          DefendantId: this.userId,
          Content: content,
          Images: images,
          Desc: this.desc,
        });
      } else {
        // The fallback 0 only satisfies the type: onReady refuses a post report without a postId.
        req = new PostReportReq({ PostId: this.postId ?? 0, Content: content, Desc: this.desc });
      }
      const response = await this.deps.request(req);
      if (response.success) {
        screenServices().toast('举报成功');
        this.finish();
        return;
      }
      // A known code wins over the server's message, and an empty message falls through to the
      // network text. Code 1078 shows its own toast even if a message came with it.
      screenServices().toast(codeToasts[response.code] ?? (response.message || networkToast));
    } catch (error) {
      Log.e('report failed', error);
      screenServices().toast(networkToast);
    } finally {
      // Runs on every way out, including the early return after a failed upload. A flag left set
      // would block later submissions and keep the back gesture held by the screen.
      screenServices().dismissLoading();
      this.setSubmitting(false);
    }
  }

  /** The chosen screenshots' addresses in order, all or nothing. */
  async uploadScreenShots(): Promise<string[]> {
    const library = this.deps.gallery.library();
    const files: File[] = [];
    for (const pic of this.picLogic.selectList) {
      // Files are read one after another in selection order. The first missing or empty one ends
      // the method before anything is uploaded.
      const file = await library.file(pic.asset);
      if (!file || file.size === 0) {
        screenServices().toast(fileMissingToast);
        return [];
      }
      files.push(file);
    }
    const results = await this.deps.uploadReportFiles(this.deps.myUserId(), files);
    const urls = results.flatMap((r) => (r.success && r.url ? [r.url] : []));
    // Failed results were dropped above, so a shorter list reveals a partial failure: four files
    // with one failed upload leave three addresses, and the caller gets an empty list.
    return urls.length === files.length ? urls : [];
  }

  addScreenShot(): void {
    // Only a user report carries images; this also covers type 0, before the parameters are
    // accepted.
    if (this.type !== 1) return;
    this.deps.showAddPicSheet(this);
  }

  /** "拍照": the camera behind its permission; the photo joins the screenshots. */
  onClickCamera(): Promise<void> {
    const g = this.deps.gallery;
    return withCameraPermission(g, '请允许我们使用摄像头权限，开启后可用于举报功能', () => {
      // The sheet has to go first, because the page is paused once the camera is in front.
      this.deps.dismissAddPicSheet();
      takePhotoIntoLibrary(g)
        .then((asset) => {
          // The user may have left the page while the camera was open, so a late photo is added
          // only if the logic is still alive.
          if (asset && !this.isClosed) this.picLogic.onSelectFromCamera(asset);
        })
        .catch((error: unknown) => Log.e('camera photo failed', error));
    });
  }

  /** "从相册选择": the gallery behind the photo permission, with a page loaded when none is. */
  async onClickGallery(): Promise<void> {
    const g = this.deps.gallery;
    // Shared by both routes to the gallery: permission already granted, or granted later from the
    // tips dialog.
    const open = async () => {
      if (this.picLogic.devicePhotos.length === 0) await this.picLogic.loadData();
      this.deps.dismissAddPicSheet();
      // Loading and dismissing come first, so the page may have been closed in the meantime; the
      // gallery is then not opened.
      if (!this.isClosed) await screenServices().open(PageConstants.localGallery);
    };
    const status = await g.photosStatus();
    if (status === NorvikPermissionStatus.allow) {
      await open();
      return;
    }
    const text = `请允许我们使用${await g.photosPermissionName()}，开启后可用于举报功能`;
    g.showPermissionTips(
      text,
      status,
      (next) => {
        // Any other answer leaves the add sheet open, since only open() dismisses it.
        if (next === NorvikPermissionStatus.allow) void open();
      },
      { isPhoto: true },
    );
  }

  private finish(): void {
    if (this.closing) return;
    this.closing = true;
    screenServices().close(this);
  }
}
