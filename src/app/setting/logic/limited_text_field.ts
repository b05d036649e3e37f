import { action, makeObservable, observable } from 'mobx';
import { trimToWeightedLength, weightedLength } from '@/utils/weighted_length';

export const nickNameLimit = 16;
export const signLimit = 40;

/**
 * The text of a plain input with a weighted-length limit. While an input method composes, the
 * text is taken as it stands and not counted (cutting it would break the composition); when the
 * composition ends, it is trimmed to whole user-perceived characters within the limit. After a
 * trim `caretRevision` changes, so the input puts the caret at the end.
 */
export class LimitedTextField {
  text = '';
  /** Weighted length of the text as last counted. */
  length = 0;
  composing = false;
  caretRevision = 0;

  constructor(readonly limit: number) {
    makeObservable(this, {
      text: observable,
      length: observable,
      composing: observable,
      caretRevision: observable,
      setInitial: action,
      onInput: action,
      onCompositionStart: action,
      onCompositionEnd: action,
      clear: action,
    });
  }

  /** The starting text, whole even when over the limit: only a change of the input trims. */
  setInitial(text: string): void {
    this.text = text;
    this.length = weightedLength(text);
  }

  /** A change of the input's value; `composing` when an input method is still composing. */
  onInput(text: string, composing = this.composing): void {
    this.text = text;
    if (composing) return;
    this.apply();
  }

  onCompositionStart(): void {
    this.composing = true;
  }

  onCompositionEnd(text: string): void {
    this.composing = false;
    this.text = text;
    this.apply();
  }

  clear(): void {
    this.composing = false;
    this.text = '';
    this.length = 0;
  }

  private apply(): void {
    const trimmed = trimToWeightedLength(this.text, this.limit);
    if (trimmed !== this.text) {
      this.text = trimmed;
      this.caretRevision++;
    }
    this.length = weightedLength(this.text);
  }
}
