export type AppStatus = 'foreground' | 'background';

/** The application went to the background or came back. */
export class AppStatusEvent {
  constructor(readonly status: AppStatus) {}
}
