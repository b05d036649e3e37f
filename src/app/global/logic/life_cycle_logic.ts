/** Whether the host's activity and the application's pages are in front; filled by the lifecycle handlers. */
export class LifeCycleLogic {
  appActive = false;
  flutterActive = false;
}
