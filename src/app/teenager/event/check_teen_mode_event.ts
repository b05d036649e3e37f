/** The real-name status changed; teen mode re-checks itself. */
export class CheckTeenModeEvent {
  constructor(readonly realNameStatus: number) {}
}
