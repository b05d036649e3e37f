/** A session's mark, taken when work starts; it stays current until the next sign-in or sign-out. */
export interface SessionTicket {
  readonly generation: number;
  readonly isCurrent: boolean;
}

/**
 * Counts sessions, so that work begun for one (a request, a sync, a timer) can tell at its end
 * whether that session still stands, and store nothing when it does not.
 */
export class SessionGeneration {
  private value = 0;

  get current(): number {
    return this.value;
  }

  /** A new session begins, or the current one ends. */
  advance(): number {
    this.value += 1;
    return this.value;
  }

  ticket(): SessionTicket {
    const generation = this.value;
    const owner = this;
    return {
      generation,
      get isCurrent() {
        return owner.value === generation;
      },
    };
  }
}
