/** The remark of one user was set or removed. */
export class RemarkUpdateEvent {
  constructor(readonly userId: number) {}
}
