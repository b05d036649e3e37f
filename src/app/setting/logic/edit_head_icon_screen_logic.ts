/*
 * Lets the user preview a head picture and avatar frame and applies the frame on leaving. The
 * preview lives in one model that is replaced as a whole on each change; a reaction on it
 * refreshes the frame's name and validity. Frames are looked up by id in a map filled once the
 * backpack has answered, so until then changes of frame show no details. Closing compares the
 * preview with the profile and sends at most one request to wear or take off a frame.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { type BackpackModel, ItemType } from '@/app/shopping/model/backpack_model';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { itemExpiryStyle } from '@/utils/expired_time_style';
import { HeadPictureChanger } from './head_picture_changer';

/**
 * "/setting/editHeadIcon": the head picture and the avatar frame. A chosen frame is only previewed
 * until the screen is left; leaving puts it on or takes the worn one off.
 */
export class EditHeadIconScreenLogic extends BaseGetController {
  readonly myUserInfoLogic = Get.find(MyUserInfoLogic);
  readonly backpack = Get.find(BackpackLogic);
  /**
   * Field initialisers run in order, so this one has to stay below `myUserInfoLogic`.
   */
  headIconModel: HeadIconModel = this.myUserInfoLogic.headIcon.copyWith();
  avatarFrameList: BackpackModel[] = [];
  readonly avatarFrameMap = new Map<number, BackpackModel>();
  currentFrameName = '';
  expiredColor: number | undefined = undefined;
  expiredText = '';
  /**
   * Stops the reaction; undefined until `loadAvatarFrames` has started it.
   */
  private frameWorker: (() => void) | undefined;
  private readonly now: () => number;
  readonly headPicture: HeadPictureChanger;

  /**
   * The clock can be replaced, which makes the validity text predictable.
   */
  constructor(now: () => number = Date.now) {
    super();
    this.now = now;
    this.headPicture = new HeadPictureChanger(this.myUserInfoLogic, {
      // Only the address changes, so a frame chosen during the upload is kept.
      onUploaded: (url) => this.setHeadIconModel(this.headIconModel.copyWith({ url })),
      // The preview goes back to the profile's picture, keeping the chosen frame.
      onRefused: () =>
        this.setHeadIconModel(this.headIconModel.copyWith({ url: this.myUserInfoLogic.headIcon.url })),
    });
    makeObservable<EditHeadIconScreenLogic, 'setFrames'>(this, {
      headIconModel: observableRef,
      avatarFrameList: observableRef,
      currentFrameName: observable,
      expiredColor: observable,
      expiredText: observable,
      setHeadIconModel: action,
      setFrames: action,
      updateExpiredStyle: action,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.loadAvatarFrames();
  }

  setHeadIconModel(model: HeadIconModel): void {
    this.headIconModel = model;
  }

  async loadAvatarFrames(): Promise<void> {
    // Started before the list is requested. It compares the model by reference, so a change counts
    // only when `setHeadIconModel` puts in another object.
    this.frameWorker = reaction(
      () => this.headIconModel,
      (model) => this.onAvatarFrameChange(model),
    );
    const list = await this.backpack.getBackpackList(ItemType.avatarFrame);
    if (this.isClosed) return;
    this.setFrames(list);
    // A reaction does not run for its starting value, and changes made while the map was empty had
    // no effect. This shows the details of whichever frame is chosen by now.
    const frame = this.headIconModel.avatarFrame;
    if (frame !== undefined && this.avatarFrameMap.has(frame)) this.updateExpiredStyle(frame);
  }

  private setFrames(list: readonly BackpackModel[]): void {
    // An empty answer keeps the frames loaded before.
    if (list.length === 0) return;
    this.avatarFrameList = [...list];
    // Of two items with the same `tempId`, the later one wins in the map, though both stay in the
    // list.
    for (const item of list) this.avatarFrameMap.set(item.tempId, item);
  }

  private onAvatarFrameChange(model: HeadIconModel): void {
    Log.d('style:_onAvatarFrameChange');
    const frame = model.avatarFrame;
    if (frame !== undefined && this.avatarFrameMap.has(frame)) this.updateExpiredStyle(frame);
  }

  /** Name and validity of a loaded frame; the validity is taken at this moment and does not tick. */
  updateExpiredStyle(tempId: number): void {
    const item = this.avatarFrameMap.get(tempId);
    if (!item) return;
    const style = itemExpiryStyle(item.expiry, this.now());
    this.currentFrameName = item.name;
    this.expiredColor = style.color;
    this.expiredText = style.text;
    Log.d(`style:${style.text}`);
  }

  isChosen(item: BackpackModel): boolean {
    // Compares with the preview, not with the frame worn in the profile.
    return this.headIconModel.avatarFrame === item.tempId;
  }

  selectAvatarFrame(item: BackpackModel): void {
    Log.d(`headIconModel avatarFrame:${item.tempId}`);
    this.setHeadIconModel(
      this.isChosen(item)
        ? this.headIconModel.copyWith({ force: true })
        : this.headIconModel.copyWith({ avatarFrame: item.tempId }),
    );
    // Selecting marks the item as seen but does not put it on; that waits for `applyAvatarFrame`.
    void this.backpack.refreshReadTime([item.tempId]);
  }

  /** Run once the screen has been left; not awaited. */
  applyAvatarFrame(): void {
    const chosen = this.headIconModel.avatarFrame;
    const worn = this.myUserInfoLogic.headIcon.avatarFrame;
    // Worn 5 and chosen 5 sends nothing. Worn 5 with none chosen stops using 5, and worn 5 with 7
    // chosen sends only the use of 7. A frame missing from the map is skipped, so nothing is sent
    // if the list never loaded.
    if (chosen === worn) return;
    if (chosen === undefined) {
      const item = worn === undefined ? undefined : this.avatarFrameMap.get(worn);
      if (item) void this.backpack.stopUseItem(item);
      return;
    }
    const item = this.avatarFrameMap.get(chosen);
    // biome-ignore lint/correctness/useHookAtTopLevel: `useItem` sends a request; it is no React hook
    if (item) void this.backpack.useItem(item);
  }

  changeHeadIcon(): void {
    this.headPicture.pick();
  }

  override onClose(): void {
    // The call is optional because the screen can close before `onReady` has started the reaction.
    this.frameWorker?.();
    this.headPicture.dispose();
    this.applyAvatarFrame();
    void this.backpack.markTypeRead(ItemType.avatarFrame);
    super.onClose();
  }
}
