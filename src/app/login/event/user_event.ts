import type { User } from '@/app/relation/model/user';

/** Common base of the sign-in, sign-out and own-profile events. */
export abstract class AUserEvent {}

/** A complete account is signed in (or restored at start). */
export class InitUserEvent extends AUserEvent {
  constructor(readonly userId: number) {
    super();
  }
}

/** The user signed out, or no account was restored at start. */
export class DestroyUserEvent extends AUserEvent {}

/** The own profile was loaded or changed locally. */
export class UpdateUserEvent extends AUserEvent {
  constructor(readonly user: User) {
    super();
  }
}
