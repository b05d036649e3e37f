import { vi } from 'vitest';
import { AppRouter } from '@/app/router/app_router';
import type { PageRegistration } from '@/framework/model/base_module';
import { Get, GetContainer } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetScreen } from '@/framework/view/base_get_screen';
import type { RouteArguments } from '@/framework/view/route_entry';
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

export class ProbeScreen extends BaseGetScreen<ProbeLogic> {
  createLogic(): ProbeLogic {
    return new ProbeLogic();
  }

  buildBody(): null {
    return null;
  }
}

const load = async () => ({ default: () => null });

const openRouters: AppRouter[] = [];

/** Closes every route the probes opened, so no logic of one test hears the events of the next. */
export function closeProbeRouters(): void {
  for (const router of openRouters.splice(0)) void router.navigator.offAll('/home');
}

/** A router whose navigator runs the route observer, with plain pages at `paths`, started on "/home". */
export function probeRouter(...paths: string[]): { router: AppRouter; container: GetContainer } {
  const router = new AppRouter();
  openRouters.push(router);
  const pages: PageRegistration[] = ['/home', ...paths].map((path) => ({ path, load }));
  router.navigator.register(pages);
  router.navigator.start('/home');
  return { router, container: new GetContainer() };
}

/** Pushes `location` and builds its screen the way the navigator view does. */
export function openScreen(
  router: AppRouter,
  container: GetContainer,
  location: string,
  args?: RouteArguments,
): ProbeScreen {
  void router.navigator.push(location, args);
  const screen = new ProbeScreen();
  screen.install(router.navigator.current, router.navigator, container);
  return screen;
}

/** Runs queued events, onReady steps and route-close clean-ups. */
export const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
