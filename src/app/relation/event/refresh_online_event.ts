/**
 * The online states just fetched, by user id (empty when every request of a refresh failed).
 * The values are the online manager's `UserOnlineModel`s.
 */
export class RefreshOnlineEvent<T extends object = object> {
  constructor(readonly states: ReadonlyMap<number, T>) {}
}

/** A logic that shows online marks: it subscribes `RefreshOnlineEvent` at its start and cancels it at its close. */
export interface OnlineChangeListsner {
  onOnlineUpdate(event: RefreshOnlineEvent): void;
}
