import { action, makeObservable, observable } from 'mobx';

/** The text of a field, owned by the screen's logic so it outlives re-renders. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** A handle on the field that a screen wants to focus or unfocus from its logic. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** Ref callback for the field. */
  readonly attach = (el: HTMLElement | null): void => {
    this.element = el;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element === document.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
