import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { EditImageModel, EditPostModel, PostVisibleRange } from '@/app/edit_post/model/edit_post_model';
import { PublishPostEvent } from '@/app/post/post_module';
import { screenServices } from '@/app/router/screen_services';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { ScreenReturnData } from '@/framework/view/screen_data';
import { ObjectUrls } from '@/utils/object_urls';
import { defaultEditPostV2Deps, type EditPostV2Deps } from './edit_post_v2_deps';

export const photoPostMaxLength = 150;
export const officialPhotoPostMaxLength = 300;
/** Time for the keyboard to go before the emoji panel or the range sheet takes its place. */
export const keyboardSettleMs = 200;

/** What the screen's text field does when the logic asks (focus, blur). */
export interface PublishTextField {
  focus(): void;
  blur(): void;
  readonly focused: boolean;
}

/**
 * The second step of the photo-first editor: the framed photo, a short text with emoji, who may
 * see it, and "发布". A published post closes both steps.
 */
export class EditPostV2PublishScreenLogic extends BaseGetController {
  imageModel: EditImageModel | null = null;
  /** The framed JPEG as an address, let go when the screen closes. */
  imageUrl: string | null = null;
  text = '';
  publishing = false;
  range = PostVisibleRange.public;
  keyboardVisible = false;
  emojiPanelVisible = false;
  readonly maxInputLength: number;
  field: PublishTextField | null = null;
  private stopKeyboard: (() => void) | undefined;
  private closing = false;

  constructor(readonly deps: EditPostV2Deps = defaultEditPostV2Deps()) {
    super();
    this.maxInputLength = deps.isOfficial() ? officialPhotoPostMaxLength : photoPostMaxLength;
    makeObservable(this, {
      imageModel: observableRef,
      imageUrl: observable,
      text: observable,
      range: observable,
      keyboardVisible: observable,
      emojiPanelVisible: observable,
      setText: action,
      setRange: action,
      setEmojiPanel: action,
      onKeyboardChange: action,
      start: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.stopKeyboard = reaction(
      () => this.deps.keyboardVisible(),
      (v) => this.onKeyboardChange(v),
    );
  }

  override onReady(): void {
    super.onReady();
    this.start();
  }

  /** Only the first step's own model: a link cannot carry one. */
  start(): void {
    const model = this.initData.params.imageModel;
    // The first step hands over the framed JPEG itself, never a lazy read.
    const bytes = model instanceof EditImageModel ? model.bytes : undefined;
    if (!(model instanceof EditImageModel) || !(bytes instanceof Blob)) {
      Log.w('the photo post opened without a framed photo; closing');
      this.finish();
      return;
    }
    this.imageModel = model;
    this.imageUrl = ObjectUrls.create(bytes);
  }

  override onClose(): void {
    this.stopKeyboard?.();
    ObjectUrls.revoke(this.imageUrl);
    this.field = null;
    super.onClose();
  }

  onKeyboardChange(visible: boolean): void {
    this.keyboardVisible = visible;
    Log.d(`visibile:${visible},isEmojiViewShow:${this.emojiPanelVisible}`);
    if (visible && this.emojiPanelVisible) this.emojiPanelVisible = false;
  }

  setText(text: string): void {
    this.text = text;
  }

  setRange(range: PostVisibleRange): void {
    this.range = range;
  }

  setEmojiPanel(visible: boolean): void {
    this.emojiPanelVisible = visible;
  }

  onReachMaxLength(): void {
    screenServices().toast(`最多输入${this.maxInputLength}字`);
  }

  private settle(): Promise<void> {
    return new Promise((resolve) => this.deps.setTimer(resolve, keyboardSettleMs));
  }

  /** The panel button: the emoji panel takes the keyboard's place, or the keyboard comes back. */
  async onClickEmoji(): Promise<void> {
    // Without a reported keyboard (a desktop preview), a focused field stands for it.
    if (this.keyboardVisible || this.field?.focused) {
      this.field?.blur();
      await this.settle();
      this.setEmojiPanel(true);
      return;
    }
    if (this.field?.focused) {
      this.field.blur();
      await this.settle();
    }
    this.setEmojiPanel(false);
    this.field?.focus();
  }

  /** The range sheet; a row applies its range at once. */
  async onClickVisibleRange(
    show: (pick: (range: PostVisibleRange) => void, onDismiss: () => void) => void,
  ): Promise<void> {
    if (this.keyboardVisible) {
      this.field?.blur();
      await this.settle();
    }
    show(
      (range) => this.setRange(range),
      () => this.field?.focus(),
    );
  }

  async onClickPublish(): Promise<void> {
    const image = this.imageModel;
    if (this.publishing || !image) return;
    this.publishing = true;
    screenServices().showLoading();
    try {
      const model = new EditPostModel(this.text, this.range, [image]);
      const req = await model.buildPublishReq({
        upload: this.deps.upload,
        toast: (t) => screenServices().toast(t),
      });
      if (!req) return;
      const response = await this.deps.request(req);
      if (response.success) {
        screenServices().toast('发布成功，请等待审核');
        this.deps.events.fire(new PublishPostEvent());
        this.finish(new ScreenReturnData({ canPop: true }));
        return;
      }
      screenServices().toast(response.message || '网络异常，请稍候再试');
    } catch (error) {
      Log.e('publishing the photo post failed', error);
      screenServices().toast('网络异常，请稍候再试');
    } finally {
      screenServices().dismissLoading();
      this.publishing = false;
    }
  }

  private finish(result?: ScreenReturnData): void {
    if (this.closing) return;
    this.closing = true;
    screenServices().close(this, result);
  }
}
