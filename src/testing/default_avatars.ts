import { afterEach, beforeEach } from 'vitest';
import { DefaultAvatar } from '@/app/relation/model/default_avatar';

/** The environment asset's addresses of the default avatars, as start-up configures them. */
export const testDefaultAvatars = {
  male: 'https://cdn.example/male.png',
  female: 'https://cdn.example/female.png',
} as const;

/** Each test of the calling suite runs with the default avatars configured, and none after it. */
export function withDefaultAvatars(): void {
  beforeEach(() => DefaultAvatar.configure(testDefaultAvatars));
  afterEach(() => DefaultAvatar.configure({}));
}
