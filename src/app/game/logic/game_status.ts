/**
 * What app-wide logic reads of the native game that runs in the host's view. The game launch
 * registers its manager under this type in `Get`; without one no game is running.
 */
export abstract class GameStatus {
  /** A native game is open. */
  abstract readonly inGame: boolean;
  /** The running game's information asks for the identity check (teen limits apply). */
  abstract readonly requiresIdCheck: boolean;
  /**
   * The running game was started from the catalogue with a package whose files were verified;
   * only such a game is handed the user's session.
   */
  abstract readonly verifiedPackage: boolean;
  /** The directories the running game's files live in (its resource and cache directories). */
  abstract gameDirectories(): readonly string[];
  /** Ends the running game (the host closes its view). */
  abstract exitGame(): void;
  /**
   * The session ended while a game may be open: the host is asked to end the game, as its own exit
   * does, and the app leaves the game at once, so the sign-in screen is not left under the game view.
   */
  abstract endForSignOut(): Promise<void>;
}
