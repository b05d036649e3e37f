/** Daily and challenge tasks and the battle pass. User-scoped: registered at sign-in, removed at sign-out. */
export class TaskLogic {}
