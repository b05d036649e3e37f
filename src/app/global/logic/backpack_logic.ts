/** Owned items by type and template. User-scoped: registered at sign-in, removed at sign-out. */
export class BackpackLogic {}
