import { DestroyUserEvent, InitUserEvent } from '@/app/login/event/user_event';
import { AccountSession } from '@/app/login/logic/account_session';
import { Get } from '@/framework/model/get_container';
import { dioManager } from '@/framework/network/dio_manager_loader';
import { type Subscription, subscribeEvent } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { hostReports, type ReportQueue } from '@/framework/utils/report_queue';
import { type ReportPageData, type ReportScreenData, ScreenReports } from '@/framework/view/screen_report';
import { HostSdkApi } from '@/generated/host_sdk_api';
import { EnvConfig } from './env_config';

/** The SDK's automatic events the app switches on. */
export const analyticsAutoTrackMask = 48;
/** Events asked for before the SDK is ready wait here; beyond this the oldest are dropped. */
export const analyticsQueueLimit = 200;

export type AnalyticsProperties = Record<string, unknown>;

/** A click reported by a screen. */
export class ReportClickData {
  constructor(
    readonly clickName: string,
    readonly screen: ReportScreenData,
    readonly page?: ReportPageData,
  ) {}
}

type AnalyticsSdk = Pick<
  HostSdkApi,
  | 'initAnalytics'
  | 'analyticsDistinctId'
  | 'analyticsDeviceId'
  | 'analyticsAutoTrack'
  | 'analyticsSuperProperties'
  | 'analyticsLogin'
  | 'analyticsLogout'
  | 'analyticsTrack'
>;

export interface TAManagerDeps {
  env: Pick<EnvConfig, 'taAppId' | 'taServerUrl' | 'isDebug' | 'channel' | 'setAnalyticsIds'>;
  sdk: AnalyticsSdk;
  /** A common header of every later request. */
  setHeader: (name: string, value: string) => Promise<void>;
  /** The account's user id, 0 without one. */
  userId: () => number;
  /** Where events, logins and logouts wait for the frame of the screen being opened. */
  reports: ReportQueue;
}

function defaultDeps(): TAManagerDeps {
  return {
    env: EnvConfig.instance,
    sdk: new HostSdkApi(),
    setHeader: async (name, value) => (await dioManager()).setHeader(name, value),
    userId: () => Get.findOrNull(AccountSession)?.userId ?? 0,
    reports: hostReports,
  };
}

/** Seconds with three decimals: 1234 ms give 1.234. */
export function durationSeconds(ms: number): number {
  return Math.round(ms) / 1000;
}

function withScreen(props: AnalyticsProperties, screen: ReportScreenData): AnalyticsProperties {
  props.screen_name = screen.pageName;
  if (screen.screenId) props.screen_id = screen.screenId;
  return props;
}

/**
 * The front of the host's analytics SDK: its start, the account login and logout that follow the
 * user events, and every event the app reports. Events asked for before the SDK is ready are
 * queued (bounded) and sent once it is, in their order; with no app id they are never sent.
 */
export class TAManager extends ScreenReports {
  static get instance(): TAManager {
    return Get.find(TAManager);
  }

  /** The SDK is created and set up; events go out at once. */
  isInit = false;
  private readonly deps: TAManagerDeps;
  private readonly queue: { event: string; properties: AnalyticsProperties }[] = [];
  private starting = false;
  private readonly subscriptions: Subscription[] = [];

  constructor(deps: Partial<TAManagerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Process-wide: the subscriptions live as long as the manager (also entered as `ScreenReports`). */
  onInit(): void {
    if (this.subscriptions.length > 0) return;
    this.subscriptions.push(
      subscribeEvent(InitUserEvent, (e) => this.login(`account-${e.userId}`)),
      subscribeEvent(DestroyUserEvent, () => this.logout()),
    );
  }

  onClose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
  }

  /** The SDK start; runs once, after the user's consent (the SDK start-up). */
  async init(): Promise<void> {
    if (this.starting) return;
    const { env, sdk } = this.deps;
    if (!env.taAppId) {
      Log.e('taAppId is empty return');
      return;
    }
    this.starting = true;
    const started = sdk.initAnalytics(env.taAppId, env.taServerUrl, env.isDebug);
    // The host answers a channel's calls in their order, so the ids are asked for with the start
    // itself: requests wait for them, and at start-up each answer waits for a busy main thread.
    const ids = Promise.all([sdk.analyticsDistinctId(), sdk.analyticsDeviceId()]);
    try {
      await started;
    } catch (error) {
      ids.catch(() => {});
      throw error;
    }
    this.handOverIds(ids).catch((error) => Log.e('TAManager: reading the analytics ids failed', error));
    await sdk.analyticsAutoTrack(analyticsAutoTrackMask);
    await sdk.analyticsSuperProperties(new Map([['channel', env.channel]]));
    const userId = this.deps.userId();
    if (userId !== 0) await sdk.analyticsLogin(`account-${userId}`);
    this.isInit = true;
    for (const queued of this.queue.splice(0)) this.send(queued.event, queued.properties);
  }

  private async handOverIds(ids: Promise<[string, string]>): Promise<void> {
    const { env } = this.deps;
    // Requests wait for these ids: both headers are set side by side.
    const [distinctId, deviceId] = await ids;
    await Promise.all([
      this.deps.setHeader('distinctId', distinctId),
      this.deps.setHeader('deviceId', deviceId),
    ]);
    env.setAnalyticsIds(distinctId, deviceId);
  }

  /** The analytics account ("account-" + user id); before the start, the start logs it in itself. */
  login(accountId: string): void {
    if (!this.isInit) return;
    // Queued with the events, so each event keeps the account it was made under.
    this.deps.reports.add(() =>
      this.deps.sdk.analyticsLogin(accountId).catch((error) => Log.e('TAManager login failed', error)),
    );
  }

  logout(): void {
    if (!this.isInit) return;
    this.deps.reports.add(() =>
      this.deps.sdk.analyticsLogout().catch((error) => Log.e('TAManager logout failed', error)),
    );
  }

  /** Sends the event now, or once the SDK is ready. */
  track(event: string, properties: AnalyticsProperties = {}): void {
    if (this.isInit) {
      this.send(event, properties);
      return;
    }
    if (this.queue.length >= analyticsQueueLimit) {
      const dropped = this.queue.shift();
      Log.w(`TAManager: analytics not ready, ${dropped?.event} dropped`);
    }
    this.queue.push({ event, properties });
  }

  private send(event: string, properties: AnalyticsProperties): void {
    // Properties may carry what a game or a user sent: only the event's name reaches the log.
    this.deps.reports.add(() =>
      this.deps.sdk
        .analyticsTrack(event, new Map(Object.entries(properties)))
        .catch((error) => Log.e(`TAManager track ${event} failed`, error)),
    );
  }

  // The app's own start and end.

  trackAppStart(): void {
    this.track('ta_app_start');
  }

  trackAppEnd(foregroundMs: number): void {
    this.track('ta_app_end', { '#duration': durationSeconds(foregroundMs) });
  }

  // Screens, pages and clicks.

  trackScreenViewStart(data: ReportScreenData): void {
    Log.d(`TAManager trackScreenViewStart name:${data.pageName}`);
    this.track('app_screen_view_start', withScreen({}, data));
  }

  trackScreenViewEnd(data: ReportScreenData, durationMs: number): void {
    Log.d(`TAManager trackScreenViewEnd name:${data.pageName},duration:${durationMs}`);
    const props: AnalyticsProperties = {
      screen_name: data.pageName,
      '#duration': durationSeconds(durationMs),
    };
    if (data.screenId) props.screen_id = data.screenId;
    this.track('app_screen_view_end', props);
  }

  trackPageViewStart(data: ReportPageData): void {
    this.track('app_page_view_start', withScreen({ page_name: data.pageName }, data.screenReport));
  }

  trackPageViewEnd(data: ReportPageData, durationMs: number): void {
    this.track(
      'app_page_view_end',
      withScreen({ page_name: data.pageName, '#duration': durationSeconds(durationMs) }, data.screenReport),
    );
  }

  trackClick(data: ReportClickData): void {
    const props: AnalyticsProperties = { click_name: data.clickName };
    if (data.page) props.page_name = data.page.pageName;
    this.track('app_click', withScreen(props, data.screen));
  }

  // The sign-up and game-attribution funnel.

  /** How long after the policy's acceptance the promotion that brought the user was known. */
  trackAttributionGame(gameId: number, durationMs: number): void {
    this.track('attribution_game', { attribution_game_id: gameId, '#duration': Math.round(durationMs) });
  }

  trackRegisterStep(step: string): void {
    this.track('app_register', { registerStep: step });
  }

  trackGameDownloadStart(gameId: number): void {
    this.track('app_download_attribution_game_start', { game_id: gameId });
  }

  trackGameDownloadFinish(durationMs: number, gameId: number): void {
    this.track('app_download_attribution_game_finish', { game_id: gameId, download_duration: durationMs });
  }

  /** Queued until the SDK has started, like every event. */
  trackGameLaunch(gameId: number): void {
    this.track('app_launch_attribution_game', { game_id: gameId });
  }

  trackGameCheck(code: number, gameId: number): void {
    this.track('app_check_attribution_game', { game_id: gameId, game_check_result: code });
  }

  trackGameResCheck(isEmpty: boolean, gameId: number): void {
    this.track('app_get_attribution_game', { game_id: gameId, game_res_check_empty: isEmpty });
  }
}
