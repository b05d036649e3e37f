import { action, makeObservable, observable } from 'mobx';
import { EnvConfig } from '@/app/host/logic/env_config';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { emojiPanelFallbackHeight } from '@/app/view/emoji/emoji_view';
import { Get } from '@/framework/model/get_container';
import { u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';

export const panelAnimMs = 200;
/** A drag that ends this far (px) above the keyboard height opens the full gallery. */
export const dragOpenDistance = 100;
export enum PanelPage {
  gallery = 0,
  emoji = 1,
}

export interface PanelEnv {
  /** The measured keyboard height (px); 0 before the keyboard was ever shown. */
  keyboardHeight: () => number;
  /** The screen's height without the status bar (px). */
  fullHeight: () => number;
  /** Opens the full gallery over the editor; resolves when it has closed. */
  openFullGallery: () => Promise<unknown>;
}

export const defaultPanelEnv: PanelEnv = {
  keyboardHeight: () => Get.findOrNull(EnvConfig)?.keyboardHeight ?? 0,
  fullHeight: () => (typeof window === 'undefined' ? 852 : window.innerHeight),
  openFullGallery: () =>
    AppRouterBuild.create({ page: PageConstants.localGalleryWithAnim })
      .navigate()
      .catch((error: unknown) => Log.e('full gallery failed', error)),
};

/**
 * The panel under the text-first editor's bottom bar (emoji or gallery) and its height (px), which
 * the gallery sheet drives too while it is dragged or closed.
 */
export class EditPostPageLogic {
  dragging = false;
  panelHeight = 0;
  expanding = false;
  /** Duration (ms) of the next height change. */
  animDuration = 0;
  /** The page to show; `page` is the one shown. */
  pageIndex = PanelPage.gallery;
  page = PanelPage.gallery;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(readonly env: PanelEnv = defaultPanelEnv) {
    makeObservable(this, {
      panelHeight: observable,
      animDuration: observable,
      page: observable,
      setPanelHeight: action,
      showEmojiPanel: action,
      openFullGallery: action,
      onAnimEnd: action,
      onDragDown: action,
      onDragUpdate: action,
      onDragEnd: action,
      showGalleryAtOnce: action,
      close: action,
    });
  }

  /** An open panel's height: the keyboard's, or the emoji panel's fallback before it was measured. */
  get keyboardHeight(): number {
    const measured = this.env.keyboardHeight();
    return measured > 0 ? measured : u(emojiPanelFallbackHeight);
  }

  setPanelHeight(height: number): void {
    this.panelHeight = Math.max(0, height);
  }

  /** The panel closes (the keyboard came up or its icon was tapped). */
  close(): void {
    if (Math.abs(this.panelHeight) >= 1e-10) this.panelHeight = 0;
  }

  showEmojiPanel(): void {
    this.pageIndex = PanelPage.emoji;
    const height = this.keyboardHeight;
    if (this.panelHeight !== height) {
      this.later(panelAnimMs, () => {
        this.setPanelHeight(height);
        this.page = this.pageIndex;
      });
    } else {
      this.page = PanelPage.emoji;
    }
  }

  /** Step 3 of showing the gallery: the gallery page, height 0, at once. */
  showGalleryAtOnce(): void {
    this.pageIndex = PanelPage.gallery;
    this.page = PanelPage.gallery;
    this.animDuration = 0;
    this.panelHeight = 0;
  }

  openFullGallery(): void {
    this.expanding = true;
    this.animDuration = panelAnimMs;
    this.panelHeight = this.env.fullHeight();
    // A height that did not change animates nothing and reports no end.
    this.later(panelAnimMs + 50, () => {
      if (this.expanding) this.onAnimEnd();
    });
  }

  /** The end of a height animation. */
  onAnimEnd(): void {
    this.animDuration = 0;
    if (this.expanding) {
      this.expanding = false;
      void this.env.openFullGallery().then(
        action(() => {
          if (this.closed) return;
          this.animDuration = panelAnimMs;
          this.panelHeight = this.keyboardHeight;
        }),
      );
    }
    this.page = this.pageIndex;
  }

  onDragDown(): void {
    this.dragging = true;
  }

  /** `dy` downwards; dragging up grows the panel, never below the keyboard height. */
  onDragUpdate(dy: number): void {
    if (!this.dragging) return;
    this.panelHeight = Math.max(this.keyboardHeight, this.panelHeight - dy);
  }

  onDragEnd(): void {
    this.dragging = false;
    if (this.panelHeight - this.keyboardHeight > dragOpenDistance) {
      this.openFullGallery();
      return;
    }
    this.animDuration = panelAnimMs;
    this.panelHeight = this.keyboardHeight;
  }

  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action(run)();
    }, ms);
    this.timers.add(timer);
  }

  onClose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
