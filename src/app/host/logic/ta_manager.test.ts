/*
 * Tests the analytics front: its start and the handover of its ids, the account that follows the
 * user events, the bounded queue of early events, and the name and properties each event is sent
 * with. `setUp` connects a real manager to a simulated host, whose `analytics` state is what the
 * tests read. Where the timing of the start itself matters, a hand-made SDK replaces the host so
 * that the test decides when the start is answered. Events and account changes pass through a
 * report queue, so their effects are polled for.
 */
import { describe, expect, it, vi } from 'vitest';
import { DestroyUserEvent, InitUserEvent } from '@/app/login/event/user_event';
import { Get } from '@/framework/model/get_container';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { ReportPageData, ReportScreenData } from '@/framework/view/screen_report';
import { HostSdkApi } from '@/generated/host_sdk_api';
import { captureLogs } from '@/testing/log_capture';
import { analyticsQueueLimit, durationSeconds, ReportClickData, TAManager } from './ta_manager';
import { simulatedEnv } from './testing/simulated_env';

/**
 * An account id of 0 stands for nobody signed in, and the start then makes no login call.
 */
async function setUp(options: { taAppId?: string; userId?: number } = {}) {
  const { host, env } = simulatedEnv();
  await env.init();
  // Compared with undefined rather than tested for truth, so a test can pass an empty app id.
  if (options.taAppId !== undefined) env.taAppId = options.taAppId;
  const headers = new Map<string, string>();
  // Put in the container rather than merely constructed: the sign-in test never calls `onInit`
  // itself, yet relies on its event subscriptions.
  const ta = Get.put(
    new TAManager({
      env,
      sdk: new HostSdkApi({ messenger: host.messenger, prefix: host.prefix }),
      setHeader: async (name, value) => void headers.set(name, value),
      userId: () => options.userId ?? 0,
    }),
  );
  // The host has no analytics state until the SDK is started, so an empty list is given until
  // then.
  const events = () => host.sdk.analytics?.events ?? [];
  return { host, env, ta, headers, events };
}

describe('TAManager', () => {
  it('starts the SDK, hands its ids to the requests and logs a held account in', async () => {
    const { ta, env, host, headers } = await setUp({ userId: 12 });
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    // Loading the environment does not make it ready; that takes the analytics ids, which arrive
    // only with the start.
    expect(env.ready).toBe(false);
    await ta.init();
    // `init` does not wait for the ids to be handed over, so readiness can come after it has
    // resolved.
    await vi.waitFor(() => expect(env.ready).toBe(true));
    expect(host.sdk.analytics).toMatchObject({
      appId: 'qc-ta-dev-0001',
      serverUrl: 'http://127.0.0.1:18510/ta',
      debugLog: true,
      autoTrackMask: 48,
      superProperties: { channel: 'qc_sim_channel' },
      accountId: 'account-12',
    });
    expect(Object.fromEntries(headers)).toEqual({
      distinctId: 'sim-ta-distinct-0001',
      deviceId: 'sim-ta-device-0001',
    });
    expect([env.distinctId, env.analyticsDeviceId]).toEqual(['sim-ta-distinct-0001', 'sim-ta-device-0001']);
  });

  it('asks for the ids together with the start, and leaves them alone when the start fails', async () => {
    const { env } = await setUp();
    // Replaced each time `initAnalytics` is called, so it answers the most recent start.
    let answerStart: (ok: boolean) => void = () => {};
    const asked: string[] = [];
    const sdk = {
      initAnalytics: () => {
        asked.push('init');
        return new Promise<void>((resolve, reject) => {
          answerStart = (ok) => (ok ? resolve() : reject(new Error('no SDK')));
        });
      },
      analyticsDistinctId: async () => {
        asked.push('distinctId');
        return 'd-1';
      },
      analyticsDeviceId: async () => {
        asked.push('deviceId');
        return 'v-1';
      },
      analyticsAutoTrack: async () => {},
      analyticsSuperProperties: async () => {},
      analyticsLogin: async () => {},
    } as unknown as HostSdkApi;
    const headers = new Map<string, string>();
    // Builds a new manager for each start, because one that has begun its start ignores a second
    // `init`.
    const make = () =>
      new TAManager({ env, sdk, setHeader: async (n, v) => void headers.set(n, v), userId: () => 0 });

    const started = make().init();
    // Checked before the start is answered and without any await in between: `init` sends all
    // three calls in one go, the start first. Asking for the ids only after the start's answer
    // would leave just "init" here.
    expect(asked).toEqual(['init', 'distinctId', 'deviceId']);
    answerStart(true);
    await started;
    await vi.waitFor(() => expect(env.ready).toBe(true));
    expect(Object.fromEntries(headers)).toEqual({ distinctId: 'd-1', deviceId: 'v-1' });

    headers.clear();
    const failed = make().init();
    // The second `init` has already run up to its wait, so this rejects the new start and not the
    // earlier one.
    answerStart(false);
    await expect(failed).rejects.toThrow('no SDK');
    // The ids were asked for and answered this time too, but they are not put into the headers
    // when the start fails.
    expect(headers.size).toBe(0);
  });

  it('never starts without an app id: nothing is sent and requests stop waiting on their own bound', async () => {
    const { ta, env, host } = await setUp({ taAppId: '' });
    const logs = captureLogs();
    // Tracked before the start, so it is queued; as `init` gives up, the event stays there and
    // never reaches the host.
    ta.trackRegisterStep('userAgree');
    await ta.init();
    expect(logs.errors).toEqual(['taAppId is empty return']);
    expect(host.sdk.analytics).toBeNull();
    expect(env.ready).toBe(false);
    // The early return also leaves the manager open to a later `init`, since the start is marked
    // as begun only after the app id check.
    expect(ta.isInit).toBe(false);
  });

  it('follows sign-in and sign-out with the analytics account', async () => {
    const { ta, host } = await setUp();
    await ta.init();
    // The start ran without a user id, so the account seen next can only come from this event.
    bus.fire(new InitUserEvent(7));
    await vi.waitFor(() => expect(host.sdk.analytics?.accountId).toBe('account-7'));
    // Signing out clears the account on the SDK and leaves the SDK itself running.
    bus.fire(new DestroyUserEvent());
    await vi.waitFor(() => expect(host.sdk.analytics?.accountId).toBeNull());
  });

  it('keeps the newest events asked for before the start, within its bound, and sends them in order', async () => {
    const { ta, events } = await setUp();
    const logs = captureLogs();
    // With a limit of 200 this tracks 202 events, with the check codes 0 to 201. Codes 0 and 1 are
    // pushed out by the last two, so 200 events remain.
    for (let i = 0; i < analyticsQueueLimit + 2; i++) ta.trackGameCheck(i, 1);
    await ta.init();
    await vi.waitFor(() => expect(events()).toHaveLength(analyticsQueueLimit));
    // The first event sent has code 2, the oldest one that survived. The channel is not passed by
    // `trackGameCheck`; it comes from the super properties set during the start.
    expect(events()[0].properties).toEqual({ channel: 'qc_sim_channel', game_id: 1, game_check_result: 2 });
    // One warning for each event dropped.
    expect(logs.warnings).toHaveLength(2);
  });

  it.each([
    [
      'a screen view end',
      (ta: TAManager) => ta.trackScreenViewEnd(new ReportScreenData('settingblackList', 's1'), 1234),
      'app_screen_view_end',
      { screen_name: 'settingblackList', '#duration': 1.234, screen_id: 's1' },
    ],
    [
      'a page view start',
      (ta: TAManager) => ta.trackPageViewStart(new ReportPageData('feed', 'p', new ReportScreenData('main'))),
      'app_page_view_start',
      { page_name: 'feed', screen_name: 'main' },
    ],
    [
      'a click on a page',
      (ta: TAManager) =>
        ta.trackClick(
          new ReportClickData(
            'like',
            new ReportScreenData('main'),
            new ReportPageData('feed', 'p', new ReportScreenData('main')),
          ),
        ),
      'app_click',
      { click_name: 'like', page_name: 'feed', screen_name: 'main' },
    ],
    [
      'a sign-up step',
      (ta: TAManager) => ta.trackRegisterStep('completeUserInfo'),
      'app_register',
      { registerStep: 'completeUserInfo' },
    ],
    [
      'a started attributed download',
      (ta: TAManager) => ta.trackGameDownloadStart(3),
      'app_download_attribution_game_start',
      { game_id: 3 },
    ],
    [
      "an attributed game's launch check",
      (ta: TAManager) => ta.trackGameCheck(1501, 3),
      'app_check_attribution_game',
      { game_id: 3, game_check_result: 1501 },
    ],
    [
      'a finished attributed download',
      (ta: TAManager) => ta.trackGameDownloadFinish(5300, 3),
      'app_download_attribution_game_finish',
      { game_id: 3, download_duration: 5300 },
    ],
    [
      'an attribution lookup',
      (ta: TAManager) => ta.trackGameResCheck(true, 0),
      'app_get_attribution_game',
      { game_id: 0, game_res_check_empty: true },
    ],
    [
      "the attribution's duration, in whole milliseconds",
      (ta: TAManager) => ta.trackAttributionGame(5, 2345.6),
      'attribution_game',
      { attribution_game_id: 5, '#duration': 2346 },
    ],
  ])('sends %s with its properties', async (_, send, event, properties) => {
    const { ta, events } = await setUp();
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    await ta.init();
    // Called after the start, so the event skips the waiting queue of `track` and goes straight to
    // the report queue.
    send(ta);
    // Waits for exactly one event, which also shows that the start sends none of its own.
    await vi.waitFor(() => expect(events()).toHaveLength(1));
    // `toMatchObject` tolerates extra fields, so a property sent in addition to those listed would
    // not fail a row.
    expect(events()[0]).toMatchObject({ event, properties: { channel: 'qc_sim_channel', ...properties } });
  });

  it('gives durations in seconds with three decimals', () => {
    expect(durationSeconds(1234)).toBe(1.234);
    // Rounding happens in milliseconds before the division: 999.6 becomes 1000 and then 1, so
    // there are at most three decimals.
    expect(durationSeconds(999.6)).toBe(1);
  });
});
