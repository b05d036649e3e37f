/** A screen was covered by a pushed route. */
export class PagePauseEvent {
  constructor(
    readonly routeName: string,
    readonly routeHash: number,
  ) {}
}

/** A screen is shown again after the route above it was popped. */
export class PageResumeEvent {
  constructor(
    readonly routeName: string,
    readonly routeHash: number,
  ) {}
}
