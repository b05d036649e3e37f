import { PagePauseEvent, PageResumeEvent } from '@/framework/event/page_event';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import type { RouteEntry } from '@/framework/view/route_entry';
import type { RouteObserver } from '@/framework/view/route_navigator';

/** Turns pushes into a pause of the covered screen and pops into a resume of the one shown again. */
export class NorvikRouterObserve implements RouteObserver {
  constructor(private readonly events: EventBus = bus) {}

  didPush(_route: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) this.events.fire(new PagePauseEvent(previous.name, previous.routeHash));
  }

  didPop(_route: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) this.events.fire(new PageResumeEvent(previous.name, previous.routeHash));
  }
}
