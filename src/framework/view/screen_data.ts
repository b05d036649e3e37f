/** What a screen opened with: the route's arguments merged with its query pairs (a query pair wins). */
export class ScreenInitData {
  readonly params: Record<string, unknown> = {};
  /** The opener's arguments alone: what a location's query cannot set. */
  readonly args: Record<string, unknown> = {};
}

/** What a closing screen hands back to the `navigate` that opened it, e.g. {"canPop": true}. */
export class ScreenReturnData {
  constructor(readonly data: Record<string, unknown> = {}) {}
}
