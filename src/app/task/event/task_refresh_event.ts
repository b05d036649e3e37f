/** The task lists were refreshed. */
export class TaskRefreshEvent {}
