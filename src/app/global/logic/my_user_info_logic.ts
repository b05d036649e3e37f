/** The own profile; loading it (and the IM sign-in) arrives with the profile requests. User-scoped: registered at sign-in, removed at sign-out. */
export class MyUserInfoLogic {
  /** Set once the own profile has loaded. */
  loaded = false;
  /** The own gender (1 male, 2 female), 0 while unknown. */
  gender = 0;

  /** Reloads the own profile. */
  async loadMyUser(): Promise<void> {}
}
