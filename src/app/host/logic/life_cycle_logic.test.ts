/*
 * Drives the app's lifecycle handling, heartbeat and page visibility from the host's side, with a
 * simulated host standing at the other end of the bridge. A test sends a host call through the
 * messenger; it reaches the objects registered in the container, and the effects are read back as
 * bus events, captured heartbeat requests and the simulated SDK's analytics events. The container
 * and the bus are shared, so each test builds its own set of objects with setUp before it sends
 * anything. Time is faked, which lets a test step through whole heartbeat periods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameStatus } from '@/app/game/logic/game_status';
import { AppStatusEvent } from '@/app/host/event/app_status_event';
import { NetworkStatusChangeEvent } from '@/app/host/event/network_status_change_event';
import { CommonManager, heartbeatPeriodMs } from '@/app/host/logic/common_manager';
import { EnvConfig } from '@/app/host/logic/env_config';
import { LifeCycleLogic } from '@/app/host/logic/life_cycle_logic';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import {
  NativeCallFlutterApiImpl,
  type NativeCallServices,
} from '@/app/host/logic/native_call_flutter_api_impl';
import { registerNativeCallServices } from '@/app/host/logic/native_call_services';
import { TAManager } from '@/app/host/logic/ta_manager';
import { simulatedEnv } from '@/app/host/logic/testing/simulated_env';
import { DestroyUserEvent, InitUserEvent } from '@/app/login/event/user_event';
import { FlutterLifecycleChangeEvent } from '@/framework/event/flutter_lifecycle_change_event';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { closeProbeRouters, openScreen, probeRouter, settle } from '@/framework/view/screen_test_support';
import { HostSdkApi } from '@/generated/host_sdk_api';
import { NativeCallFlutterApi } from '@/generated/native_call_flutter_api';

/** The game launch's status, as far as these flows read it. */
class FakeGame extends GameStatus {
  /**
   * onForeground reads this to choose between the pages and the game view; onGameStart and
   * onGameEnd do not, so a test sets it by hand along with calling them.
   */
  inGame = false;
  requiresIdCheck = false;
  verifiedPackage = true;
  gameDirectories = () => [];
  exitGame = vi.fn();
  endForSignOut = vi.fn(async () => {});
}

/**
 * Registers the objects under test in the shared container and connects them to one simulated
 * host. LifeCycleLogic looks up analytics, connectivity and the game status in that container when
 * a call comes, so replacing the entries is enough to steer it.
 */
async function setUp() {
  const { host, env, native } = simulatedEnv();
  await env.init();
  Get.replace(EnvConfig, env);
  Get.replace(NativeApiManager, native);
  // Both directions of the bridge use the host's own messenger and prefix; with another prefix the
  // two sides would not meet.
  const bridge = { messenger: host.messenger, prefix: host.prefix };
  const ta = Get.replace(
    TAManager,
    new TAManager({ env, sdk: new HostSdkApi(bridge), setHeader: async () => {}, userId: () => 0 }),
  );
  const heartbeats: BaseReq<unknown>[] = [];
  // Read anew for each heartbeat, so a test can change the answer after setUp has returned.
  let antiAddiction = 'Active';
  const common = Get.replace(
    CommonManager,
    new CommonManager({
      request: async <T>(req: BaseReq<T>) => {
        heartbeats.push(req as BaseReq<unknown>);
        return new HttpApiResponse(0, '', true, { AntiAddiction: antiAddiction }) as HttpApiResponse<T>;
      },
      reportTenMinutes: async () => {},
    }),
  );
  const game = Get.replace(GameStatus, new FakeGame()) as FakeGame;
  const lifecycle = Get.replace(LifeCycleLogic, new LifeCycleLogic(Get));
  const services: NativeCallServices = {};
  registerNativeCallServices(services);
  NativeCallFlutterApi.setup(new NativeCallFlutterApiImpl({ services, env, native }), bridge);
  const events: string[] = [];
  // One list for three event types, in the order fired, so tests can check the order across types
  // and filter out what they don't need.
  bus.on(null, (e) => {
    if (e instanceof AppStatusEvent) events.push(e.status);
    if (e instanceof FlutterLifecycleChangeEvent) events.push(e.state);
    if (e instanceof NetworkStatusChangeEvent) events.push(`network ${e.result}`);
  });
  const call = (method: string, args: unknown[] | null = null) =>
    host.callApp('NativeCallFlutterApi', method, args);
  // The simulated SDK has no analytics object until TAManager is initialised; until then this
  // answers an empty list.
  const analyticsEvents = () => (host.sdk.analytics?.events ?? []).map((e) => e.event);
  return {
    host,
    env,
    ta,
    common,
    game,
    lifecycle,
    call,
    events,
    heartbeats,
    analyticsEvents,
    // A setter, because returning the string itself would hand out a copy that the request closure
    // never sees.
    setAntiAddiction: (v: string) => (antiAddiction = v),
  };
}

describe('the host lifecycle, the heartbeat and the pages', () => {
  beforeEach(() => {
    // Has to come before setUp, so that timers started by the objects under test are fake ones
    // that the tests can advance.
    vi.useFakeTimers();
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'i').mockImplementation(() => {});
  });
  afterEach(async () => {
    closeProbeRouters();
    await settle();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stops the heartbeat in the background and starts it again in front; start and end go out once each', async () => {
    const { call, ta, heartbeats, analyticsEvents, events, env } = await setUp();
    // Set before the first foreground call, since both foreground calls are expected to produce a
    // network event.
    env.sdksStarted = true;
    await ta.init();
    bus.fire(new InitUserEvent(5));
    expect(await call('onAppForeground')).toEqual({ kind: 'ok' });
    await vi.advanceTimersByTimeAsync(heartbeatPeriodMs);
    expect(heartbeats).toHaveLength(1);

    await call('onAppBackground', [61_234]);
    // The first call cleared pageActive and gameActive, so this one returns at the top of
    // onBackground: no second 'ta_app_end', no second 'background'.
    await call('onAppBackground', [70_000]);
    // Three full periods in the background leave the count at 1.
    await vi.advanceTimersByTimeAsync(3 * heartbeatPeriodMs);
    expect(heartbeats).toHaveLength(1);

    await call('onAppForeground');
    await vi.advanceTimersByTimeAsync(heartbeatPeriodMs);
    expect(heartbeats).toHaveLength(2);
    // Four host calls give three analytics events, as the repeated background call adds none.
    expect(analyticsEvents()).toEqual(['ta_app_start', 'ta_app_end', 'ta_app_start']);
    expect(events.filter((e) => !e.startsWith('network'))).toEqual([
      'foreground',
      'resumed',
      'background',
      'paused',
      'foreground',
      'resumed',
    ]);
    // Each return to the front re-checks the network once the SDKs have started.
    expect(events.filter((e) => e.startsWith('network'))).toEqual(['network wifi', 'network wifi']);
  });

  it('sends "#duration" in seconds, and events asked for before the SDK is ready once it is', async () => {
    const { call, ta, host } = await setUp();
    await call('onAppForeground');
    await call('onAppBackground', [1234]);
    // The start and the end have been asked for by now but have nowhere to go; they must be held,
    // and in order, until init.
    expect(host.sdk.analytics).toBeNull();
    await ta.init();
    // The host passes milliseconds: 1234 becomes 1.234 seconds.
    expect(host.sdk.analytics?.events).toEqual([
      { event: 'ta_app_start', properties: { channel: 'qc_sim_channel' }, accountId: null },
      { event: 'ta_app_end', properties: { channel: 'qc_sim_channel', '#duration': 1.234 }, accountId: null },
    ]);
  });

  it('runs no heartbeat while nobody is signed in, and none after sign-out', async () => {
    const { call, heartbeats, common } = await setUp();
    await call('onAppForeground');
    await vi.advanceTimersByTimeAsync(2 * heartbeatPeriodMs);
    expect(heartbeats).toHaveLength(0);
    // Signing in while the app is already in front is enough to start the heartbeat; no further
    // foreground call is needed.
    bus.fire(new InitUserEvent(5));
    await vi.advanceTimersByTimeAsync(heartbeatPeriodMs);
    expect(heartbeats).toHaveLength(1);
    bus.fire(new DestroyUserEvent());
    // Lets pending asynchronous work finish without moving the clock on, so no new period can
    // elapse.
    await vi.advanceTimersByTimeAsync(0);
    expect(common.heartbeatRunning).toBe(false);
    // A trip to the background and back would restart the heartbeat of a signed-in user; here the
    // count has to stay at 1.
    await call('onAppBackground', [1]);
    await call('onAppForeground');
    await vi.advanceTimersByTimeAsync(2 * heartbeatPeriodMs);
    expect(heartbeats).toHaveLength(1);
  });

  it('pauses the shown page while a game covers it and resumes it when the game ends', async () => {
    const { call, lifecycle, game, events } = await setUp();
    const { router, container } = probeRouter('/p');
    const page = openScreen(router, container, '/p');
    await settle();
    await call('onAppForeground');
    await settle();
    expect(page.controller.isShown).toBe(true);

    // Must be true before the foreground call below, which would otherwise mark the pages as in
    // front and fire 'resumed'.
    game.inGame = true;
    lifecycle.onGameStart();
    await settle();
    expect(page.controller.isShown).toBe(false);
    // In front again with the game still open: the pages stay covered.
    await call('onAppBackground', [10]);
    await call('onAppForeground');
    await settle();
    expect(page.controller.isShown).toBe(false);

    game.inGame = false;
    lifecycle.onGameEnd();
    await settle();
    expect(page.controller.isShown).toBe(true);
    // 'resumed' comes from the first foreground, 'paused' from onGameStart and the last 'resumed'
    // from onGameEnd. The trip to the background in between adds nothing: pageActive was already
    // false, so no second 'paused', and the foreground returned early because of the game.
    expect(events.filter((e) => e === 'paused' || e === 'resumed')).toEqual(['resumed', 'paused', 'resumed']);
  });

  it('takes a foreground that comes before the root start has made the logic objects', async () => {
    const { call } = await setUp();
    // Removes the object setUp registered, so the host's call arrives with no LifeCycleLogic in
    // the container.
    Get.delete(LifeCycleLogic, { force: true });
    await call('onAppForeground');
    expect(Get.findOrNull(LifeCycleLogic)?.pageActive).toBe(true);
  });

  // After the label, a row holds the heartbeat's answer, whether a game is open, whether the
  // identity check applies, and the expected number of gameTimeOut calls. Only an answer other
  // than 'Active', in a game, under the check gives 1; the other rows each lack one of these.
  it.each([
    ['"Active"', 'Active', true, true, 0],
    ['another answer in a game under the identity check', 'Limited', true, true, 1],
    ['another answer in a game without the check', 'Limited', true, false, 0],
    ['another answer outside a game', 'Limited', false, true, 0],
  ])('a heartbeat answered %s ends the game %i times', async (_, answer, inGame, check, timeOuts) => {
    const { common, game, host, setAntiAddiction } = await setUp();
    setAntiAddiction(answer);
    game.inGame = inGame;
    game.requiresIdCheck = check;
    // Called directly, so neither a signed-in user nor a passing period is needed.
    await common.heartbeat();
    expect(host.callsOf('gameTimeOut').map((c) => c.args)).toEqual(timeOuts ? [[2, false]] : []);
  });
});
