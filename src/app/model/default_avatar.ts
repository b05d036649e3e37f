/** The avatars shown for users without a head portrait: one for gender 1 (male), one for all others. */
export class DefaultAvatar {
  static male = 'assets/images/default_avatar_male.webp';
  static female = 'assets/images/default_avatar_female.webp';

  /** Replaces the configured addresses (settings of the application). */
  static configure(settings: { male?: string; female?: string }): void {
    if (settings.male) DefaultAvatar.male = settings.male;
    if (settings.female) DefaultAvatar.female = settings.female;
  }

  static forGender(gender: number): string {
    return gender === 1 ? DefaultAvatar.male : DefaultAvatar.female;
  }
}
