/*
 * Holds the state behind the full-size photo viewer that the gallery picker opens. On ready it
 * checks the route params, copies the selection and loads the shown page with its neighbours; page
 * changes move that window along. The photo models are shared with the caller, so toggling marks
 * the same objects the picker lists, and closing without confirming has to undo those marks.
 * Object URLs belong to the images map and are revoked when a page leaves the window or the viewer
 * closes.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { LocalPicModel } from '@/app/local_gallery/model/local_pic_model';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { ScreenReturnData } from '@/framework/view/screen_data';
import { ObjectUrls } from '@/utils/object_urls';
import { LocalGalleryLogic, toggleInSelection } from './local_gallery_logic';

/** Full-size pictures kept this many pages around the shown one; farther ones are let go. */
export const keptPages = 1;

/**
 * Params arrive untyped. An empty array passes, while a single element of another class rejects
 * the whole list with null.
 */
function photosOf(value: unknown): LocalPicModel[] | null {
  return Array.isArray(value) && value.every((p) => p instanceof LocalPicModel)
    ? (value as LocalPicModel[])
    : null;
}

/**
 * The viewer: device photos one per page, with a working selection that only "添加" hands back;
 * any other close restores the marks it changed.
 */
export class LocalBigPhotoScreenLogic extends BaseGetController {
  isConfirmed = false;
  /**
   * Undefined means not looked up yet and null means no picker was found, so the lookup runs only
   * once.
   */
  private _galleryLogic: LocalGalleryLogic | null | undefined;
  galleryList: LocalPicModel[] = [];
  canAdd = false;
  initIndex = -1;
  currentIndex = -1;
  initSelectList: LocalPicModel[] = [];
  /**
   * Not deep, so the array keeps the very model objects it was given and does not convert its
   * elements.
   */
  readonly selectList = observable.array<LocalPicModel>([], { deep: false });
  currentPic: LocalPicModel | null = null;
  showAddAction = true;
  canSelectMore = true;
  /** Object URLs of full-size pictures by page. */
  readonly images = observable.map<number, string>();
  private stopWatch: (() => void) | undefined;
  private closing = false;

  constructor(private readonly closeScreen: (result?: ScreenReturnData) => void = defaultClose) {
    super();
    makeObservable(this, {
      galleryList: observableRef,
      canAdd: observable,
      initIndex: observable,
      currentIndex: observable,
      currentPic: observableRef,
      showAddAction: observable,
      canSelectMore: observable,
      onPageChanged: action,
      toggleCurrentSelect: action,
      setImage: action,
      start: action,
    });
  }

  get galleryLogic(): LocalGalleryLogic | null {
    if (this._galleryLogic === undefined) this._galleryLogic = Get.findOrNull(LocalGalleryLogic) ?? null;
    return this._galleryLogic;
  }

  private get maxCount(): number {
    return this.galleryLogic?.maxCount ?? 0;
  }

  override onReady(): void {
    super.onReady();
    this.start();
  }

  start(): void {
    const p = this.initData.params;
    const pages = photosOf(p.galleryList);
    const chosen = photosOf(p.selectList) ?? [];
    // A missing, non-numeric or fractional index becomes -1, which the range check below answers
    // by closing the viewer.
    const at = typeof p.selectIndex === 'number' && Number.isInteger(p.selectIndex) ? p.selectIndex : -1;
    if (!this.galleryLogic || !pages || at < 0 || at >= pages.length) {
      Log.w('viewer opened without a picker or its photos; closing');
      this.finish();
      return;
    }
    this.showAddAction = p.showAddAction !== false;
    this.galleryList = pages;
    this.initIndex = at;
    this.currentIndex = at;
    // A separate copy, because toggles change selectList and onClose needs the starting order to
    // restore the marks.
    this.initSelectList = [...chosen];
    this.selectList.replace(chosen);
    this.currentPic = pages[at];
    // Firing at once sets both flags for the starting selection: with a maximum of 4 and 4 chosen
    // photos, canAdd is true and canSelectMore false. A set stopWatch also tells onClose that
    // start got past its checks.
    this.stopWatch = reaction(
      () => this.selectList.length,
      (n) => {
        this.canAdd = n > 0;
        this.canSelectMore = n < this.maxCount;
      },
      { fireImmediately: true },
    );
    void this.loadAround(at);
  }

  onPageChanged(index: number): void {
    if (index < 0 || index >= this.galleryList.length) return;
    this.currentIndex = index;
    this.currentPic = this.galleryList[index];
    void this.loadAround(index);
  }

  /** The shown page and its neighbours load; pages two or more away let their picture go. */
  private async loadAround(index: number): Promise<void> {
    // Loops over a copy, since entries are deleted on the way. Moving from page 4 to page 6 lets
    // pages 3 and 4 go and keeps page 5.
    for (const [page, url] of [...this.images.entries()]) {
      if (Math.abs(page - index) > keptPages) {
        ObjectUrls.revoke(url);
        runInAction(() => this.images.delete(page));
      }
    }
    const library = this.galleryLogic?.gallery.library();
    if (!library) return;
    // On page 0 this visits -1, 0 and 1; -1 has no photo and is skipped. The files are awaited one
    // after another, so the window may have moved by the time each arrives.
    for (let page = index - keptPages; page <= index + keptPages; page++) {
      const pic = this.galleryList[page];
      if (!pic || this.images.has(page)) continue;
      const file = await library.file(pic.asset);
      if (!file) continue;
      // The user may have swiped on, or left, while the file came.
      if (this.isClosed || Math.abs(page - this.currentIndex) > keptPages || this.images.has(page)) continue;
      // The URL is created only after the checks above, so none is made that the map would not own
      // and later revoke.
      this.setImage(page, ObjectUrls.create(file));
    }
  }

  setImage(page: number, url: string): void {
    this.images.set(page, url);
  }

  toggleCurrentSelect(): void {
    const pic = this.currentPic;
    if (!pic) return;
    toggleInSelection(this.selectList, pic, this.maxCount, (t) => screenServices().toast(t));
  }

  onClickAdd(): void {
    if (!this.canAdd) return;
    // Set before closing, because onClose reads it to decide whether the changed marks stay.
    this.isConfirmed = true;
    this.finish(new ScreenReturnData({ selectList: [...this.selectList] }));
  }

  override onClose(): void {
    if (!this.isConfirmed && this.stopWatch) {
      // The order matters: first the working selection is unmarked, then the starting one is
      // marked with its old positions. Starting from [a, b] and leaving with [b, c], b and c are
      // cleared, then a gets 0 and b gets 1, so c ends unmarked.
      for (const p of this.selectList) p.mark(false, -1);
      for (const [i, p] of this.initSelectList.entries()) p.mark(true, i);
    }
    this.stopWatch?.();
    // Revoked before the map is cleared, as the map is where these URLs are kept.
    for (const url of this.images.values()) ObjectUrls.revoke(url);
    runInAction(() => this.images.clear());
    super.onClose();
  }

  private finish(result?: ScreenReturnData): void {
    // Only the first call closes the screen; repeated taps on the add button cannot go back twice.
    if (this.closing) return;
    this.closing = true;
    this.closeScreen(result);
  }
}

function defaultClose(result?: ScreenReturnData): void {
  import('@/app/router/app_router')
    .then((m) => m.AppRouter.back(result))
    .catch((error: unknown) => Log.e('router could not load', error));
}
