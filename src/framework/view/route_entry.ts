import { action, makeObservable, observable } from 'mobx';
import type { PageRegistration } from '@/framework/model/base_module';
import { PagePresentation } from '@/framework/view/page_presentation';
import type { RouteScreen } from '@/framework/view/route_screen';

export type RouteArguments = Readonly<Record<string, unknown>>;

let lastRouteHash = 0;

/** One pushed route: a stable identity for its whole life on the stack. */
export class RouteEntry {
  /** Unique per pushed entry in this process; screen logic keeps it to recognise its own route. */
  readonly routeHash = ++lastRouteHash;
  /** The route path without query. */
  readonly name: string;
  /** The path as it was opened, query included. */
  readonly location: string;
  /** The parameter map the opener gave. */
  readonly arguments: RouteArguments;
  /** The query pairs of the location. */
  readonly query: Readonly<Record<string, string>>;
  readonly page: PageRegistration;
  readonly presentation: PagePresentation;
  /** The screen and its logic; the navigator sets it when it pushes the entry. */
  screen: RouteScreen | undefined;
  /** False while the enter transition runs; routes beneath stay visible until then. */
  entered: boolean;

  private _params: Readonly<Record<string, unknown>> | undefined;
  private settle!: (result: unknown) => void;
  private done = false;
  /** Resolves with what the route hands back when it closes. */
  readonly result: Promise<unknown>;

  constructor(init: {
    location: string;
    name: string;
    query: Record<string, string>;
    arguments: RouteArguments;
    page: PageRegistration;
    animate: boolean;
  }) {
    this.location = init.location;
    this.name = init.name;
    this.query = Object.freeze({ ...init.query });
    this.arguments = Object.freeze({ ...init.arguments });
    this.page = init.page;
    this.presentation = init.page.presentation ?? PagePresentation.standard;
    this.entered = !init.animate || this.presentation.transition === 'none';
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
    makeObservable(this, { entered: observable, markEntered: action });
  }

  /** Arguments merged with the query; a query pair replaces an argument of the same key. */
  get params(): Readonly<Record<string, unknown>> {
    this._params ??= Object.freeze({ ...this.arguments, ...this.query });
    return this._params;
  }

  get isClosed(): boolean {
    return this.done;
  }

  markEntered(): void {
    this.entered = true;
  }

  /** Called once by the navigator when the entry leaves the stack. */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** Splits "/a/b?x=1&y=2#f" into the route name and its query pairs. */
export function parseLocation(location: string): { name: string; query: Record<string, string> } {
  const hash = location.indexOf('#');
  const withoutFragment = hash >= 0 ? location.slice(0, hash) : location;
  const q = withoutFragment.indexOf('?');
  if (q < 0) return { name: withoutFragment, query: {} };
  // fromEntries defines own properties, so a "__proto__" key stays a plain pair
  const query = Object.fromEntries(new URLSearchParams(withoutFragment.slice(q + 1)));
  return { name: withoutFragment.slice(0, q), query };
}
