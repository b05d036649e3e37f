import { vi } from 'vitest';
import { AppRouter } from '@/app/router/app_router';
import type { PageRegistration } from '@/framework/model/base_module';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import type { RouteArguments } from '@/framework/view/route_entry';
import type { RouteScreen } from '@/framework/view/route_screen';
import { defineScreen } from '@/framework/view/screen_definition';
import { ScreenReports } from '@/framework/view/screen_report';

/** Records the screen and page reports as short lines: "start home", "pageEnd feed 1200". */
export function recordReports(): string[] {
  const lines: string[] = [];
  const reports: ScreenReports = {
    trackScreenViewStart: (d) => lines.push(`start ${d.pageName}`),
    trackScreenViewEnd: (d, ms) => lines.push(`end ${d.pageName} ${ms}`),
    trackPageViewStart: (d) => lines.push(`pageStart ${d.pageName}`),
    trackPageViewEnd: (d, ms) => lines.push(`pageEnd ${d.pageName} ${ms}`),
  };
  Get.replace(ScreenReports, reports);
  return lines;
}

export class ProbeLogic extends BaseGetController {
  note = '';
}

/** The screen of every probe route: a logic and no view. */
export const probeScreen = defineScreen({ logic: () => new ProbeLogic(), body: () => null });

export interface ProbeHandle {
  screen: RouteScreen;
  /** The tag the route registered its logic under. */
  tag: string;
  controller: ProbeLogic;
}

const load = async () => ({ default: () => null });

const openRouters: AppRouter[] = [];

/** Closes every route the probes opened and empties the container, so no test hears the next one's events. */
export function closeProbeRouters(): void {
  for (const router of openRouters.splice(0)) void router.navigator.offAll('/home');
  Get.reset();
}

/**
 * A router whose navigator runs the route observer, started on "/home" (a page without logic), with
 * probe screens at `paths`; their logics live in `Get`.
 */
export function probeRouter(...paths: string[]): { router: AppRouter; container: GetContainer } {
  const router = new AppRouter();
  openRouters.push(router);
  const home: PageRegistration = { path: '/home', load, component: () => null };
  const pages = paths.map((path): PageRegistration => ({ path, load, component: probeScreen }));
  router.navigator.register([home, ...pages]);
  router.navigator.start('/home');
  return { router, container: Get };
}

/** Pushes `location`; the navigator makes its screen's logic at once. */
export function openScreen(
  router: AppRouter,
  container: GetContainer,
  location: string,
  args?: RouteArguments,
): ProbeHandle {
  void router.navigator.push(location, args);
  const screen = router.navigator.current?.screen;
  if (!screen?.tag) throw new Error(`no probe screen at ${location}`);
  return { screen, tag: screen.tag, controller: container.find(ProbeLogic, screen.tag) };
}

/** Runs queued events, onReady steps and route-close clean-ups. */
export const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
