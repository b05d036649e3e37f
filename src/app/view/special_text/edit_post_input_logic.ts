import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MarkupSelection, SpecialTextInputHandle } from '@/app/view/special_text/special_text_input';
import {
  SpecialTextLengthFormatter,
  type SpecialTextValue,
} from '@/app/view/special_text/special_text_length_formatter';
import { CustomSpecialTextSpanBuilder, graphemesOf } from '@/app/view/special_text/special_text_span_builder';
import { TextController } from '@/app/view/text_controller';
import { EmojiUtils } from '@/utils/emoji_utils';

/** The spans' extents in a markup text: [start, end) of every emoji key and mention. */
function spanRanges(builder: CustomSpecialTextSpanBuilder, text: string): [number, number][] {
  const out: [number, number][] = [];
  for (const span of builder.build(text)) {
    if (span.kind === 'emoji') out.push([span.start, span.start + span.key.length]);
    else if (span.kind === 'mention') out.push([span.start, span.start + span.source.length]);
  }
  return out;
}

/** The start of the grapheme cluster that ends at `end`. */
function graphemeStartBefore(text: string, end: number): number {
  // A cluster is short; a window keeps this cheap on a long text.
  const from = Math.max(0, end - 64);
  const chars = graphemesOf(text.slice(from, end));
  return end - (chars.at(-1)?.length ?? 0);
}

/** A user the text mentions, as the input keeps it (the post editor keeps its picker's rows). */
export interface MentionedUser {
  readonly userId: number;
}

/**
 * The text of a post or comment input in markup form, its caret in markup offsets, and the users
 * it mentions. The field (a rich input) attaches its handle and reports the caret; the logic's own
 * edits (emoji panel, mention picker) are computed here and handed to the field whole.
 */
export class EditPostInputLogic<Mention extends MentionedUser = MentionedUser> {
  readonly textController = new TextController();
  readonly spanBuilder = CustomSpecialTextSpanBuilder.instance;
  /** The mounted field, attached by the view. */
  field: SpecialTextInputHandle | null = null;
  /** Bumped when the logic sets the text without a field, so a field mounted later takes it over. */
  textVersion = 0;
  /** The markup inserted for each mentioned user. */
  readonly mentionMarkup = new Map<number, string>();
  /** The users the text mentions, in the order they were added. */
  readonly atUserIdMap = observable.map<number, Mention>(undefined, { deep: false });
  lastLength = -1;
  /** The counted limit of keyboard edits; none for an unlimited input. */
  maxLength: number | undefined;
  onReachMaxLength: (() => void) | undefined;
  private ownSelection: MarkupSelection | null = null;
  private closed = false;
  /** A focus asked while no field was mounted (its editor comes after the screen's content). */
  private focusOnAttach = false;

  constructor({ maxLength, onReachMaxLength }: { maxLength?: number; onReachMaxLength?: () => void } = {}) {
    this.maxLength = maxLength;
    this.onReachMaxLength = onReachMaxLength;
    makeObservable<EditPostInputLogic<Mention>, 'pruneMentions'>(this, {
      textVersion: observable,
      field: observableRef,
      setText: action,
      onFieldChange: action,
      insertText: action,
      onEmpjiPanelDeleteClick: action,
      pruneMentions: action,
      addMention: action,
    });
  }

  get text(): string {
    return this.textController.text;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The caret: the field's, else the logic's own (no field mounted). */
  get selection(): MarkupSelection | null {
    return this.field ? this.field.selection : this.ownSelection;
  }

  /** The rule keyboard edits pass; the field applies it, the logic's own edits skip it. */
  get formatter(): SpecialTextLengthFormatter | undefined {
    return this.maxLength === undefined
      ? undefined
      : new SpecialTextLengthFormatter(this.maxLength, this.onReachMaxLength, this.spanBuilder);
  }

  /** A keyboard edit as the field judges it: true when taken. Without a limit every edit is. */
  acceptsKeyboardEdit(next: SpecialTextValue): boolean {
    const old = { text: this.text, collapsed: (this.selection?.start ?? 0) === (this.selection?.end ?? 0) };
    return this.formatter?.accepts(old, next) ?? true;
  }

  /** Places the caret of an input without a field (the field keeps its own). */
  select(start: number, end = start): void {
    this.ownSelection = { start, end };
  }

  /** Ref callback of the field; a focus asked before it came is given now. */
  readonly attachField = (handle: SpecialTextInputHandle | null): void => {
    this.field = handle;
    if (!handle || !this.focusOnAttach) return;
    // Once the whole commit is in: the editor's root may join it after its handle.
    queueMicrotask(() => {
      if (this.field !== handle || !this.focusOnAttach) return;
      this.focusOnAttach = false;
      handle.focus();
    });
  };

  /** Gives the field the focus; asked before the field is mounted, as soon as it is. */
  requestFocus(): void {
    if (this.field) this.field.focus();
    else this.focusOnAttach = true;
  }

  /** Takes the focus from the field, and drops a focus still waiting for it. */
  unfocus(): void {
    this.focusOnAttach = false;
    this.field?.blur();
  }

  onInit(): void {}

  /** Each edit typed in the field. */
  onFieldChange(text: string): void {
    this.textController.setText(text);
    this.pruneMentions();
  }

  /** Replaces the text (a draft), in the field too; the caret is not placed. */
  setText(text: string): void {
    this.textController.setText(text);
    this.ownSelection = null;
    if (this.field) this.field.setText(text);
    else this.textVersion++;
    this.pruneMentions();
  }

  clearText(): void {
    this.setText('');
  }

  /**
   * Inserts at the caret, over a selection, or at the end when the caret was never placed (a
   * restored draft stays). Not limited: the panel and the picker may pass the count.
   */
  insertText(t: string): void {
    const text = this.text;
    const sel = this.selection;
    const start = sel ? Math.min(Math.max(0, sel.start), text.length) : text.length;
    const end = sel ? Math.min(Math.max(start, sel.end), text.length) : text.length;
    this.replace(`${text.slice(0, start)}${t}${text.slice(end)}`, start + t.length);
  }

  /** A user picked in the mention picker: recorded, then its markup goes in at the caret. */
  addMention(model: Mention, markup: string): void {
    this.atUserIdMap.set(model.userId, model);
    this.mentionMarkup.set(model.userId, markup);
    this.insertText(markup);
  }

  /** An emoji of the panel, at the caret. */
  onEmojiPanelItemClick(index: number): void {
    this.insertText(EmojiUtils.emojiKey(index));
  }

  /** The panel's delete key: the selection, else one character back; an emoji or mention goes whole. */
  onEmpjiPanelDeleteClick(): void {
    const sel = this.selection;
    const text = this.text;
    if (!sel || (sel.start === sel.end && sel.start <= 0)) return;
    let start = Math.min(sel.start, text.length);
    let end = Math.min(sel.end, text.length);
    if (start === end) start = graphemeStartBefore(text, end);
    for (const [a, b] of spanRanges(this.spanBuilder, text)) {
      if (a < end && b > start) {
        start = Math.min(start, a);
        end = Math.max(end, b);
      }
    }
    this.replace(text.slice(0, start) + text.slice(end), start);
  }

  /**
   * When the text got shorter, drops every mentioned user whose markup is gone from it. A text that
   * only grows keeps them: a draft's mention of a friend renamed since stays until a deletion.
   */
  private pruneMentions(): void {
    const text = this.text;
    if (text.length < this.lastLength) {
      for (const [userId, markup] of this.mentionMarkup) {
        if (this.atUserIdMap.has(userId) && !text.includes(markup)) this.atUserIdMap.delete(userId);
      }
    }
    this.lastLength = text.length;
  }

  private replace(text: string, caret: number): void {
    this.textController.setText(text);
    this.ownSelection = { start: caret, end: caret };
    if (this.field) this.field.setValue(text, caret);
    else this.textVersion++;
    this.pruneMentions();
  }

  onClose(): void {
    this.closed = true;
    this.focusOnAttach = false;
    this.field = null;
    this.textController.clear();
  }
}
