import { GameStatus } from '@/app/game/logic/game_status';
import { AppStatusEvent } from '@/app/host/event/app_status_event';
import { EnvConfig } from '@/app/host/logic/env_config';
import { TAManager } from '@/app/host/logic/ta_manager';
import { FlutterLifecycleChangeEvent } from '@/framework/event/flutter_lifecycle_change_event';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { hostReports, type ReportQueue } from '@/framework/utils/report_queue';

export interface LifeCycleDeps {
  analytics: () => Pick<TAManager, 'trackAppStart' | 'trackAppEnd'>;
  refreshConnectivity: () => Promise<void>;
  inGame: () => boolean;
  fire: (event: object) => void;
  /** The reports held for the next frame: in the background they go at once. */
  reports: Pick<ReportQueue, 'setDirect'>;
}

function defaultDeps(container: GetContainer): LifeCycleDeps {
  return {
    analytics: () => container.find(TAManager),
    refreshConnectivity: () => container.find(EnvConfig).refreshConnectivity(),
    inGame: () => container.findOrNull(GameStatus)?.inGame === true,
    fire: (event) => bus.fire(event),
    reports: hostReports,
  };
}

/**
 * Turns the host's lifecycle calls into the app's events: whether the app is in front at all
 * (`AppStatusEvent`) and whether its own pages are, which a native game view covers as well
 * (`FlutterLifecycleChangeEvent`).
 */
export class LifeCycleLogic {
  static get instance(): LifeCycleLogic {
    return Get.find(LifeCycleLogic);
  }

  /** The app's own pages are in front. */
  pageActive = false;
  /** A native game view is in front. */
  gameActive = false;
  private readonly deps: LifeCycleDeps;

  constructor(container: GetContainer = Get, deps: Partial<LifeCycleDeps> = {}) {
    this.deps = { ...defaultDeps(container), ...deps };
  }

  onForeground(): void {
    const { deps } = this;
    deps.reports.setDirect('background', false);
    deps.analytics().trackAppStart();
    deps.fire(new AppStatusEvent('foreground'));
    deps.refreshConnectivity().catch((error) => Log.e('refreshConnectivity failed', error));
    if (deps.inGame()) {
      this.gameActive = true;
      this.pageActive = false;
      return;
    }
    this.pageActive = true;
    this.gameActive = false;
    deps.fire(new FlutterLifecycleChangeEvent('resumed'));
  }

  /** `foregroundMs`: the time in front, as the host measured it. A second call in a row does nothing. */
  onBackground(foregroundMs: number): void {
    if (!this.pageActive && !this.gameActive) return;
    const { deps } = this;
    // A page in the background may draw no frame again: what waits goes now, and what follows at once.
    deps.reports.setDirect('background', true);
    deps.analytics().trackAppEnd(foregroundMs);
    deps.fire(new AppStatusEvent('background'));
    if (this.pageActive) deps.fire(new FlutterLifecycleChangeEvent('paused'));
    this.pageActive = false;
    this.gameActive = false;
  }

  /** A game view covers the pages, also within one foreground period. */
  onGameStart(): void {
    this.pageActive = false;
    this.gameActive = true;
    this.deps.fire(new FlutterLifecycleChangeEvent('paused'));
  }

  onGameEnd(): void {
    this.gameActive = false;
    this.pageActive = true;
    this.deps.fire(new FlutterLifecycleChangeEvent('resumed'));
  }
}
