/** Paper-airplane counts and stored choices of the signed-in user. User-scoped: registered at sign-in, removed at sign-out. */
export class PaperAirPlaneLogic {}
