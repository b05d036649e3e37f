/**
 * Where a tapped mention leads: the shared views sit below the router, so the app's wiring enters
 * the router's side in `Get` (`AppMentionNavigator`).
 */
export abstract class MentionNavigator {
  /** Opens the profile of `userId`. */
  abstract openProfile(userId: number): void;
}
