/** What the application's own pages see: paused also while a native game view covers them. */
export type FlutterRootLifecycleState = 'resumed' | 'paused';

export class FlutterLifecycleChangeEvent {
  constructor(readonly state: FlutterRootLifecycleState) {}
}
