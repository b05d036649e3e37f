/*
 * Runs the gallery screen on top of a registered picker. On ready it copies the picker's
 * selection; taps, camera shots and viewer returns then change that copy, and onClose either
 * writes it back or puts the picker's own marks back. The photo models are shared by both lists,
 * so a mark shows everywhere at once while the lists differ. With an EditPostPageLogic registered,
 * closing takes two steps: closePanel sets the target height, and onAnimEnd asks for the close.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { EnvConfig } from '@/app/host/logic/env_config';
import type { PhotoAsset } from '@/app/host/logic/photo_library';
import { EditPostPageLogic } from '@/app/local_gallery/logic/edit_post_page_logic';
import { indexOfPic, type LocalPicModel } from '@/app/local_gallery/model/local_pic_model';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { emojiPanelFallbackHeight } from '@/app/view/emoji/emoji_view';
import { Get } from '@/framework/model/get_container';
import { u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import {
  confirmedSelection,
  insertCameraPhoto,
  LocalGalleryLogic,
  toggleInSelection,
} from './local_gallery_logic';

/** A release this far (px) below full height closes the sheet; less springs it back. */
export const dragCloseDistance = 100;
export const panelAnimMs = 200;
export const scrollTopMs = 100;
/**
 * Together with stripUnits this is what stays above the keyboard height when the sheet slides
 * down: 56 + 7.5 = 63.5 units, scaled by u().
 */
const headerUnits = 56;
const stripUnits = 7.5;

export interface GallerySheetEnv {
  screenHeight: () => number;
  /** The measured keyboard height in px; 0 before the keyboard was ever shown. */
  keyboardHeight: () => number;
}

export const defaultGallerySheetEnv: GallerySheetEnv = {
  screenHeight: () => (typeof window === 'undefined' ? 852 : window.innerHeight),
  // Looked up on each call, so a height measured after this module loaded is still seen.
  keyboardHeight: () => Get.findOrNull(EnvConfig)?.keyboardHeight ?? 0,
};

/**
 * The gallery screen: a working copy of the picker's selection, committed by "添加" only. Over the
 * text-first editor (its page logic registered) it is a sheet that drags down and springs back.
 */
export class LocalGalleryScreenLogic extends BaseGetController {
  /**
   * Undefined means not looked up yet, null means looked up and none found; the kept answer gives
   * onClose the same picker that onReady copied from.
   */
  private _picLogic: LocalGalleryLogic | null | undefined;
  isConfirmed = false;
  isAnimating = false;
  closeAfterAnim = false;
  canAdd = false;
  /**
   * Shallow: the list tracks membership and order, while each photo brings its own observable
   * marks.
   */
  readonly selectList = observable.array<LocalPicModel>([], { deep: false });
  canSelectMore = true;
  viewHeight: number;
  pageLogic: EditPostPageLogic | null = null;
  canDrag = false;
  animDuration = 0;
  showHeader = true;
  withAnim = false;
  private stopWatch: (() => void) | undefined;
  private closedScreen = false;

  constructor(private readonly env: GallerySheetEnv = defaultGallerySheetEnv) {
    super();
    this.viewHeight = env.screenHeight();
    // isAnimating and closeAfterAnim are plain fields, so changing them alone redraws nothing.
    // takeSelection is an action because onItemClick calls it after an await, outside any other
    // action.
    makeObservable(this, {
      canAdd: observable,
      canSelectMore: observable,
      viewHeight: observable,
      canDrag: observable,
      animDuration: observable,
      showHeader: observable,
      withAnim: observable,
      onClickSelect: action,
      onSelectFromCamera: action,
      closePanel: action,
      onAnimEnd: action,
      onDragUpdate: action,
      onDragEnd: action,
      setCanDrag: action,
      takeSelection: action,
    });
  }

  /** The registered picker; none makes the screen close (a link can open it without one). */
  get picLogic(): LocalGalleryLogic | null {
    if (this._picLogic === undefined) this._picLogic = Get.findOrNull(LocalGalleryLogic) ?? null;
    return this._picLogic;
  }

  override onInit(): void {
    super.onInit();
    this.pageLogic = Get.findOrNull(EditPostPageLogic) ?? null;
    this.withAnim = this.pageLogic !== null;
  }

  override onReady(): void {
    super.onReady();
    const pic = this.picLogic;
    if (!pic) {
      Log.w('gallery opened without a photo picker; closing');
      this.finish();
      return;
    }
    this.selectList.replace(pic.selectList);
    // Only the length matters to both flags; firing at once sets them for the copied selection
    // before the first tap.
    this.stopWatch = reaction(
      () => this.selectList.length,
      (n) => this.updateFlags(n),
      { fireImmediately: true },
    );
  }

  private updateFlags(n: number): void {
    this.canAdd = n > 0;
    this.canSelectMore = n < (this.picLogic?.maxCount ?? 0);
  }

  override onClose(): void {
    const pic = this.picLogic;
    // stopWatch exists only once the copy was taken, so a screen that never got that far leaves
    // the picker's list and marks alone.
    if (pic && this.stopWatch) {
      if (this.isConfirmed) {
        pic.replaceSelectList(this.selectList);
      } else {
        // Clear first, then renumber: with [a, b] in the picker and [b, c] here, b and c lose
        // their marks, then a gets 0 and b gets 1. The other order would leave b unmarked.
        for (const p of this.selectList) p.mark(false, -1);
        for (const [i, p] of pic.selectList.entries()) p.mark(true, i);
      }
    }
    this.stopWatch?.();
    super.onClose();
  }

  onClickSelect(pic: LocalPicModel): void {
    if (pic.selected) Log.d('remove index');
    toggleInSelection(this.selectList, pic, this.picLogic?.maxCount ?? 0, (t) => screenServices().toast(t));
  }

  onSelectFromCamera(asset: PhotoAsset): void {
    const pic = this.picLogic;
    if (!pic) return;
    // The photo goes into the picker's own list, so it stays in the grid even when this screen is
    // left without confirming.
    const model = insertCameraPhoto(pic.picList, asset);
    if (!model.selected) this.onClickSelect(model);
  }

  async onItemClick(pic: LocalPicModel): Promise<void> {
    const picker = this.picLogic;
    if (!picker) return;
    // A chosen photo opens among the chosen ones, any other among all device photos; the index
    // counts within that same list.
    const pages = pic.selected ? [...this.selectList] : picker.devicePhotos;
    const at = Math.max(0, indexOfPic(pages, pic));
    Log.d(`index:${at}`);
    const result = await screenServices().open(PageConstants.localBigPhoto, {
      selectList: [...this.selectList],
      showAddAction: true,
      selectIndex: at,
      galleryList: pages,
    });
    const returned = confirmedSelection(result);
    if (returned) this.takeSelection(returned);
  }

  takeSelection(list: LocalPicModel[]): void {
    this.selectList.replace(list);
    // Only photos missing from the returned list are cleared, matched by asset id; the returned
    // ones keep the marks they came back with.
    for (const p of this.picLogic?.devicePhotos ?? []) if (indexOfPic(list, p) < 0) p.mark(false, -1);
  }

  onClickAdd(): void {
    if (!this.canAdd) return;
    // Set before closing starts, because onClose reads it to choose between writing back and
    // restoring.
    this.isConfirmed = true;
    this.closePanel();
  }

  /** The header's back, the system back and "添加": a plain page closes; the sheet slides down first. */
  closePanel(): void {
    if (!this.withAnim) {
      this.finish();
      return;
    }
    // A second back or add during the slide must not restart it.
    if (this.closeAfterAnim) return;
    this.isAnimating = true;
    this.closeAfterAnim = true;
    this.picLogic?.scroller?.scrollToTop(scrollTopMs);
    const keyboard = this.keyboardHeight();
    this.animDuration = panelAnimMs;
    // With a 300 px keyboard and one px per unit the sheet stops at 363.5, while the editor's
    // panel gets the bare 300.
    this.viewHeight = keyboard + u(headerUnits) + u(stripUnits);
    this.pageLogic?.setPanelHeight(keyboard);
    this.showHeader = false;
  }

  /** A keyboard not measured yet stands at the emoji panel's fallback height. */
  private keyboardHeight(): number {
    const measured = this.env.keyboardHeight();
    return measured > 0 ? measured : u(emojiPanelFallbackHeight);
  }

  onAnimEnd(): void {
    if (!this.withAnim) return;
    this.isAnimating = false;
    // Back to zero so that the next drag follows the finger without a transition; a finished
    // spring-back ends here too, without closing.
    this.animDuration = 0;
    if (this.closeAfterAnim) this.finish();
  }

  /** The grid was pulled down at its top (true) or scrolled normally (false). */
  setCanDrag(value: boolean): void {
    if (this.withAnim) this.canDrag = value;
  }

  onDragUpdate(dy: number): void {
    Log.d('dragUpdate');
    if (!this.canDrag || !this.withAnim) return;
    const next = Math.max(0, this.viewHeight - dy);
    // The distance really moved after the stop at zero: at height 30 a pull of 50 moves 30, and
    // the editor's panel shrinks by the same 30.
    const moved = this.viewHeight - next;
    this.viewHeight = next;
    if (this.pageLogic) this.pageLogic.setPanelHeight(this.pageLogic.panelHeight - moved);
    Log.d(`viewHeight:${this.viewHeight}`);
  }

  onDragEnd(): void {
    if (!this.withAnim) return;
    this.canDrag = false;
    // From a full height of 800, a sheet at 680 is 120 short and closes; one at 700 is exactly 100
    // short and springs back.
    if (this.env.screenHeight() - this.viewHeight > dragCloseDistance) {
      this.closePanel();
      return;
    }
    this.isAnimating = true;
    this.animDuration = panelAnimMs;
    this.viewHeight = this.env.screenHeight();
  }

  private finish(): void {
    // Several paths lead here, and the close is requested once whichever comes first or repeats.
    if (this.closedScreen) return;
    this.closedScreen = true;
    screenServices().close(this);
  }
}
