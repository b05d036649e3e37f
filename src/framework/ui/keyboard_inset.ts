import { action, computed, makeObservable, observable } from 'mobx';
import { ScreenUtil } from '@/framework/ui/screen_util';

/** Something that knows how far the soft keyboard covers the page from below. */
export interface KeyboardInsetSource {
  /** Starts reporting the covered height in px; returns the stop. */
  subscribe(report: (px: number) => void): () => void;
}

/** The browser's view of the keyboard: the part of the layout viewport the visual viewport lost. */
export const visualViewportKeyboardSource: KeyboardInsetSource = {
  subscribe(report) {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) {
      report(0);
      return () => {};
    }
    const update = () => report(window.innerHeight - vv.height - vv.offsetTop);
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  },
};

/**
 * The current keyboard inset as an observable: how far the keyboard covers the window from below.
 * The host's keyboard reports win once one has arrived: a WebView that resizes for the keyboard
 * shows no `visualViewport` inset at all. The host reports the keyboard's whole height; the part
 * by which the window itself has shrunk since the layout's height was taken (a resizing WebView)
 * no longer covers anything, so only the rest counts.
 */
export class KeyboardInset {
  height = 0;
  private source: KeyboardInsetSource;
  private stop: (() => void) | undefined;
  private hostReports = false;
  private hostInset = 0;
  private stopResize: (() => void) | undefined;

  constructor(source: KeyboardInsetSource = visualViewportKeyboardSource) {
    this.source = source;
    makeObservable<KeyboardInset, 'report' | 'applyHost'>(this, {
      height: observable,
      isShowing: computed,
      report: action,
      reportFromHost: action,
      applyHost: action,
    });
  }

  get isShowing(): boolean {
    return this.height > 0;
  }

  /** Starts following the source; a second call while running does nothing. */
  start(): void {
    if (this.stop) return;
    this.stop = this.source.subscribe((px) => {
      if (!this.hostReports) this.report(px);
    });
    if (typeof window !== 'undefined') {
      const onResize = () => {
        if (this.hostReports) this.applyHost();
      };
      window.addEventListener('resize', onResize);
      this.stopResize = () => window.removeEventListener('resize', onResize);
    }
  }

  /** The host's notice of the keyboard: shown with its bottom inset in logical pixels, or hidden. */
  reportFromHost(visible: boolean, bottomInset: number): void {
    this.hostReports = true;
    this.hostInset = visible && Number.isFinite(bottomInset) ? bottomInset : 0;
    this.applyHost();
  }

  end(): void {
    this.stop?.();
    this.stop = undefined;
    this.stopResize?.();
    this.stopResize = undefined;
    this.report(0);
  }

  setSource(source: KeyboardInsetSource): void {
    const running = this.stop !== undefined;
    this.end();
    this.source = source;
    if (running) this.start();
  }

  /** Takes the focus away from the field that holds it, so the keyboard goes down. */
  hideKeyboard(): void {
    const el = typeof document === 'undefined' ? null : document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }

  private applyHost(): void {
    const shrunk = typeof window === 'undefined' ? 0 : ScreenUtil.layoutHeight(window) - window.innerHeight;
    this.report(this.hostInset - Math.max(0, shrunk));
  }

  private report(px: number): void {
    this.height = Number.isFinite(px) && px > 0 ? Math.round(px) : 0;
  }
}

export const keyboardInset = new KeyboardInset();
