import { action, makeObservable, observable } from 'mobx';

/** How long a typed digit shows before it turns into a dot. */
export const pwdMaskDelayMs = 200;
export const pwdMaskChar = '●';

/**
 * What the cells of the password entry show: each typed digit for 200 ms, then a dot. `state` is
 * the concatenation of `chars`.
 */
export class InputPwdBloc {
  state = '';
  readonly chars: string[] = [];
  lastIndex = -1;
  readonly maskTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private digits = '';

  constructor() {
    makeObservable<InputPwdBloc, 'publish'>(this, { state: observable, publish: action });
  }

  /**
   * Cells past the part the text still shares with the last one are dropped (their timers first),
   * so a paste or an edit in the middle shows what the field holds.
   */
  textChanged(text: string): void {
    const n = this.chars.length;
    const m = text.length;
    let keep = 0;
    while (keep < Math.min(n, m) && this.digits[keep] === text[keep]) keep++;
    for (let i = keep; i < n; i++) this.cancel(i);
    this.chars.length = keep;
    for (let i = keep; i < m; i++) {
      this.chars.push(text[i]);
      this.maskLater(i);
    }
    this.lastIndex = m > n ? m - 1 : m < n ? n - 1 : -1;
    this.digits = text;
    this.publish();
  }

  maskLater(index: number): void {
    this.cancel(index);
    this.maskTimers.set(
      index,
      setTimeout(() => {
        this.maskTimers.delete(index);
        if (index >= this.chars.length) return;
        this.chars[index] = pwdMaskChar;
        this.publish();
      }, pwdMaskDelayMs),
    );
  }

  /** Cancels every pending mask; the view calls it when it goes. */
  close(): void {
    for (const timer of this.maskTimers.values()) clearTimeout(timer);
    this.maskTimers.clear();
  }

  private cancel(index: number): void {
    const timer = this.maskTimers.get(index);
    if (timer !== undefined) clearTimeout(timer);
    this.maskTimers.delete(index);
  }

  private publish(): void {
    this.state = this.chars.join('');
  }
}
