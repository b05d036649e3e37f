/** The gift catalogue. User-scoped: registered at sign-in, removed at sign-out. */
export class GiftLogic {}
