/*
 * Loads one user's photo album page by page and keeps it as observable tiles. onInit resolves the
 * user id and, for the own album, subscribes to the add and delete events; onReady then loads the
 * first page. The list request asks createRequest for each body and hands the answer to
 * onResponse, whose nextSeq comes back as the cursor of the following page. Tapping a photo opens
 * the viewer with the photos loaded so far, and a deletion made there returns over the event bus.
 * A userId still at 0 marks a refused route and keeps onReady from loading.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { AddPhotoEvent } from '@/app/setting/event/add_photo_event';
import { Get, type GetContainer } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { bus, type EventBus, type Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { GetListControllerRequest } from '@/framework/view/list/get_list_controller_request';
import {
  ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import { DelPhotoEvent } from '../event/del_photo_event';
import {
  BigPhotoType,
  GalleryModel,
  GalleryModeType,
  gallerySourceTag,
  readGalleryResp,
} from '../model/gallery_models';
import { parseRouteUserId } from '../model/personal_models';
import { GetGalleryListReq } from '../request_model/get_gallery_list_req';
import { GetMyGalleryListReq } from '../request_model/get_my_gallery_list_req';

export const galleryPageSize = 30;

export interface GalleryDeps {
  container: GetContainer;
  events: EventBus;
  open: (page: { path: string }, params: Record<string, unknown>) => void;
  close: () => void;
}

function defaultDeps(): GalleryDeps {
  return {
    container: Get,
    events: bus,
    open: (page, params) => {
      const builder = AppRouterBuild.create({ name: page.path });
      for (const [k, v] of Object.entries(params)) builder.withParam(k, v);
      void builder.navigate();
    },
    close: () => {
      import('@/app/router/app_router')
        .then((m) => m.AppRouter.back())
        .catch((error: unknown) => Log.e('album: closing failed', error));
    },
  };
}

/** A page's body with its cursor only after the first page. */
export function galleryRequest(isMe: boolean, userId: number, pageSize: number, cursor: unknown): BaseReq {
  // Without a usable cursor the key is left out altogether rather than sent as null: undefined
  // gives {}, while 96 gives { LastSEQ: 96 }.
  const seq = Number.isSafeInteger(cursor) ? { LastSEQ: cursor as number } : {};
  // The request for the own album carries no user id; only another user's album needs one.
  const req = isMe
    ? new GetMyGalleryListReq({ PageSize: pageSize, ...seq })
    : new GetGalleryListReq({ UserId: userId, PageSize: pageSize, ...seq });
  return req as unknown as BaseReq;
}

/** "/personal/gallery": one user's album, three to a row; the own album starts with the add tile. */
export class GalleryScreenLogic extends GetListControllerRequest<unknown>()(BaseGetController) {
  readonly listRequestType = ListRequestType.seq;
  readonly pageSize = galleryPageSize;
  /** Only another user's album is ever empty (the own one has its add tile). */
  override readonly emptyTips = '暂无照片';
  userId = 0;
  isMe = false;
  totalSize = 0;
  readonly galleryList = observable.array<GalleryModel>([], { deep: false });
  private subscriptions: Subscription[] = [];
  private readonly deps: GalleryDeps;

  constructor(deps: Partial<GalleryDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // galleryList is observable by itself. userId and totalSize are plain fields, so changing them
    // notifies no observer.
    makeObservable(this, { isMe: observable });
  }

  override onInit(): void {
    super.onInit();
    const userId = parseRouteUserId(this.initData.params.userId);
    if (userId === undefined) {
      Log.e(
        `/personal/gallery: "userId" ${JSON.stringify(this.initData.params.userId) ?? 'undefined'} is no user id; closing`,
      );
      this.deps.close();
      return;
    }
    this.userId = userId;
    runInAction(() => {
      // Without an account logic the id falls back to 0, which matches no other route id.
      this.isMe = (this.deps.container.findOrNull(AccountLogic)?.userId ?? 0) === userId;
    });
    // Only the own album listens. Another user's album has no subscriptions and changes only
    // through its list requests.
    if (this.isMe) {
      this.subscriptions = [
        this.deps.events.on(DelPhotoEvent, (e) => this._onDelPhotoEvent(e)),
        this.deps.events.on(AddPhotoEvent, () => this._onAddPhotoEvent()),
      ];
    }
  }

  override onReady(): void {
    super.onReady();
    // onInit left userId at 0 when it refused the route; no request goes out while the page
    // closes.
    if (this.userId === 0) return;
    this.listRequest.loadData().catch((error: unknown) => Log.e('album: first page failed', error));
  }

  override onClose(): void {
    // splice empties the array while handing out its entries, so running onClose again would not
    // cancel them twice.
    for (const s of this.subscriptions.splice(0)) s.cancel();
    super.onClose();
  }

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    // A refresh drops the old cursor even if data.seq still holds one, so it starts from the first
    // page again.
    return galleryRequest(this.isMe, this.userId, data.pageSize, data.isRefresh ? undefined : data.seq);
  }

  async onResponse(isRefresh: boolean, data: unknown): Promise<ResponsePageData | undefined> {
    return this.applyGalleryPage(isRefresh, data);
  }

  /** One answer into tiles; the next cursor is the last photo's id. */
  applyGalleryPage(isRefresh: boolean, data: unknown): ResponsePageData | undefined {
    // An answer without a body leaves the tiles as they are, even on a refresh.
    if (data === undefined || data === null) return undefined;
    let resp: ReturnType<typeof readGalleryResp>;
    try {
      resp = readGalleryResp(data);
    } catch (error) {
      Log.e('album: the page cannot be read; paging ends', error);
      // An unreadable refresh clears the old photos, leaving just the add tile in the own album;
      // an unreadable later page keeps what is loaded. Either way paging ends.
      if (isRefresh) this.startOver([]);
      return { hasMore: false };
    }
    this.totalSize = resp.totalSize;
    const tiles = (resp.photoList ?? []).map(
      (p) => new GalleryModel(p.id, p.url, GalleryModeType.normal, gallerySourceTag),
    );
    // A refresh replaces the tiles, later pages are appended in server order.
    if (isRefresh) this.startOver(tiles);
    else runInAction(() => this.galleryList.push(...tiles));
    const last = resp.photoList?.at(-1);
    // Without a photo there is no cursor, and asking again would start the album over.
    if (!last) return { hasMore: false };
    // Photos 5 and 4 give nextSeq 4, and the next request then carries LastSEQ 4. The cursor is
    // read from the answer, not from galleryList, whose only entry may be the add tile.
    return { hasMore: resp.hasMore, nextSeq: last.id };
  }

  private startOver(tiles: GalleryModel[]): void {
    runInAction(() => {
      // The list is rebuilt from scratch with a single add tile in front, so repeated refreshes
      // never collect several.
      this.galleryList.replace(this.isMe ? [GalleryModel.addTile(), ...tiles] : tiles);
    });
  }

  hasData(): boolean {
    return !this.isEmpty;
  }

  /** The own album always has its add tile and so is never empty. */
  get isEmpty(): boolean {
    return !this.isMe && this.galleryList.length === 0;
  }

  _onAddPhotoEvent(): void {
    // Reloading from the first page brings in the new photo as the server lists it, and resets the
    // cursor to match.
    this.refreshList().catch((error: unknown) => Log.e('album: reload failed', error));
  }

  _onDelPhotoEvent(event: DelPhotoEvent): void {
    // The mode check protects the add tile, whatever id the event carries. An unknown id finds no
    // tile and changes nothing.
    const tile = this.galleryList.find((t) => t.id === event.id && t.modeType === GalleryModeType.normal);
    if (tile) runInAction(() => this.galleryList.remove(tile));
  }

  _onItemClick(model: GalleryModel): void {
    // Only photos open the viewer; a tap on the add tile ends here.
    if (model.modeType !== GalleryModeType.normal) return;
    // The index must count photos only. In [add, 5, 4, 3] photo 4 stands at place 2, but the
    // viewer gets [5, 4, 3] and selectIndex 1.
    const photos = this.galleryList.filter((t) => t.modeType === GalleryModeType.normal);
    this.deps.open(PageConstants.bigPhoto, {
      galleryDatas: photos,
      selectIndex: photos.indexOf(model),
      userId: this.userId,
      totalSize: this.totalSize,
      photoType: BigPhotoType.gallery,
    });
  }
}
