/*
 * Runs the text-first post editor by joining separate logics for photos, input, mentions, topics,
 * draft and panel to one post model. Changes flow one way: the logics hold the live state,
 * reactions started in `onInit` copy it into the model through `updateModel`, and back, draft
 * saving and publishing read the model. A draft travels the other way, first replacing the model
 * and then filling the logics. Much of the work waits on timers, sheets or the photo library, so
 * steps that resume later check `closedScreen` before they touch the editor.
 */
import { action, type IReactionDisposer, makeObservable, observable, observableRef, reaction } from 'mobx';
import { EditPostAtLogic } from '@/app/edit_post/logic/edit_post_at_logic';
import { EditPostDraftLogic } from '@/app/edit_post/logic/edit_post_draft_logic';
import { defaultEditPostEnv, type EditPostEnv } from '@/app/edit_post/logic/edit_post_env';
import { EditPostTopicLogic, topicDialogTag } from '@/app/edit_post/logic/edit_post_topic_logic';
import type { EditPostAtModel } from '@/app/edit_post/model/edit_post_at_model';
import { EditImageModel, EditPostModel } from '@/app/edit_post/model/edit_post_model';
import type { PublishPostReq } from '@/app/edit_post/request_model/publish_post_req';
import { NorvikPermissionStatus } from '@/app/host/logic/permission_utils';
import { LocalGalleryLogic, LocalPicModel } from '@/app/local_gallery/local_gallery_module';
import { EditPostPageLogic } from '@/app/local_gallery/logic/edit_post_page_logic';
import type { PostTopicModel } from '@/app/post/model/post_topic_model';
import { BottomBarData, BottomBarType, PostVisibleRange, PublishPostEvent } from '@/app/post/post_module';
import { screenServices } from '@/app/router/screen_services';
import { EditPostInputLogic } from '@/app/view/special_text/edit_post_input_logic';
import { postEditorMaxLength } from '@/app/view/special_text/special_text_length_formatter';
import { Get, type LogicType } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { visibleRangeTag } from './edit_post_overlay_tags';

/**
 * Shared by the gallery's selection limit, the add cell of the grid and the cut of a restored
 * draft, so the three stay in agreement.
 */
export const maxPics = 9;
/**
 * The pause given to the keyboard to go down before a sheet opens, and also the delay of
 * `focusInputLater`.
 */
export const focusDelayMs = 200;
export const galleryGrowDelayMs = 100;
export const saveDraftTag = 'save_draft';
export const quitEditTag = 'quit_edit_post';
export const atDialogTag = 'EditPostAtDialogView';
export const limitToast = `最多输入${postEditorMaxLength}字`;
export const uploadFailedToast = '图片上传失败，请稍候再试';
const picCell = 101;
const picSpacing = 18;

export const barItems = {
  pic: new BottomBarData('assets/images/edit_post_pic_icon.webp', 0, BottomBarType.pic),
  at: new BottomBarData('assets/images/edit_post_at_icon.webp', 1, BottomBarType.at),
  topic: new BottomBarData('assets/images/edit_post_topic_icon.webp', 2, BottomBarType.topic),
  emoji: new BottomBarData('assets/images/emoji_icon.webp', 3, BottomBarType.emoji),
  // A function because the keyboard item can stand in the photo slot or the emoji slot and has to
  // carry the slot it is in.
  keyboard: (slot: number) =>
    new BottomBarData('assets/images/keyboard_icon.webp', slot, BottomBarType.keyboard),
};

/** Rows of 101 with 18 between, plus 6; an add cell counts while fewer than 9 are chosen. */
export function picGridHeightOf(selected: number): number {
  // With nothing chosen the grid takes no room, and so there is no add cell either.
  if (selected === 0) return 0;
  // Three photos make four cells with the add cell, hence two rows: 2 * 101 + 18 + 6 = 226.
  const cells = selected < maxPics ? selected + 1 : selected;
  const rows = Math.ceil(cells / 3);
  return rows * picCell + (rows - 1) * picSpacing + 6;
}

/** A logic of one owner's: registered when its type was free, else run unregistered. */
interface Owned {
  type: LogicType<object>;
  instance: object & { onInit?: () => void; onReady?: () => void; onClose?: () => void };
  /**
   * Decides how the logic is ended: through `Get` when it was registered, by a direct `onClose`
   * when it was not.
   */
  registered: boolean;
}

/**
 * The text-first post editor: its post model kept in step with the input, the photos, the
 * mentions, the topics and the visibility; back, draft, publish and the bottom bar.
 */
export class EditPostScreenLogic extends BaseGetController {
  /**
   * Follows the photos alone; text, mentions and topics do not make a post publishable.
   */
  publishEnabled = false;
  keyboardVisible = false;
  /**
   * The array index is the slot, so items are replaced in place and never moved.
   */
  readonly bottomBarItems = observable.array<BottomBarData>(
    [barItems.pic, barItems.at, barItems.topic, barItems.emoji],
    { deep: false },
  );
  visibleRange = PostVisibleRange.public;
  /**
   * A lock against taps while a picker is on its way. It is a plain field, so a change of it does
   * not redraw observers.
   */
  clickEnabled = true;
  inputFocused = false;
  readonly picLogic: LocalGalleryLogic;
  readonly inputLogic: EditPostInputLogic<EditPostAtModel>;
  readonly atLogic: EditPostAtLogic;
  readonly draftLogic: EditPostDraftLogic;
  readonly topicLogic: EditPostTopicLogic;
  readonly pageLogic: EditPostPageLogic;
  /**
   * The confirmed topics, kept apart from the picker's pending choice. It is shallow so that each
   * topic stays the same object here and in the picker's rows.
   */
  readonly topics = observable.array<PostTopicModel>([], { deep: false });
  picGridHeight = 0;
  /**
   * Observed by reference: `updateModel` changes it in place without notifying, and observers hear
   * of it when a draft replaces the whole object. State that the view must follow needs a field of
   * its own, as `publishEnabled` has.
   */
  postModel = new EditPostModel();
  private readonly owned: Owned[] = [];
  private readonly disposers: IReactionDisposer[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Set once in `onClose` and read after each wait, because a promise cannot be cancelled the way
   * a timer can.
   */
  private closedScreen = false;

  constructor(readonly env: EditPostEnv = defaultEditPostEnv()) {
    super();
    this.picLogic = new LocalGalleryLogic(maxPics, env.gallery);
    this.inputLogic = new EditPostInputLogic<EditPostAtModel>({
      maxLength: postEditorMaxLength,
      onReachMaxLength: () => screenServices().toast(limitToast),
    });
    // This editor is handed over while it is still being built, so the constructors of the mention
    // and topic logics must not read fields assigned further down.
    this.atLogic = new EditPostAtLogic(this, env.atPicker);
    this.draftLogic = new EditPostDraftLogic(env.draft);
    this.topicLogic = new EditPostTopicLogic(this, env.topicPicker);
    this.pageLogic = new EditPostPageLogic(env.panel);
    makeObservable(this, {
      publishEnabled: observable,
      keyboardVisible: observable,
      visibleRange: observable,
      inputFocused: observable,
      picGridHeight: observable,
      postModel: observableRef,
      updateModel: action,
      onKeyboardChange: action,
      onBottomBarItemClick: action,
      setVisibleRange: action,
      onFocusChange: action,
      onClickTopicDelete: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.own(LocalGalleryLogic, this.picLogic);
    this.own(EditPostInputLogic, this.inputLogic);
    this.own(EditPostAtLogic, this.atLogic);
    this.own(EditPostDraftLogic, this.draftLogic);
    this.own(EditPostTopicLogic, this.topicLogic);
    this.own(EditPostPageLogic, this.pageLogic);
    // The keyboard reaction runs at once to take the present state; the others wait for a change.
    // Each list is copied inside the tracked function, so changes to its elements are noticed and
    // the effect gets a new array each time, even when a reorder leaves the length the same.
    this.disposers.push(
      reaction(
        () => this.env.keyboardVisible(),
        (visible) => this.onKeyboardChange(visible),
        { fireImmediately: true },
      ),
      reaction(
        () => this.picLogic.selectList.slice(),
        (list) => {
          this.updateModel({ picList: list });
          // A reaction's effect is not an action by itself, so this assignment is wrapped in one;
          // `updateModel` is already an action.
          action(() => (this.picGridHeight = picGridHeightOf(list.length)))();
        },
      ),
      reaction(
        () => this.inputLogic.text,
        (content) => this.updateModel({ content }),
      ),
      reaction(
        () => [...this.inputLogic.atUserIdMap.values()],
        (users) => this.updateModel({ atUsers: users }),
      ),
      reaction(
        () => this.visibleRange,
        (range) => this.updateModel({ range }),
      ),
      reaction(
        () => this.topics.slice(),
        (topicList) => this.updateModel({ topicList }),
      ),
    );
  }

  override onReady(): void {
    super.onReady();
    void this.loadDraft();
  }

  override onClose(): void {
    // Comes first so that whatever the steps below set off, and any promise still pending, sees
    // the editor as closed.
    this.closedScreen = true;
    for (const d of this.disposers.splice(0)) d();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const o of this.owned.splice(0)) {
      if (o.registered) {
        // Another instance may have taken the entry in the meantime, so it is removed just when it
        // still points to this editor's logic.
        if (Get.findOrNull(o.type) === o.instance) Get.delete(o.type);
      } else {
        o.instance.onClose?.();
      }
    }
    super.onClose();
  }

  /** `Get.put` keeps an occupied entry; then this editor runs its own logic without registering it. */
  private own<T extends Owned['instance']>(type: LogicType<T>, instance: T) {
    const free = !Get.isRegistered(type);
    if (free) Get.put(instance, { type });
    else {
      Log.w(`${type.name} of another screen is registered; this editor keeps its own`);
      instance.onInit?.();
      // Stands in for the ready step that a registered logic gets from the container. This timer
      // is not in `timers`, so it checks for the close itself.
      if (instance.onReady) setTimeout(() => !this.closedScreen && instance.onReady?.(), 0);
    }
    this.owned.push({ type: type as LogicType<object>, instance, registered: free });
  }

  updateModel(changes: {
    content?: string;
    picList?: readonly LocalPicModel[];
    atUsers?: EditPostModel['atUsers'];
    topicList?: readonly PostTopicModel[];
    range?: PostVisibleRange;
  }): void {
    const model = this.postModel;
    // Compared with undefined and not tested for truth, since an emptied input passes '' and that
    // has to reach the model.
    if (changes.content !== undefined) model.content = changes.content;
    if (changes.picList) {
      const library = this.env.gallery.library;
      // The file is given as a function, so choosing or reordering photos reads no image data; the
      // library is asked when the file is needed.
      model.picList = changes.picList.map(
        (p) => new EditImageModel(p.asset.width, p.asset.height, () => library().file(p.asset), p.asset.id),
      );
    }
    if (changes.atUsers) model.atUsers = [...changes.atUsers];
    if (changes.topicList) model.topicList = [...changes.topicList];
    if (changes.range) model.range = changes.range;
    // Worked out on each call, whichever field changed, so it also becomes right after a draft has
    // swapped the model.
    this.publishEnabled = model.picList.length > 0;
  }

  onFocusChange(focused: boolean): void {
    this.inputFocused = focused;
  }

  /** Asked before the editor has loaded, the focus is given when it arrives. */
  requestFocus(): void {
    this.inputLogic.requestFocus();
  }

  unfocus(): void {
    this.inputLogic.unfocus();
    // Marks the input as unfocused at once, without waiting for the field to report it.
    this.onFocusChange(false);
  }

  focusInputLater(): void {
    this.later(focusDelayMs, () => this.requestFocus());
  }

  dismissDialog(tag: string): void {
    this.env.dismiss(tag);
  }

  onKeyboardChange(visible: boolean): void {
    this.keyboardVisible = visible;
    // A keyboard going down changes nothing here, because a panel may just be taking its place;
    // its coming up ends the panels and brings the icons back.
    if (!visible) return;
    this.putItem(0, barItems.pic, true);
    this.putItem(3, barItems.emoji, true);
    this.pageLogic.close();
  }

  /** Puts `item` into `slot`; with `onlyOverKeyboard` only where a keyboard item stands. */
  private putItem(slot: number, item: BottomBarData, onlyOverKeyboard = false): void {
    // Lets callers restore an icon without knowing which panel was open: a slot that shows its
    // normal icon is left as it is.
    if (onlyOverKeyboard && this.bottomBarItems[slot]?.type !== BottomBarType.keyboard) return;
    this.bottomBarItems[slot] = item;
  }

  /** The exit decision of back and the app bar's back button. */
  onBack(): void {
    const model = this.postModel;
    // Photos decide first: with at least one the user may keep a draft, without one the edit can
    // merely be dropped.
    if (model.picList.length > 0) {
      this.env.showCenterDialog('是否保留本次编辑内容?', saveDraftTag, {
        cancelText: '不保留',
        confirmText: '保留',
        onCancel: () => this.close(),
        onConfirm: () =>
          void this.draftLogic
            .save(model)
            .catch((error: unknown) => Log.e('saving the post draft failed', error))
            .finally(() => this.close()),
      });
      return;
    }
    // The content is not looked at, so an editor with text alone closes without a question.
    if (
      model.atUsers.length === 0 &&
      model.topicList.length === 0 &&
      model.range === PostVisibleRange.public
    ) {
      this.close();
      return;
    }
    this.env.showCenterDialog('退出此次编辑?', quitEditTag, {
      cancelText: '取消',
      confirmText: '退出',
      onConfirm: () => this.close(),
    });
  }

  close(): void {
    if (this.closedScreen) return;
    screenServices().close(this);
  }

  async loadDraft(): Promise<void> {
    // Checked before the loading sign is shown, so an editor without a draft opens without a
    // flicker.
    if (!(await this.draftLogic.hasDraft())) return;
    screenServices().showLoading();
    try {
      const draft = await this.draftLogic.load();
      // Returning from inside the `try` still runs the `finally`, so the loading sign goes away
      // even when the editor was closed meanwhile.
      if (!draft || this.closedScreen) return;
      const { model } = draft;
      // One action holds the reactions back until the model and the logics agree. They then write
      // into the new model; were it swapped in later, they would fill the old one.
      action(() => {
        this.postModel = model;
        for (const user of model.atUsers) {
          this.inputLogic.mentionMarkup.set(user.userId, this.env.mentionMarkup(user.userId, user.nickName));
          this.inputLogic.atUserIdMap.set(user.userId, user);
        }
        for (const t of model.topicList) t.selected = true;
        this.topics.push(...model.topicList);
        this.inputLogic.setText(model.content);
        this.visibleRange = model.range;
      })();
      // The photos come through the gallery's selection, whose reaction fills `picList` and turns
      // publishing on.
      await this.reselectPhotos(draft.picIds);
    } finally {
      screenServices().dismissLoading();
    }
  }

  /** The draft's photos that the library still has, in the draft's order. */
  private async reselectPhotos(ids: readonly string[]): Promise<void> {
    const picks: LocalPicModel[] = [];
    for (const id of ids) {
      // The listed object is preferred because the gallery shows its selection from that object; a
      // second one for the same photo would leave the gallery's row unmarked.
      const listed = this.picLogic.devicePhotos.find((p) => p.id === id);
      if (listed) {
        picks.push(listed);
        continue;
      }
      // Asked one at a time, so the photos keep the order of the ids; one that is not found is
      // skipped.
      const asset = await this.env.gallery.library().getAsset(id);
      if (asset) picks.push(new LocalPicModel(asset));
    }
    if (this.closedScreen || picks.length === 0) return;
    const list = picks.slice(0, maxPics);
    action(() => {
      this.picLogic.replaceSelectList(list);
      // The index is the photo's place in the selection, counted from 0, and must be set together
      // with the list.
      for (const [i, p] of list.entries()) p.mark(true, i);
    })();
  }

  /** The publish step of the app bar's button and the emoji panel's send key. */
  async publish(): Promise<void> {
    const model = this.postModel;
    // Checked here as well as in `publishEnabled`, since this method has more than one caller.
    if (model.picList.length === 0) {
      screenServices().toast('照片不能为空哦~');
      return;
    }
    screenServices().showLoading();
    let req: PublishPostReq | null;
    try {
      req = await this.env.buildPublishReq(model);
    } catch (error) {
      Log.e('building the post failed', error);
      screenServices().toast(uploadFailedToast);
      req = null;
    }
    // A null request ends the publish with no message from here; a thrown error has had its toast
    // in the catch above. The editor stays open in both cases, so the user can try again.
    if (!req) {
      screenServices().dismissLoading();
      return;
    }
    const response = await this.env.request(req);
    screenServices().dismissLoading();
    if (response.success) {
      screenServices().toast('发布成功，请等待审核');
      this.env.fire(new PublishPostEvent());
      this.close();
      return;
    }
    // The server's own words come first; an empty message falls through to the general one.
    screenServices().toast(response.message || '网络异常，请稍候再试');
  }

  async onVisibleRangeClick(): Promise<void> {
    if (this.keyboardVisible) {
      this.unfocus();
      await this.wait(focusDelayMs);
    }
    if (this.closedScreen) return;
    await this.env.openSheet(visibleRangeTag, this);
  }

  setVisibleRange(range: PostVisibleRange): void {
    this.visibleRange = range;
  }

  onBottomBarItemClick(slot: number): void {
    // Only the mention and topic cases keep the lock across a wait; the others release it before
    // returning.
    if (!this.clickEnabled) return;
    const item = this.bottomBarItems[slot];
    if (!item) return;
    this.clickEnabled = false;
    const done = () => {
      this.clickEnabled = true;
    };
    switch (item.type) {
      case BottomBarType.emoji:
        this.unfocus();
        this.pageLogic.showEmojiPanel();
        // The gallery may have been the open panel, so its slot goes back to the photo icon before
        // this slot turns into the keyboard.
        this.putItem(0, barItems.pic, true);
        this.putItem(slot, barItems.keyboard(slot));
        done();
        return;
      case BottomBarType.keyboard:
        this.requestFocus();
        this.pageLogic.setPanelHeight(0);
        // Of the four slots the last, 3, belongs to the emoji icon; a keyboard item elsewhere
        // stands in the photo slot.
        this.putItem(slot, slot === this.bottomBarItems.length - 1 ? barItems.emoji : barItems.pic);
        done();
        return;
      case BottomBarType.pic:
        void this.onPicClick();
        done();
        return;
      case BottomBarType.at:
        void this.openPicker(
          atDialogTag,
          () => {
            if (!this.inputFocused) this.requestFocus();
            // Closing the sheet in any way drops the pending choice, so the next opening starts
            // with nobody chosen.
            this.atLogic.reset();
          },
          () => this.atLogic.refreshRemarks(),
        ).finally(done);
        return;
      case BottomBarType.topic:
        void this.openPicker(
          topicDialogTag,
          () => this.requestFocus(),
          () => this.topicLogic.prepare(this.topics),
        ).finally(done);
        return;
    }
  }

  /** Keyboard down (200 ms when it was up), then the sheet; `onDismiss` when it closes. */
  private async openPicker(tag: string, onDismiss: () => void, prepare?: () => void): Promise<void> {
    if (this.keyboardVisible) {
      this.unfocus();
      await this.wait(focusDelayMs);
    }
    if (this.closedScreen) return;
    // Runs before the sheet opens, so its first rows already show the current remarks or the
    // confirmed topics.
    prepare?.();
    const closed = this.env.openSheet(tag, this);
    // The bar takes taps again once the sheet is up; its closing runs the editor's reset.
    void closed.then(() => {
      if (!this.closedScreen) onDismiss();
    });
  }

  async onPicClick(): Promise<void> {
    const gallery = this.env.gallery;
    const status = await gallery.photosStatus();
    if (status === NorvikPermissionStatus.allow) {
      await this.showGalleryPanel();
      return;
    }
    const name = await gallery.photosPermissionName();
    gallery.showPermissionTips(
      `请允许我们使用${name}，开启后可用于动态编辑功能`,
      status,
      (result) => {
        // The answer may come long after the click, so the close is checked again. The photos are
        // loaded now because the permission has just been given.
        if (result !== NorvikPermissionStatus.allow || this.closedScreen) return;
        void this.picLogic.loadData();
        void this.showGalleryPanel();
      },
      { isPhoto: true },
    );
    this.unfocus();
  }

  async showGalleryPanel(): Promise<void> {
    if (this.keyboardVisible) this.unfocus();
    // This runs after awaited steps, outside the action of the bar click, so it needs its own; the
    // icons and the panel then change together.
    action(() => {
      this.putItem(0, barItems.keyboard(0));
      this.putItem(3, barItems.emoji, true);
      this.pageLogic.showGalleryAtOnce();
    })();
    await this.wait(galleryGrowDelayMs);
    if (!this.closedScreen) this.pageLogic.openFullGallery();
  }

  onPicClickDelete(pic: LocalPicModel): void {
    // The photo is already selected, so the gallery's select click takes it out and the selection
    // reaction updates the model and the grid.
    this.picLogic.onItemSelectClick(pic);
  }

  onPicItemClick(pic: LocalPicModel): void {
    void this.picLogic.onItemClick(pic);
  }

  /** A drop of the photo at `from` at `to`; every photo is renumbered. */
  onReorder(from: number, to: number): void {
    if (from === to) return;
    const list = this.picLogic.selectList.slice();
    const [moved] = list.splice(from, 1);
    if (!moved) return;
    // The target counts places after the photo has been taken out. Moving 2 to 0 in a, b, c gives
    // c, a, b; a target of 9 is held to the end and a negative one to the start.
    list.splice(Math.min(Math.max(0, to), list.length), 0, moved);
    action(() => {
      this.picLogic.replaceSelectList(list);
      for (const [i, p] of list.entries()) p.mark(true, i);
    })();
  }

  onClickTopicDelete(topic: PostTopicModel): void {
    // The flag is cleared on the topic itself, so that a picker row sharing the object no longer
    // shows it as picked.
    topic.selected = false;
    this.topics.replace(this.topics.filter((t) => t.TopicId !== topic.TopicId));
  }

  /**
   * When the editor closes first, the timer is cleared and this promise stays pending, so the code
   * waiting on it does not go on.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds just those `onClose` still
      // has to clear.
      this.timers.delete(timer);
      if (!this.closedScreen) run();
    }, ms);
    this.timers.add(timer);
  }
}
