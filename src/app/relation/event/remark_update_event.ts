/** The remark of one user was set or removed. */
export class RemarkUpdateEvent {
  constructor(readonly userId: number) {}
}

/** A logic that shows remarks: it subscribes `RemarkUpdateEvent` at its start and cancels it at its close. */
export interface RemarkChangeListener {
  onRemarkEventUpdate(event: RemarkUpdateEvent): void;
}
