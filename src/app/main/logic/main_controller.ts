import { action, makeObservable, observable } from 'mobx';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import { type BottomNaviModel, mainNaviItems } from '@/app/main/model/bottom_navi_model';
import type { RedDotModel } from '@/app/main/model/red_dot_model';
import { ConversationListLogic } from '@/app/message/logic/conversation_list_logic';
import { AppRouter } from '@/app/router/app_router';
import { mostOpenedScreens } from '@/app/router/warm_screens';
import { PageController } from '@/app/view/tabs/page_controller';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import type { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { whenPaintedAndIdle } from '@/framework/view/lazy_view';
import { warmScreens } from '@/framework/view/screen_warm_up';

export type StatusBarStyle = 'light' | 'dark';

export interface MainControllerDeps {
  container: GetContainer;
  /** Tells the host the application is about to leave. */
  preExit: () => Promise<void>;
  /** Closes the application, as a back press on the last screen does. */
  exitApp: () => Promise<void>;
  /** The link that started the application, when there was one. */
  initialLink: () => string | undefined;
  /** Runs `run` once the screen has painted and the page is idle; returns a cancel. */
  whenIdle: (run: () => void) => () => void;
  /** Loads the code of the screens users open most, in idle moments; returns a cancel. */
  warmScreens: () => () => void;
}

function defaultDeps(): MainControllerDeps {
  return {
    container: Get,
    preExit: () => NativeApiManager.instance.preExit(),
    exitApp: () => NativeApiManager.instance.exitApp(),
    initialLink: () => (typeof window === 'undefined' ? undefined : window.location.href),
    whenIdle: (run) => whenPaintedAndIdle(run),
    warmScreens: () =>
      warmScreens(AppRouter.instance.pages, mostOpenedScreens, (run) => whenPaintedAndIdle(run)),
  };
}

/** The main screen: four tab pages, the bottom bar that switches them, the end drawer and the exit. */
export class MainController extends BaseGetController {
  currentIndex = 0;
  readonly pageController = new PageController(0);
  statusBarStyle: StatusBarStyle = 'light';
  readonly items: BottomNaviModel[] = mainNaviItems();
  /** The end-side drawer (the "mine" tab's entry list). */
  drawerOpen = false;
  private pages: readonly BaseGetPageView[] = [];
  private readonly deps: MainControllerDeps;

  constructor(deps: Partial<MainControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      currentIndex: observable,
      statusBarStyle: observable,
      drawerOpen: observable,
      selectTab: action,
      openEndDrawer: action,
      closeEndDrawer: action,
    });
  }

  /** The screen hands over its tab pages before this logic enters the container. */
  attachPages(pages: readonly BaseGetPageView[]): void {
    this.pages = pages;
  }

  get tabPages(): readonly BaseGetPageView[] {
    return this.pages;
  }

  override onInit(): void {
    super.onInit();
    const tab = this.askedTab(this.initData.params);
    if (tab !== undefined) this.selectTab(tab);
    // Every page logic exists before the first showing: one made later, already visible, would
    // never be resumed. The first page counts as shown from the start, so the first showing
    // resumes and reports it.
    for (const page of this.pages) page.open();
    this.pages[this.currentIndex]?.setVisible(true);
    this.items[this.currentIndex]?.setSelected(true);
    Log.d(`MainController initial link: ${this.deps.initialLink() ?? 'none'}`);
  }

  /**
   * Once shown and idle, the other tabs' code loads, so a first tap on one is instant; then, in
   * later idle moments, the code of the screens users open most from here.
   */
  override onReady(): void {
    super.onReady();
    let closed = false;
    let stopWarming: (() => void) | undefined;
    const cancel = this.deps.whenIdle(() => {
      void Promise.allSettled(this.pages.map((page) => page.preload())).then(() => {
        if (!closed) stopWarming = this.deps.warmScreens();
      });
    });
    this.addCloseHook(() => {
      closed = true;
      cancel();
      stopWarming?.();
    });
  }

  /** A link to the main screen closed what was above it; "tab" picks the page shown. */
  override onOpenedAgain(params: Readonly<Record<string, unknown>>): void {
    const tab = this.askedTab(params);
    if (tab !== undefined) this.selectTab(tab);
  }

  /** The "tab" parameter as a page index; a bad one is logged and the shown tab stays. */
  private askedTab(params: Readonly<Record<string, unknown>>): number | undefined {
    const value = params.tab;
    if (value === undefined) return undefined;
    const index =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\d+$/.test(value)
          ? Number(value)
          : NaN;
    if (Number.isInteger(index) && index >= 0 && index < this.items.length) return index;
    const shown = typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : typeof value;
    Log.w(`MainController: tab ${shown} is not a tab; the shown one stays`);
    return undefined;
  }

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return;
    this.items[this.currentIndex]?.setSelected(false);
    this.items[index].setSelected(true);
    this.currentIndex = index;
    this.pageController.jumpToPage(index);
    this.statusBarStyle = 'light';
  }

  openEndDrawer(): void {
    this.drawerOpen = true;
  }

  closeEndDrawer(): void {
    this.drawerOpen = false;
  }

  /** The unread total of the conversation list; 0 while nobody is signed in. */
  get unreadTotal(): number {
    return this.deps.container.findOrNull(ConversationListLogic)?.unreadTotal ?? 0;
  }

  get backpackRedDot(): RedDotModel | undefined {
    return this.deps.container.findOrNull(RedDotLogic)?.backpackRedDot;
  }

  /** The back key never shows a previous screen here: an open drawer closes, else the app leaves. */
  onBackKey(): boolean {
    if (this.drawerOpen) {
      this.closeEndDrawer();
      return true;
    }
    this.deps.preExit().catch((error) => Log.e('onPreExit failed', error));
    this.deps.exitApp().catch((error) => Log.e('exitApp failed', error));
    return true;
  }
}
