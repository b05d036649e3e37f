import { action, computed, makeObservable, observable } from 'mobx';
import type { PageRegistration } from '@/framework/model/base_module';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { backKey } from '@/framework/view/back_key';
import { PagePresentation } from '@/framework/view/page_presentation';
import { parseLocation, type RouteArguments, RouteEntry } from '@/framework/view/route_entry';
import { RouteScreen } from '@/framework/view/route_screen';

/** Told of every stack change, after it happened. */
export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(route: RouteEntry, old: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

// A middleware may send a route elsewhere; a chain longer than this is a loop.
const maxRedirects = 8;

/** The stack of routes: named pages, a parameter map per entry, results handed back on close. */
export class RouteNavigator {
  readonly stack = observable.array<RouteEntry>([], { deep: false });
  private readonly pages = new Map<string, PageRegistration>();
  private readonly observers = new Set<RouteObserver>();

  /** `container` holds the logic of the screens this navigator opens. */
  constructor(private readonly container: GetContainer = Get) {
    makeObservable<RouteNavigator, 'open' | 'returnTo'>(this, {
      current: computed,
      open: action,
      returnTo: action,
      pushDialogRoute: action,
      pop: action,
      removeRoute: action,
    });
  }

  /** Adds page registrations; a path registered twice keeps its first registration. */
  register(pages: readonly PageRegistration[]): void {
    for (const page of pages) {
      if (this.pages.has(page.path)) {
        Log.e(`route registered twice: ${page.path}`);
        continue;
      }
      this.pages.set(page.path, page);
    }
  }

  hasRoute(path: string): boolean {
    return this.pages.has(parseLocation(path).name);
  }

  /** Opens the initial route once; later calls do nothing. */
  start(initialRoute: string, params?: RouteArguments): void {
    if (this.stack.length > 0) return;
    void this.open('start', initialRoute, params);
  }

  get current(): RouteEntry | undefined {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : undefined;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes the route; resolves with the result it is closed with (undefined for an unknown path). */
  push<T = unknown>(path: string, params?: RouteArguments): Promise<T | undefined> {
    return this.open('push', path, params) as Promise<T | undefined>;
  }

  /** Replaces the top route. */
  off<T = unknown>(path: string, params?: RouteArguments): Promise<T | undefined> {
    return this.open('replace', path, params) as Promise<T | undefined>;
  }

  replace<T = unknown>(path: string, params?: RouteArguments): Promise<T | undefined> {
    return this.off<T>(path, params);
  }

  /** Removes every route and opens this one. */
  offAll<T = unknown>(path: string, params?: RouteArguments): Promise<T | undefined> {
    return this.open('clear', path, params) as Promise<T | undefined>;
  }

  /**
   * Pushes a see-through route without a screen of its own, for a dialog shown in "system" mode
   * (the overlay draws it): the covered screen pauses as for any push and resumes when it goes.
   */
  pushDialogRoute(): RouteEntry {
    const entry = new RouteEntry({
      location: '',
      name: '',
      query: {},
      arguments: {},
      page: dialogRoutePage,
      animate: false,
    });
    const previous = this.current;
    this.stack.push(entry);
    this.notify((o) => o.didPush?.(entry, previous));
    return entry;
  }

  /** Takes a route off the stack: a pop when it is on top (the route beneath resumes), else a removal. */
  closeRoute(route: RouteEntry): void {
    if (this.current === route && this.canPop) this.pop();
    else this.removeRoute(route);
  }

  /** Closes the top route with `result`; the root route stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const route = this.stack.pop()!;
    route.complete(result);
    this.notify((o) => o.didPop?.(route, this.current));
    return true;
  }

  /** Removes one route wherever it is on the stack (the root too, when others remain). */
  removeRoute(route: RouteEntry): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return false;
    this.stack.splice(index, 1);
    route.complete(undefined);
    this.notify((o) => o.didRemove?.(route, index > 0 ? this.stack[index - 1] : undefined));
    return true;
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /**
   * The system back key: the top screen's back steps first (those of its app bar's back button),
   * then the top route closes when there is one above the root. Overlays, asked before, keep it.
   */
  bindBackKey(): () => void {
    return backKey.add(() => this.current?.screen?.runBackSteps() === true || this.pop());
  }

  private open(
    mode: 'start' | 'push' | 'replace' | 'clear',
    location: string,
    params: RouteArguments | undefined,
  ): Promise<unknown> {
    const resolved = this.resolve(location);
    if (!resolved) {
      Log.w(`route not found: ${location}`);
      return Promise.resolve(undefined);
    }
    const existing = mode === 'push' && resolved.page.singleInstance ? this.find(resolved.name) : undefined;
    if (existing) {
      this.returnTo(existing, { ...checkedArguments(location, params), ...resolved.query });
      return existing.result;
    }
    const entry = new RouteEntry({
      location: resolved.location,
      name: resolved.name,
      query: resolved.query,
      arguments: checkedArguments(location, params),
      page: resolved.page,
      animate: mode !== 'start',
    });
    // Runs before the entry exists, so the screen finds what its binding registered.
    resolved.page.binding?.dependencies();
    entry.screen = new RouteScreen(entry, this, this.container);

    const previous = this.current;
    if (mode === 'push' || mode === 'start') {
      this.stack.push(entry);
      this.notify((o) => o.didPush?.(entry, previous));
    } else if (mode === 'replace') {
      if (previous) this.stack.pop();
      this.stack.push(entry);
      previous?.complete(undefined);
      this.notify((o) => o.didReplace?.(entry, previous));
    } else {
      const removed = this.stack.slice();
      this.stack.replace([entry]);
      for (let i = removed.length - 1; i >= 0; i--) {
        removed[i].complete(undefined);
        this.notify((o) => o.didRemove?.(removed[i], i > 0 ? removed[i - 1] : undefined));
      }
      this.notify((o) => o.didPush?.(entry, undefined));
    }
    // The route owns its screen's logic: made now (or once the code has loaded), closed with the route.
    entry.screen.open();
    return entry.result;
  }

  private find(name: string): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].name === name) return this.stack[i];
    return undefined;
  }

  /**
   * Closes every route above `route` and hands its screen `params`. The routes in between go
   * without showing again; the top one leaves as a pop, so `route` resumes once.
   */
  private returnTo(route: RouteEntry, params: RouteArguments): void {
    const index = this.stack.indexOf(route);
    for (let i = this.stack.length - 2; i > index; i--) this.removeRoute(this.stack[i]);
    if (this.current !== route) this.pop();
    route.screen?.reopen(params);
  }

  private resolve(
    location: string,
  ): { location: string; name: string; query: Record<string, string>; page: PageRegistration } | undefined {
    let current = location;
    for (let hop = 0; hop <= maxRedirects; hop++) {
      const { name, query } = parseLocation(current);
      const page = this.pages.get(name);
      if (!page) return undefined;
      const target = redirectOf(page, name);
      if (target === undefined || target === name) return { location: current, name, query, page };
      // The redirected route keeps the query of the route asked for.
      const q = current.indexOf('?');
      current = q < 0 ? target : `${target}${target.includes('?') ? '&' : '?'}${current.slice(q + 1)}`;
    }
    Log.e(`route redirects loop: ${location}`);
    return undefined;
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        Log.e('route observer failed', error);
      }
    }
  }
}

const dialogRoutePage: PageRegistration = {
  path: '',
  load: async () => ({ default: () => null }),
  component: () => null,
  presentation: PagePresentation.dialogNone,
};

function redirectOf(page: PageRegistration, name: string): string | undefined {
  for (const middleware of page.middlewares ?? []) {
    const target = middleware.redirect(name);
    if (target !== undefined && target !== name) return target;
  }
  return undefined;
}

function checkedArguments(location: string, params: unknown): RouteArguments {
  if (params === undefined || params === null) return {};
  if (typeof params === 'object' && !Array.isArray(params)) return params as RouteArguments;
  Log.e(`route arguments of ${location} are not a map: ${typeof params}; ignored`);
  return {};
}
