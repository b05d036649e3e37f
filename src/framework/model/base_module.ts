import type { ComponentType } from 'react';
import type { NetConfig } from '@/framework/network/net_config';
import type { PagePresentation } from '@/framework/view/page_presentation';

/** The default export of a screen module; the screen reads its route through `useRouteEntry`. */
export type ScreenComponent = ComponentType;

/** Loads the screen's code on demand (a dynamic import), so each feature's screens load when first opened. */
export type ScreenLoader = () => Promise<{ default: ScreenComponent }>;

/** Runs before the page is built: registers what the screen needs in the container. */
export interface Bindings {
  dependencies(): void;
}

export interface RouteMiddleware {
  /** The route to open instead of `path`, or undefined to open `path` itself. */
  redirect(path: string): string | undefined;
}

export interface PageRegistration {
  path: string;
  load: ScreenLoader;
  /** A screen that is part of the start bundle (the splash): drawn at once, without a load. */
  component?: ScreenComponent;
  binding?: Bindings;
  middlewares?: readonly RouteMiddleware[];
  /** Defaults to `PagePresentation.standard`. */
  presentation?: PagePresentation;
}

/** A feature area's registration: its pages and its network table, read once at start. */
export abstract class BaseModule {
  abstract get netConfigs(): readonly NetConfig[];
  abstract get pages(): readonly PageRegistration[];
}
