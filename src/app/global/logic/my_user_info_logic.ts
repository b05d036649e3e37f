/** The own profile; loading it (and the IM sign-in) arrives with the profile requests. User-scoped: registered at sign-in, removed at sign-out. */
export class MyUserInfoLogic {
  /** The loaded profile's user id, 0 before it is loaded. */
  get userId(): number {
    return 0;
  }
}
