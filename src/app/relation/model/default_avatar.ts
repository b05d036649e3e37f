/**
 * The avatars shown for users without a head portrait: one for gender 1 (male), one for all others.
 * Both are pictures of the image host, named by the environment asset; until it is read (or when it
 * names none) there is no default and the avatar keeps its empty look.
 */
export class DefaultAvatar {
  static male = '';
  static female = '';

  /** Takes the environment asset's addresses; an absent one leaves no default. */
  static configure(settings: { male?: unknown; female?: unknown }): void {
    DefaultAvatar.male = typeof settings.male === 'string' ? settings.male.trim() : '';
    DefaultAvatar.female = typeof settings.female === 'string' ? settings.female.trim() : '';
  }

  static forGender(gender: number): string {
    return gender === 1 ? DefaultAvatar.male : DefaultAvatar.female;
  }
}
