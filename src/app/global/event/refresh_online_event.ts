/**
 * The online states just fetched, by user id (empty when every request of a refresh failed).
 * The values are the online manager's `UserOnlineModel`s.
 */
export class RefreshOnlineEvent<T extends object = object> {
  constructor(readonly states: ReadonlyMap<number, T>) {}
}
