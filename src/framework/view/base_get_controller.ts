import { action, makeObservable, observable } from 'mobx';
import { FlutterLifecycleChangeEvent } from '@/framework/event/flutter_lifecycle_change_event';
import { PagePauseEvent, PageResumeEvent } from '@/framework/event/page_event';
import type { GetLifeCycle } from '@/framework/model/get_container';
import { type Subscription, subscribeEvent } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import type { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';
import type { RouteEntry } from '@/framework/view/route_entry';
import type { RouteNavigator } from '@/framework/view/route_navigator';
import { ScreenInitData } from '@/framework/view/screen_data';
import { ReportScreenData, reportPageNameOf, screenReports } from '@/framework/view/screen_report';

/**
 * The logic of one screen: its observable state, its route parameters, and its showings, which it
 * reports to analytics and passes on to its tab pages. Subclasses call the base first in onInit and
 * onReady and last in onClose; they declare their own observables with `makeObservable`.
 */
export abstract class BaseGetController implements GetLifeCycle {
  title = '';
  readonly initData = new ScreenInitData();
  /** The route this logic belongs to ("" and 0 until known). */
  routeName = '';
  routeHash = 0;
  /** When the current (or last) showing began. */
  startDateTime: number | undefined;
  reportData: ReportScreenData | undefined;
  /** The tab pages of this screen, in attach order. */
  readonly pageLogics: BaseGetPageViewLogic[] = [];

  private route: RouteEntry | undefined;
  private navigator: RouteNavigator | undefined;
  private shown = false;
  private closed = false;
  private lifecycleSubscription: Subscription | undefined;
  private resumeSubscription: Subscription | undefined;
  private pauseSubscription: Subscription | undefined;
  private readonly closeHooks: (() => void)[] = [];

  constructor() {
    makeObservable(this, { title: observable, setTitle: action });
  }

  /** Called by the screen before the logic enters the container. */
  bindRoute(route: RouteEntry | undefined, navigator: RouteNavigator | undefined): void {
    this.route = route;
    this.navigator = navigator;
  }

  /** Between a showing and the next hiding. */
  get isShown(): boolean {
    return this.shown;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The location the route was opened with, query included. */
  get routeLocation(): string {
    return this.route?.location ?? this.routeName;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  /** Runs after this logic's onClose; runs at once when the logic is already closed. */
  addCloseHook(hook: () => void): void {
    if (this.closed) hook();
    else this.closeHooks.push(hook);
  }

  onInit(): void {
    this.lifecycleSubscription = subscribeEvent(FlutterLifecycleChangeEvent, (e) =>
      this.onFlutterLifeEvent(e),
    );
    const route = this.route ?? this.navigator?.current;
    if (route) {
      this.route = route;
      this.routeName = route.name;
      this.routeHash = route.routeHash;
    }
    this.resumeSubscription = subscribeEvent(PageResumeEvent, (e) => this.onPageResumeEvent(e));
    this.pauseSubscription = subscribeEvent(PagePauseEvent, (e) => this.onPagePauseEvent(e));
    if (route) this.takeParams(route);
  }

  onReady(): void {
    // A screen covered before its first frame is shown by the pop above it, not now.
    if (this.navigator && this.route && this.navigator.current !== this.route) {
      Log.d(`currentRouteName:${this.routeName},covered before its first showing`);
      return;
    }
    this.onScreenResume(true);
  }

  onScreenResume(isInit: boolean): void {
    // One showing at a time: a second resume would restart the stay and report the start twice.
    if (this.closed || this.shown) return;
    Log.d(`currentRouteName:${this.routeName},onSceeenResume,isInit:${isInit}`);
    this.shown = true;
    this.startDateTime = Date.now();
    this.reportData ??= new ReportScreenData(reportPageNameOf(this.routeLocation), '');
    for (const page of this.pageLogics) page.resumePage();
    screenReports()?.trackScreenViewStart(this.reportData);
  }

  onScreenPause(): void {
    // Nothing to end for a screen that is not showing (closed before its first showing, or covered).
    if (!this.shown) return;
    this.shown = false;
    const stay = Math.trunc(Date.now() - (this.startDateTime ?? Date.now()));
    Log.d(`currentRouteName:${this.routeName}`);
    if (this.reportData) screenReports()?.trackScreenViewEnd(this.reportData, stay);
    for (const page of this.pageLogics) page.pausePage();
  }

  /**
   * A push of this screen's single-instance route returned to it (the routes above it closed);
   * `params` are that push's arguments and query. The screen shows again as it was, unless it
   * takes them.
   */
  onOpenedAgain(_params: Readonly<Record<string, unknown>>): void {}

  onClose(): void {
    this.resumeSubscription?.cancel();
    this.pauseSubscription?.cancel();
    this.onScreenPause();
    this.closed = true;
    this.lifecycleSubscription?.cancel();
    this.pageLogics.length = 0;
    for (const hook of this.closeHooks.splice(0)) {
      try {
        hook();
      } catch (error) {
        Log.e(`close hook of ${this.routeName} failed`, error);
      }
    }
  }

  private takeParams(route: RouteEntry): void {
    const args: unknown = route.arguments;
    if (args !== undefined && args !== null) {
      if (isJsonObject(args)) {
        Object.assign(this.initData.params, args);
        Object.assign(this.initData.args, args);
      } else Log.e(`${this.routeName}: route arguments are not a map (${typeof args}); ignored`);
    }
    // A query pair replaces an argument of the same key.
    Object.assign(this.initData.params, route.query);
  }

  private isOwnRoute(routeName: string, routeHash: number): boolean {
    return routeName === this.routeName && routeHash === this.routeHash && this.routeHash !== 0;
  }

  private onPageResumeEvent(event: PageResumeEvent): void {
    if (this.isOwnRoute(event.routeName, event.routeHash)) this.onScreenResume(false);
  }

  private onPagePauseEvent(event: PagePauseEvent): void {
    if (this.isOwnRoute(event.routeName, event.routeHash)) this.onScreenPause();
  }

  /** Background and foreground reach only the top screen. */
  private onFlutterLifeEvent(event: FlutterLifecycleChangeEvent): void {
    const top = this.navigator?.current;
    if (!top || !this.isOwnRoute(top.name, top.routeHash)) return;
    if (event.state === 'resumed') this.onScreenResume(false);
    else if (event.state === 'paused') this.onScreenPause();
  }
}
