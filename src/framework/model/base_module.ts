import type { ComponentType } from 'react';
import type { NetConfig } from '@/framework/network/net_config';
import type { PagePresentation } from '@/framework/view/page_presentation';
import type { ScreenContent } from '@/framework/view/screen_definition';

/** A screen without logic of its own; it reads its route through `useRouteArgs`. */
export type ScreenComponent = ComponentType;

/**
 * Loads the screen's code on demand (a dynamic import), so each feature's screens load when first
 * opened. The module's default export is a plain component or a `defineScreen(...)`.
 */
export type ScreenLoader = () => Promise<{ default: ScreenContent }>;

/** Runs around the route's life: registers what the screen needs in the container, and removes it. */
export interface Bindings {
  /** Before the route's entry is made. */
  dependencies(): void;
  /** When the route has closed. */
  dispose?(): void;
}

export interface RouteMiddleware {
  /** The route to open instead of `path`, or undefined to open `path` itself. */
  redirect(path: string): string | undefined;
}

export interface PageRegistration {
  path: string;
  load: ScreenLoader;
  /** A screen that is part of the start bundle (the splash): drawn at once, without a load. */
  component?: ScreenContent;
  binding?: Bindings;
  middlewares?: readonly RouteMiddleware[];
  /** Defaults to `PagePresentation.standard`. */
  presentation?: PagePresentation;
  /**
   * At most one on the stack: a push of it returns to the one there, closing the routes above,
   * and hands that screen's logic the push's parameters (`BaseGetController.onOpenedAgain`).
   */
  singleInstance?: boolean;
}

/** A feature area's registration: its pages and its network table, read once at start. */
export abstract class BaseModule {
  /** The table entered at start. */
  get netConfigs(): readonly NetConfig[] {
    return [];
  }

  abstract get pages(): readonly PageRegistration[];
  /**
   * A table that no request before the start's first screen needs: its code (the request classes
   * and their answer models) loads after that screen, and a request that misses it meanwhile waits.
   */
  loadNetConfigs?(): Promise<readonly NetConfig[]>;
}

/** The module's whole table, whichever way it is entered. */
export async function moduleNetConfigs(module: BaseModule): Promise<readonly NetConfig[]> {
  return [...module.netConfigs, ...((await module.loadNetConfigs?.()) ?? [])];
}
