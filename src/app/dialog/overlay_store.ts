import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { Log } from '@/framework/utils/log';
import type { RouteObserver } from '@/framework/view/route_navigator';

/** What the store needs of the navigator to tie a dialog to the page it was opened on. */
export interface PageSource {
  readonly current: unknown;
  addObserver(observer: RouteObserver): () => void;
  /** A see-through route that a system-mode dialog lives on; absent, it binds to the current page. */
  pushDialogRoute?(): unknown;
  closeRoute?(route: never): void;
}

export type OverlayAlignment = 'center' | 'bottom' | 'top' | 'attached';

export type OverlayKind = 'dialog' | 'loading';

/** Viewport point, in px, that the bottom centre of an attached pop-up sits on. */
export interface OverlayAnchor {
  x: number;
  y: number;
}

export interface OverlayOptions {
  alignment?: OverlayAlignment;
  /** Closing by this tag closes this dialog; a new dialog with a tag that is showing replaces it. */
  tag?: string;
  /** The back key closes the dialog (default true); when false the press is swallowed. */
  backDismiss?: boolean;
  /** A tap on the mask closes the dialog (default true). */
  maskDismiss?: boolean;
  /** Runs on every mask tap, before the mask rule. */
  onMaskTap?: () => void;
  /** Closes the dialog by itself after this many milliseconds. */
  displayTime?: number;
  /** Runs once when the dialog starts closing, however it closes. */
  onDismiss?: () => void;
  /** Dialog belongs to the page shown when it opened and closes when that page goes. */
  useSystem?: boolean;
  /** Bottom sheets that ride on top of the keyboard. */
  keyboardAware?: boolean;
  anchor?: OverlayAnchor;
  animation?: 'default' | 'fade';
  /**
   * False for a passing notice (a tip under the status bar): no dimming mask, and taps go through
   * to the screen. Loading overlays always have their mask.
   */
  mask?: boolean;
}

/** 0x75000000: the mask of every overlay, as the loading defaults have it. */
export const OVERLAY_MASK_COLOR = 'rgba(0, 0, 0, 0.459)';
export const OVERLAY_ANIMATION_MS = 200;
/** Removal when the view never reports the end of its exit animation (hidden tab, no layout). */
const REMOVAL_FALLBACK_MS = 600;

export class OverlayEntry {
  visible = true;
  readonly closed: Promise<void>;
  private resolveClosed!: () => void;

  constructor(
    readonly id: number,
    readonly kind: OverlayKind,
    readonly content: ReactNode,
    readonly alignment: OverlayAlignment,
    readonly tag: string | undefined,
    readonly backDismiss: boolean,
    readonly maskDismiss: boolean,
    readonly options: OverlayOptions,
    /** The page a system-mode dialog belongs to. */
    readonly page: unknown,
    /** The navigator route the dialog itself was pushed as, closed with it. */
    readonly ownRoute: unknown = undefined,
  ) {
    this.closed = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
    makeObservable(this, { visible: observable });
  }

  /** @internal */
  settle(): void {
    this.resolveClosed();
  }
}

/**
 * The open overlays, bottom to top. Views render `entries`; everything that opens or closes an
 * overlay goes through here, so a close by tag has taken effect before the caller's action runs.
 */
export class OverlayStore {
  entries: OverlayEntry[] = [];
  private nextId = 1;
  private readonly displayTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly removalTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private pages: PageSource | undefined;

  constructor() {
    makeObservable<OverlayStore, 'open'>(this, {
      entries: observableShallow,
      openEntries: computed,
      top: computed,
      open: action,
      dismissEntry: action,
      remove: action,
      reset: action,
    });
  }

  /** Entries that are showing and not on their way out. */
  get openEntries(): OverlayEntry[] {
    return this.entries.filter((e) => e.visible);
  }

  /** The top-most open overlay, loading indicator included. */
  get top(): OverlayEntry | undefined {
    const open = this.openEntries;
    return open[open.length - 1];
  }

  /** Shows a dialog; the promise completes when it closes. */
  show(content: ReactNode, options: OverlayOptions = {}): Promise<void> {
    return this.open('dialog', content, options).closed;
  }

  /** Closes the dialog with this tag, or without a tag the top-most dialog; false when none. */
  dismiss(tag?: string): boolean {
    const entry = tag === undefined ? this.topDialog() : this.findOpen(tag);
    if (!entry) return false;
    this.dismissEntry(entry);
    return true;
  }

  isShowing(tag: string): boolean {
    return this.findOpen(tag) !== undefined;
  }

  /** One loading indicator at a time; the back key and the mask never close it. */
  showLoading(content?: ReactNode): void {
    if (this.openEntries.some((e) => e.kind === 'loading')) return;
    this.open('loading', content ?? null, { alignment: 'center', backDismiss: false, maskDismiss: false });
  }

  dismissLoading(): void {
    for (const e of this.openEntries) if (e.kind === 'loading') this.dismissEntry(e);
  }

  /** Ties system-mode dialogs to pages: a page that leaves the stack takes its dialogs along. */
  bindPages(pages: PageSource): () => void {
    this.pages = pages;
    const gone = (route: unknown) => {
      for (const e of this.openEntries) if (e.page !== undefined && e.page === route) this.dismissEntry(e);
    };
    const stop = pages.addObserver({
      didPop: (route) => gone(route),
      didRemove: (route) => gone(route),
      didReplace: (_route, old) => gone(old),
    });
    return () => {
      stop();
      if (this.pages === pages) this.pages = undefined;
    };
  }

  /** The back-key rule of the top overlay; true when the press is consumed. */
  handleBackKey(): boolean {
    const top = this.top;
    // An overlay playing its exit is closed already: the press belongs to the screen or route beneath.
    if (!top) return false;
    if (top.backDismiss) this.dismissEntry(top);
    return true;
  }

  handleMaskTap(entry: OverlayEntry): void {
    if (!entry.visible) return;
    try {
      entry.options.onMaskTap?.();
    } catch (e) {
      Log.e('overlay mask tap handler failed', e);
    }
    if (entry.maskDismiss) this.dismissEntry(entry);
  }

  dismissEntry(entry: OverlayEntry): void {
    if (!entry.visible) return;
    entry.visible = false;
    if (entry.ownRoute !== undefined) this.pages?.closeRoute?.(entry.ownRoute as never);
    this.clearTimer(this.displayTimers, entry.id);
    this.removalTimers.set(
      entry.id,
      setTimeout(() => this.remove(entry.id), REMOVAL_FALLBACK_MS),
    );
    try {
      entry.options.onDismiss?.();
    } catch (e) {
      Log.e('overlay dismiss callback failed', e);
    }
    entry.settle();
  }

  /** Drops a closed entry once its exit animation is over. */
  remove(id: number): void {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i < 0 || this.entries[i].visible) return;
    this.clearTimer(this.removalTimers, id);
    this.entries.splice(i, 1);
  }

  /** Closes and drops everything at once (tests, sign-out). */
  reset(): void {
    for (const e of this.openEntries) this.dismissEntry(e);
    for (const e of this.entries) this.clearTimer(this.removalTimers, e.id);
    this.entries.splice(0);
  }

  private open(kind: OverlayKind, content: ReactNode, options: OverlayOptions): OverlayEntry {
    if (options.tag !== undefined) {
      const same = this.findOpen(options.tag);
      if (same) this.dismissEntry(same);
    }
    // A system-mode dialog is a route of the navigator, so the screen beneath pauses and resumes.
    const ownRoute = options.useSystem ? this.pages?.pushDialogRoute?.() : undefined;
    const entry = new OverlayEntry(
      this.nextId++,
      kind,
      content,
      options.alignment ?? 'center',
      options.tag,
      options.backDismiss ?? true,
      options.maskDismiss ?? true,
      options,
      options.useSystem ? (ownRoute ?? this.pages?.current) : undefined,
      ownRoute,
    );
    this.entries.push(entry);
    const time = options.displayTime;
    if (time !== undefined && Number.isFinite(time) && time >= 0) {
      this.displayTimers.set(
        entry.id,
        setTimeout(() => this.dismissEntry(entry), time),
      );
    }
    return entry;
  }

  private topDialog(): OverlayEntry | undefined {
    const open = this.openEntries;
    for (let i = open.length - 1; i >= 0; i--) if (open[i].kind === 'dialog') return open[i];
    return undefined;
  }

  private findOpen(tag: string): OverlayEntry | undefined {
    const open = this.openEntries;
    for (let i = open.length - 1; i >= 0; i--) if (open[i].tag === tag) return open[i];
    return undefined;
  }

  private clearTimer(timers: Map<number, ReturnType<typeof setTimeout>>, id: number): void {
    const t = timers.get(id);
    if (t !== undefined) clearTimeout(t);
    timers.delete(id);
  }
}

export const overlays = new OverlayStore();

/** Closes the top-most dialog (not the loading indicator). */
export function dismissDialog(): void {
  overlays.dismiss();
}

/**
 * A button action that closes the dialog of `tag` (the top-most one without a tag) before it runs
 * `action`, so an action that opens a dialog under the same tag keeps that new dialog open.
 */
export function closeThen(tag: string | undefined, action?: () => void): () => void {
  return () => {
    overlays.dismiss(tag);
    action?.();
  };
}
