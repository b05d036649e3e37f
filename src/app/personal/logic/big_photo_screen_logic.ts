/*
 * Drives the full-screen photo pager: it takes its pictures from the route parameters, tracks the
 * shown index, fetches further album photos as that index nears the end, and deletes photos of the
 * own album. onInit checks the parameters and closes early when they do not fit; otherwise it
 * fills the state, then runs the look-ahead, and sets isReady last. Each page change runs the same
 * look-ahead, which hands over to loadMore, where isLoading keeps requests from overlapping. A
 * deletion is announced as a DelPhotoEvent before the viewer closes, so the album behind it can
 * drop the tile.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { Get, type GetContainer } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { DelPhotoEvent } from '../event/del_photo_event';
import { BigPhotoType, GalleryModel, GalleryModeType, readGalleryResp } from '../model/gallery_models';
import { parseRouteUserId } from '../model/personal_models';
import { DelGalleryReq } from '../request_model/del_gallery_req';
import { galleryRequest } from './gallery_screen_logic';

/** Photos the viewer asks for at a time. */
export const viewerPageSize = 30;

export interface BigPhotoDeps {
  container: GetContainer;
  events: EventBus;
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  toast: (text: string) => void;
  close: () => void;
}

function defaultDeps(): BigPhotoDeps {
  return {
    container: Get,
    events: bus,
    request: (req, options) => HttpApi.request(req, options),
    toast: (text) => {
      import('@/utils/toast_utils')
        .then((m) => m.ToastUtils.show(text))
        .catch((error: unknown) => Log.e('toast failed', error));
    },
    close: () => {
      import('@/app/router/app_router')
        .then((m) => m.AppRouter.back())
        .catch((error: unknown) => Log.e('viewer: closing failed', error));
    },
  };
}

/**
 * An empty array passes this check, so onInit tests the length separately.
 */
const isPhotoList = (v: unknown): v is GalleryModel[] =>
  Array.isArray(v) && v.every((m) => m instanceof GalleryModel);

/** "/personal/bigPhoto": an album's photos one per page, loading on near the end; or one avatar. */
export class BigPhotoScreenLogic extends BaseGetController {
  readonly photoList = observable.array<GalleryModel>([], { deep: false });
  selectIndex = 0;
  type = BigPhotoType.headIcon;
  userId = 0;
  isMe = false;
  /**
   * Upper bound for look-ahead, taken once from the opener; pages loaded later do not change it.
   */
  totalSize = 0;
  isLoading = false;
  isReady = false;
  private readonly deps: BigPhotoDeps;

  constructor(deps: Partial<BigPhotoDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // Besides photoList only these two notify observers. The plain fields (type, userId, isMe,
    // totalSize) are therefore set before isReady turns true.
    makeObservable(this, { isReady: observable, selectIndex: observable });
  }

  override onInit(): void {
    super.onInit();
    const params = this.initData.params;
    const userId = parseRouteUserId(params.userId);
    // Any value other than the gallery type, a missing one included, is treated as an avatar.
    this.type = params.photoType === BigPhotoType.gallery ? BigPhotoType.gallery : BigPhotoType.headIcon;
    // The pictures come only from the opener's memory; a link's query holds texts, never these.
    const photos =
      this.type === BigPhotoType.gallery
        ? isPhotoList(params.galleryDatas)
          ? params.galleryDatas
          : undefined
        : params.headIconModel instanceof GalleryModel
          ? [params.headIconModel]
          : undefined;
    // An empty list closes too, so the clamp below can rely on at least one photo. On this path
    // isReady stays false.
    if (userId === undefined || !photos || photos.length === 0) {
      Log.e(`/personal/bigPhoto: opened without its "userId" or pictures (${this.type}); closing`);
      this.deps.close();
      return;
    }
    this.userId = userId;
    this.isMe = (this.deps.container.findOrNull(AccountLogic)?.userId ?? 0) === userId;
    const index = Number.isSafeInteger(params.selectIndex) ? (params.selectIndex as number) : 0;
    runInAction(() => {
      this.photoList.replace(photos);
      if (this.type === BigPhotoType.gallery) {
        // Clamped into the list: with 5 photos an index of 9 becomes 4 and -2 becomes 0.
        this.selectIndex = Math.min(Math.max(index, 0), photos.length - 1);
        // Without a usable total the given photos count as the whole album, and loadMore then
        // stops at its size check.
        this.totalSize = Number.isSafeInteger(params.totalSize)
          ? (params.totalSize as number)
          : photos.length;
      } else {
        this.selectIndex = 0;
        this.totalSize = 1;
      }
    });
    // Must follow the block above: the look-ahead reads photoList and selectIndex, and loadMore
    // reads type, userId, isMe and totalSize.
    this.lookAhead();
    runInAction(() => {
      this.isReady = true;
    });
  }

  get canDelete(): boolean {
    return this.type === BigPhotoType.gallery && this.isMe;
  }

  onPageChanged(index: number): void {
    runInAction(() => {
      this.selectIndex = index;
    });
    this.lookAhead();
  }

  /** Near the end (one of the last two photos) the next photos are asked for. */
  private lookAhead(): void {
    // With 10 photos, index 8 leaves 10 - 8 = 2 and loads, while index 7 leaves 3 and does not.
    if (this.photoList.length - this.selectIndex < 3) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.type !== BigPhotoType.gallery) return;
    if (this.photoList.length >= this.totalSize || this.isLoading) return;
    const last = this.photoList.at(-1);
    if (!last) return;
    // Set before the first await, so a second page change during the request returns at the check
    // above.
    this.isLoading = true;
    try {
      const response = await this.deps.request(
        galleryRequest(this.isMe, this.userId, viewerPageSize, last.id) as BaseReq<unknown>,
      );
      // A failed answer leaves the list and its cursor as they were, so a later page change near
      // the end asks for the same photos again.
      if (this.isClosed || !response.success || !response.data) return;
      const list = readGalleryResp(response.data).photoList ?? [];
      // The album may have shifted since the opener loaded it; ids already shown are dropped so
      // that no photo gets two pages.
      const known = new Set(this.photoList.map((p) => p.id));
      const added = list
        .filter((p) => !known.has(p.id))
        .map((p) => new GalleryModel(p.id, p.url, GalleryModeType.normal, ''));
      if (added.length > 0) runInAction(() => this.photoList.push(...added));
    } catch (error) {
      Log.w('viewer: further photos could not be read', error);
    } finally {
      // Also runs after the early return in the try block; without it one failure would block all
      // further loading.
      this.isLoading = false;
    }
  }

  async deletePhoto(): Promise<void> {
    if (!this.canDelete) return;
    // Picked before the request, so swiping while it runs does not change which id the event
    // reports.
    const photo = this.photoList[this.selectIndex];
    if (!photo) return;
    const response = await this.deps.request(new DelGalleryReq({ Ids: [photo.id] }), { showLoading: true });
    if (!response.success) {
      this.deps.toast('删除失败，请稍候再试');
      return;
    }
    this.deps.events.fire(new DelPhotoEvent(photo.id));
    this.deps.toast('照片已删除');
    this.deps.close();
  }
}
