import { action, makeObservable, observable } from 'mobx';
import type { SpecialTextInputHandle } from '@/app/view/special_text/special_text_input';
import { CustomSpecialTextSpanBuilder, graphemesOf } from '@/app/view/special_text/special_text_span_builder';
import { TextController } from '@/app/view/text_controller';
import { EmojiUtils } from '@/utils/emoji_utils';

/**
 * The text of a post or comment input: its markup text, the field it is typed in and the emoji
 * panel's edits. The field (a rich input) attaches its handle; until it does, the panel's edits
 * go to the text alone.
 */
export class EditPostInputLogic {
  readonly textController = new TextController();
  readonly spanBuilder = CustomSpecialTextSpanBuilder.instance;
  /** The mounted field, attached by the view. */
  field: SpecialTextInputHandle | null = null;
  /** Bumped when the logic sets the text, so the field takes it over. */
  textVersion = 0;
  private closed = false;

  constructor() {
    makeObservable(this, { textVersion: observable, setText: action, onFieldChange: action });
  }

  get text(): string {
    return this.textController.text;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ref callback of the field. */
  readonly attachField = (handle: SpecialTextInputHandle | null): void => {
    this.field = handle;
  };

  onInit(): void {}

  /** Each edit typed in the field. */
  onFieldChange(text: string): void {
    this.textController.setText(text);
  }

  /** Replaces the text, in the field too. */
  setText(text: string): void {
    this.textController.setText(text);
    if (this.field) this.field.setText(text);
    else this.textVersion++;
  }

  clearText(): void {
    this.setText('');
  }

  /** An emoji of the panel, at the caret. */
  onEmojiPanelItemClick(index: number): void {
    if (this.field) this.field.insertEmoji(index);
    else this.textController.setText(this.text + EmojiUtils.emojiKey(index));
  }

  /** The panel's delete key: one step back, a whole emoji or mention at a time. */
  onEmpjiPanelDeleteClick(): void {
    if (this.field) {
      this.field.deleteBackward();
      return;
    }
    const text = this.text;
    const last = this.spanBuilder.build(text).at(-1);
    if (last && (last.kind === 'emoji' || last.kind === 'mention')) {
      this.textController.setText(text.slice(0, last.start));
      return;
    }
    const chars = graphemesOf(text);
    chars.pop();
    this.textController.setText(chars.join(''));
  }

  onClose(): void {
    this.closed = true;
    this.field = null;
    this.textController.clear();
  }
}
