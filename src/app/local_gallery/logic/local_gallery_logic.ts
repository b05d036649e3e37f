import { action, makeObservable, observable, reaction } from 'mobx';
import { NorvikPermissionStatus } from '@/app/host/logic/permission_utils';
import type { PhotoAsset } from '@/app/host/logic/photo_library';
import {
  indexOfPic,
  isLocalPic,
  type LocalPicBaseModel,
  LocalPicCameraModel,
  LocalPicModel,
} from '@/app/local_gallery/model/local_pic_model';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import type { GetLifeCycle } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { ScreenReturnData } from '@/framework/view/screen_data';
import { defaultGalleryDeps, type GalleryDeps } from './gallery_deps';

export const maxCountToast = (max: number) => `最多可选择${max}张照片`;

/** Toggles a photo in a selection of at most `max`; renumbers the rest after a removal. */
export function toggleInSelection(
  list: LocalPicModel[],
  pic: LocalPicModel,
  max: number,
  toast: (text: string) => void,
): void {
  if (pic.selected) {
    const at = indexOfPic(list, pic);
    if (at >= 0) list.splice(at, 1);
    pic.mark(false, -1);
    for (const [i, p] of list.entries()) p.mark(true, i);
    return;
  }
  if (list.length >= max) {
    toast(maxCountToast(max));
    return;
  }
  list.push(pic);
  pic.mark(true, list.length - 1);
}

/** The grid's scroll position as the picker reads it; attached by whichever grid shows the list. */
export interface GalleryScroller {
  scrollToTop(durationMs: number): void;
}

/**
 * A device photo picker: the library's pictures page by page behind a camera cell, and the
 * photos chosen in order, at most `maxCount`. Its owner registers it in `Get` (which starts the
 * first page) and deletes it when it closes (which lets every thumbnail go).
 */
export class LocalGalleryLogic implements GetLifeCycle {
  readonly picList: LocalPicBaseModel[];
  readonly selectList: LocalPicModel[];
  canSelectMore = true;
  page = 0;
  isLoading = false;
  hasMore = true;
  scroller: GalleryScroller | null = null;
  private stopWatch: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly maxCount: number,
    private readonly deps: GalleryDeps = defaultGalleryDeps(),
  ) {
    this.picList = observable.array<LocalPicBaseModel>([new LocalPicCameraModel()], { deep: false });
    this.selectList = observable.array<LocalPicModel>([], { deep: false });
    makeObservable<LocalGalleryLogic, 'appendPage' | 'setLoading'>(this, {
      canSelectMore: observable,
      onItemSelectClick: action,
      onSelectFromCamera: action,
      replaceSelectList: action,
      appendPage: action,
      setLoading: action,
    });
  }

  get gallery(): GalleryDeps {
    return this.deps;
  }

  get devicePhotos(): LocalPicModel[] {
    return this.picList.filter(isLocalPic);
  }

  onInit(): void {
    this.stopWatch = reaction(
      () => this.selectList.length,
      (n) => {
        this.canSelectMore = n < this.maxCount;
      },
      { fireImmediately: true },
    );
    void this.loadData();
  }

  onClose(): void {
    this.closed = true;
    this.stopWatch?.();
    this.scroller = null;
    for (const p of this.devicePhotos) p.release();
  }

  /** The next page; nothing without the photo permission, which a page load never asks for. */
  async loadData(): Promise<void> {
    const status = await this.deps.photosStatus();
    if (status !== NorvikPermissionStatus.allow || this.isLoading || !this.hasMore || this.closed) return;
    this.setLoading(true);
    const assets = await this.deps.library().getPage(this.page);
    if (this.closed) return;
    if (assets.length === 0) {
      this.setLoading(false);
      if ((await this.deps.photosStatus()) === NorvikPermissionStatus.allow) this.hasMore = false;
      return;
    }
    this.appendPage(assets);
  }

  /** The grid reached its end (within a pixel). */
  onScrollEnd(): void {
    void this.loadData();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private appendPage(assets: PhotoAsset[]): void {
    for (const asset of assets) {
      const pic = new LocalPicModel(asset);
      const chosen = indexOfPic(this.selectList, pic);
      if (chosen >= 0) pic.mark(true, chosen);
      if (indexOfPic(this.picList, pic) < 0) this.picList.push(pic);
    }
    this.page += 1;
    this.isLoading = false;
  }

  onItemSelectClick(pic: LocalPicModel): void {
    toggleInSelection(this.selectList, pic, this.maxCount, (t) => screenServices().toast(t));
  }

  /** A photo just taken: listed first after the camera cell, chosen when there is room. */
  onSelectFromCamera(asset: PhotoAsset): void {
    const pic = insertCameraPhoto(this.picList, asset);
    if (!pic.selected) this.onItemSelectClick(pic);
  }

  replaceSelectList(list: readonly LocalPicModel[]): void {
    this.selectList.splice(0, this.selectList.length, ...list);
  }

  /** The viewer over the chosen photos (a chosen one) or all device photos; applies a confirmed result. */
  async onItemClick(
    pic: LocalPicModel,
    { showAddAction = true }: { showAddAction?: boolean } = {},
  ): Promise<void> {
    const pages = pic.selected ? [...this.selectList] : this.devicePhotos;
    const result = await screenServices().open(PageConstants.localBigPhoto, {
      selectIndex: Math.max(0, indexOfPic(pages, pic)),
      galleryList: pages,
      showAddAction,
      selectList: [...this.selectList],
    });
    const returned = confirmedSelection(result);
    if (!returned) return;
    this.applyReturned(returned);
  }

  private applyReturned(list: LocalPicModel[]): void {
    this.replaceSelectList(list);
    for (const p of this.devicePhotos) if (indexOfPic(list, p) < 0) p.mark(false, -1);
  }
}

/** A camera photo goes right after the camera cell; an asset already listed is moved there, never doubled. */
export function insertCameraPhoto(picList: LocalPicBaseModel[], asset: PhotoAsset): LocalPicModel {
  const fresh = new LocalPicModel(asset);
  const at = indexOfPic(picList, fresh);
  const pic = at >= 0 ? (picList[at] as LocalPicModel) : fresh;
  if (at >= 0) picList.splice(at, 1);
  picList.splice(1, 0, pic);
  return pic;
}

/** The viewer's "selectList" when it was confirmed; anything else from a route is ignored. */
export function confirmedSelection(result: unknown): LocalPicModel[] | null {
  if (!(result instanceof ScreenReturnData)) return null;
  const list = result.data.selectList;
  if (!Array.isArray(list)) return null;
  if (!list.every((p) => p instanceof LocalPicModel)) {
    Log.w('viewer returned a selection that is not photos; ignored');
    return null;
  }
  return list as LocalPicModel[];
}
