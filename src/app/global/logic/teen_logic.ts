/** Teen-mode state of the signed-in account. User-scoped: registered at sign-in, removed at sign-out. */
export class TeenLogic {}
