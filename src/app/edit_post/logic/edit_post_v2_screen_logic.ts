/*
 * Pages through the photo library, loads the chosen photo for a crop view and hands the cut JPEG
 * to the publish step. Choosing drives the rest: a change of `chosenPhoto` triggers a reaction
 * that reads and measures the file, and the crop view then reports its state and rectangle back.
 * `cropImage` needs both the file and that rectangle, which `setPhoto` resets together for each
 * new photo. Awaited work checks a token or the closed state before it touches shared fields.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { EditImageModel } from '@/app/edit_post/model/edit_post_model';
import { NorvikPermissionStatus } from '@/app/host/logic/permission_utils';
import {
  LocalPicModel,
  takePhotoIntoLibrary,
  withCameraPermission,
} from '@/app/local_gallery/local_gallery_module';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { ScreenReturnData } from '@/framework/view/screen_data';
import { ObjectUrls } from '@/utils/object_urls';
import { defaultEditPostV2Deps, type EditPostV2Deps, type PixelRect } from './edit_post_v2_deps';

export type CropViewState = 'loading' | 'completed' | 'failed';

/** The paged photo grid of the photo-first editor. */
export interface EditPostV2GalleryMixinLogic {
  readonly loading: boolean;
  readonly hasMore: boolean;
  /**
   * Index of the next page to ask for, so it also equals the number of pages appended so far.
   */
  readonly page: number;
  readonly photos: readonly LocalPicModel[];
  checkPhotoPermission(): Promise<void>;
  loadNextPage(): Promise<void>;
  appendPage(models: LocalPicModel[]): void;
}

/**
 * The first step of the photo-first editor: one photo of the library (or the camera), framed at
 * 16 : 9 (landscape) or 3 : 4 under a fixed frame, cut to JPEG by "下一步".
 */
export class EditPostV2ScreenLogic extends BaseGetController implements EditPostV2GalleryMixinLogic {
  static readonly showTipsTime = 1000;
  static readonly maxZoom = 5;

  /**
   * `loading`, `hasMore` and `page` are not observable; views redraw from `photos`, which is
   * shallow, so fields inside a model are not tracked through it.
   */
  loading = false;
  hasMore = true;
  page = 0;
  readonly photos = observable.array<LocalPicModel>([], { deep: false });
  chosenPhoto: LocalPicModel | null = null;
  imageReady = false;
  photoFile: File | null = null;
  /** The chosen photo's file as an address for the crop view. */
  photoUrl: string | null = null;
  /** Its size as shown. */
  photoSize: { width: number; height: number } | null = null;
  /**
   * Null from the moment a photo is chosen until the crop view reports its first rectangle;
   * `cropImage` returns null meanwhile.
   */
  cropRect: PixelRect | null = null;
  showTips = true;
  private tipsTimer: ReturnType<typeof setTimeout> | undefined;
  private watchers: (() => void)[] = [];
  /**
   * Raised on every photo change and on close; a file read that finds another number than its own
   * drops its result.
   */
  private fileToken = 0;
  private closing = false;

  constructor(readonly deps: EditPostV2Deps = defaultEditPostV2Deps()) {
    super();
    makeObservable(this, {
      chosenPhoto: observableRef,
      imageReady: observable,
      photoUrl: observable,
      photoSize: observableRef,
      showTips: observable,
      onPhotoTap: action,
      onImageStateChanged: action,
      onFramingChanged: action,
      setTips: action,
      appendPage: action,
      setPhoto: action,
      insertCameraPhoto: action,
    });
  }

  /** 16 : 9 for a landscape photo, else 3 : 4. */
  get aspect(): number {
    const size = this.photoSize;
    // A square photo or one not yet measured gets 3 : 4; 4000 x 3000 gives 16 : 9.
    return size && size.height < size.width ? 16 / 9 : 3 / 4;
  }

  override onInit(): void {
    super.onInit();
    this.watchers.push(
      reaction(
        () => this.chosenPhoto,
        () => void this._onImageChange(),
      ),
      reaction(
        () => this.showTips,
        () => this._onShowTipsChange(),
      ),
    );
    // A MobX reaction does not run when it is registered, and `showTips` starts as true, so the
    // first countdown has to be started by hand.
    this._onShowTipsChange();
    void this.checkPhotoPermission();
  }

  override onScreenResume(isInit: boolean): void {
    super.onScreenResume(isInit);
    // On the first showing `onInit` has already begun the permission check. Later resumes cover a
    // return from elsewhere with the permission changed: permanently denied closes the screen, and
    // an empty grid tries to load again.
    if (isInit || this.closing) return;
    void (async () => {
      const status = await this.deps.gallery.photosStatus();
      if (status === NorvikPermissionStatus.permanentlyDenied) this.finish();
      else if (this.photos.length === 0) await this.loadNextPage();
    })();
  }

  override onClose(): void {
    for (const stop of this.watchers.splice(0)) stop();
    this.deps.clearTimer(this.tipsTimer);
    this.tipsTimer = undefined;
    // Without this, a read still in flight would create an object address after the revoke below,
    // and nothing would release it.
    this.fileToken++;
    ObjectUrls.revoke(this.photoUrl);
    for (const p of this.photos) p.release();
    super.onClose();
  }

  async checkPhotoPermission(): Promise<void> {
    const g = this.deps.gallery;
    const status = await g.photosStatus();
    if (status === NorvikPermissionStatus.allow) {
      await this.loadNextPage(true);
      return;
    }
    g.showPermissionTips(
      `请允许我们使用${await g.photosPermissionName()}，开启后可用于照片发布功能`,
      status,
      (next) => {
        if (next === NorvikPermissionStatus.allow) void this.loadNextPage(true);
        else this.finish();
      },
      { isPhoto: true, onCancleClick: () => this.finish() },
    );
  }

  /** `allowed`: the caller has just read the permission as allowed, so it is not asked again. */
  async loadNextPage(allowed = false): Promise<void> {
    // `loading` is set before the first await, so a second call made while a page is on its way
    // returns here instead of fetching the same page twice.
    if (this.loading || !this.hasMore || this.closing) return;
    this.loading = true;
    const g = this.deps.gallery;
    if (!allowed && (await g.photosStatus()) !== NorvikPermissionStatus.allow) {
      this.loading = false;
      return;
    }
    const assets = await g.library().getPage(this.page);
    // `onClose` has already released the listed photos by then, so models added now would never be
    // released.
    if (this.isClosed) return;
    if (assets.length === 0) {
      this.loading = false;
      // An empty page means the end of the library only while access is still allowed; otherwise
      // `hasMore` stays true and a later resume can load.
      if ((await g.photosStatus()) === NorvikPermissionStatus.allow) this.hasMore = false;
      return;
    }
    this.appendPage(assets.map((a) => new LocalPicModel(a)));
  }

  appendPage(models: LocalPicModel[]): void {
    // One lookup per photo and one push for the page: a page is 50, the list grows with each.
    const known = new Set(this.photos.map((p) => p.id));
    // `Set.add` returns the set, which is truthy, so the filter also drops an id repeated within
    // the page: with 7 known, ids 7, 8, 8 leave a single 8.
    const fresh = models.filter((m) => !known.has(m.id) && known.add(m.id));
    this.photos.push(...fresh);
    // The first photo is chosen automatically, once; later pages leave the choice alone.
    if (!this.chosenPhoto && this.photos.length > 0) {
      this.photos[0].mark(true, -1);
      this.chosenPhoto = this.photos[0];
    }
    // Advances even if every model was a duplicate, otherwise the same page would be requested
    // again. `loading` is cleared here, not in `loadNextPage`, when a page has photos.
    this.page += 1;
    this.loading = false;
  }

  onPhotoTap(photo: LocalPicModel): void {
    // Taps are ignored until the current photo has finished loading or failed, so choices cannot
    // pile up.
    if (!this.imageReady || photo === this.chosenPhoto) return;
    this.chosenPhoto?.mark(false, -1);
    photo.mark(true, -1);
    this.chosenPhoto = photo;
  }

  /** The chosen photo's file; one that arrives after another photo was chosen is dropped. */
  private async _onImageChange(): Promise<void> {
    const token = ++this.fileToken;
    const photo = this.chosenPhoto;
    // Empties the crop view at once, so the former photo cannot be cut while the new file is being
    // read.
    this.setPhoto(null, null, null);
    if (!photo) return;
    const file = await this.deps.gallery.library().file(photo.asset);
    if (token !== this.fileToken) return;
    const size = file ? await this.deps.framer.size(file) : null;
    if (token !== this.fileToken) return;
    if (!file || !size) {
      Log.w(`photo ${photo.id} could not be loaded`);
      this.onImageStateChanged('failed');
      return;
    }
    this.setPhoto(file, size, ObjectUrls.create(file));
  }

  setPhoto(file: File | null, size: { width: number; height: number } | null, url: string | null): void {
    // Each address is revoked before it is replaced, so at most one is held at a time.
    ObjectUrls.revoke(this.photoUrl);
    this.photoFile = file;
    this.photoSize = size;
    this.photoUrl = url;
    this.cropRect = null;
    this.imageReady = false;
  }

  onImageStateChanged(state: CropViewState): void {
    // A failure counts as ready too; otherwise `onPhotoTap` would refuse the switch to another
    // photo.
    this.imageReady = state === 'completed' || state === 'failed';
  }

  /** The crop view's rectangle after a pan or zoom; `byUser` shows the tip again. */
  onFramingChanged(rect: PixelRect, byUser: boolean): void {
    this.cropRect = rect;
    if (!byUser) return;
    Log.d('editActionDetailsIsChanged');
    // While the tip is showing this changes nothing and does not extend its time; once hidden, it
    // reappears and a new countdown starts.
    this.showTips = true;
  }

  setTips(show: boolean): void {
    this.showTips = show;
  }

  private _onShowTipsChange(): void {
    if (!this.showTips || this.tipsTimer !== undefined) return;
    this.tipsTimer = this.deps.setTimer(() => {
      // Cleared first, because a leftover handle would make the guard above refuse every later
      // countdown.
      this.tipsTimer = undefined;
      this.setTips(false);
    }, EditPostV2ScreenLogic.showTipsTime);
  }

  onClickCamera(): Promise<void> {
    const g = this.deps.gallery;
    return withCameraPermission(g, '请允许我们使用摄像头权限，开启后可用照片编辑功能', () => {
      takePhotoIntoLibrary(g)
        .then((asset) => {
          if (!asset || this.isClosed) return;
          this.onPhotoTap(this.insertCameraPhoto(new LocalPicModel(asset)));
        })
        .catch((error: unknown) => Log.e('camera photo failed', error));
    });
  }

  /**
   * Moves the photo to the front and returns the instance held in the list. A photo already listed
   * is reused rather than the new model, so its mark survives and the identity check in
   * `onPhotoTap` works.
   */
  insertCameraPhoto(model: LocalPicModel): LocalPicModel {
    const at = this.photos.findIndex((p) => p.equals(model));
    const photo = at >= 0 ? this.photos[at] : model;
    if (at >= 0) this.photos.splice(at, 1);
    this.photos.unshift(photo);
    return photo;
  }

  async onClickNext(): Promise<void> {
    if (!this.chosenPhoto) {
      screenServices().toast('未选择照片');
      return;
    }
    screenServices().showLoading();
    let model: EditImageModel | null;
    try {
      model = await this.cropImage();
    } finally {
      // Dismissed before the toast or the next screen appears, and also if the crop throws.
      screenServices().dismissLoading();
    }
    if (!model) {
      screenServices().toast('图片处理失败，请稍后再试');
      return;
    }
    const result = await screenServices().open(PageConstants.editPostV2Publish, { imageModel: model });
    // The publish step returns `canPop` true after a successful post, which closes this step too;
    // any other return leaves the photo and framing in place.
    if (result instanceof ScreenReturnData && result.data.canPop === true) this.finish();
  }

  /** The framed part as a JPEG of the rectangle's size; none when anything is missing. */
  async cropImage(): Promise<EditImageModel | null> {
    const rect = this.cropRect;
    const file = this.photoFile;
    // Written as `!(… > 0)` so that NaN is refused along with zero and negative sizes.
    if (!rect || !file || !(rect.width > 0) || !(rect.height > 0)) return null;
    const blob = await this.deps.framer.crop(file, rect);
    if (!blob) return null;
    // `canvasFramer` rounds the same way: a 1200.4 x 675.6 rectangle becomes a 1200 x 676 picture.
    return new EditImageModel(Math.round(rect.width), Math.round(rect.height), blob);
  }

  private finish(): void {
    // Denied permission, a cancelled prompt and a finished post can all end here; only the first
    // call closes the screen.
    if (this.closing) return;
    this.closing = true;
    screenServices().close(this);
  }
}
