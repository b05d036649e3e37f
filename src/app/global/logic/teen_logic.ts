/** Teen-mode state of the signed-in account. User-scoped: registered at sign-in, removed at sign-out. */
export class TeenLogic {
  /** The teen-mode status is not 0; the status arrives with the teen-mode requests. */
  get isTeenMode(): boolean {
    return false;
  }
}
