/*
 * Checks the order in which calls reach the host when a newly opened screen sends a request from
 * its logic. `setUp` joins analytics, the route monitor and the request layer to one host, so a
 * single call list shows requests, route records and events in sequence. One test then lets fake
 * time run, the other sends the app to the background and moves no timer. The report queue is
 * shared module state, so the teardown takes it out of direct mode and flushes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifeCycleLogic } from '@/app/host/logic/life_cycle_logic';
import { PerformanceMonitor } from '@/app/host/logic/performance_monitor';
import { TAManager } from '@/app/host/logic/ta_manager';
import { simulatedEnv } from '@/app/host/logic/testing/simulated_env';
import { AppRouter } from '@/app/router/app_router';
import type { PageRegistration } from '@/framework/model/base_module';
import { Get } from '@/framework/model/get_container';
import { BaseReq, HttpMethod } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import { NetConfig } from '@/framework/network/net_config';
import { fakedTimers, NetworkHarness } from '@/framework/network/testing/network_harness';
import { hostReports } from '@/framework/utils/report_queue';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { defineScreen } from '@/framework/view/screen_definition';
import { ScreenReports } from '@/framework/view/screen_report';
import { HostSdkApi } from '@/generated/host_sdk_api';
import { envelope } from '../../../../dev/fake_service/fake_service';

class ProfileReq extends BaseReq {
  readonly method = HttpMethod.post;
}

/** A screen whose logic asks for its content as it is made, as the route is pushed. */
class ProfileLogic extends BaseGetController {
  override onInit(): void {
    super.onInit();
    void HttpApi.request(new ProfileReq());
  }
}

/**
 * Makes no request, so the one request counted in each test comes from `/personal`.
 */
class HomeLogic extends BaseGetController {}

const load = async () => ({ default: () => null });
const page = (path: string, logic: () => BaseGetController): PageRegistration => ({
  path,
  load,
  component: defineScreen({ logic, body: () => null }),
});

let harness: NetworkHarness;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: [...fakedTimers] });
  harness = await NetworkHarness.start();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while the loop walks what it held, so no router is carried
  // into the next test. The routers leave their screens before `Get.reset` drops the registered
  // objects.
  for (const router of routers.splice(0)) void router.navigator.offAll('/home');
  // The queue outlives the test's fake timers: nothing may stay due in it.
  hostReports.setDirect('background', false);
  hostReports.flush();
  Get.reset();
  vi.useRealTimers();
  await harness.close();
});

const routers: AppRouter[] = [];

/** The app's analytics and monitor on the host that also carries its requests, on "/home". */
async function setUp() {
  const { host } = harness;
  const bridge = { messenger: host.messenger, prefix: host.prefix };
  const { env } = simulatedEnv();
  await env.init();
  const ta = new TAManager({ env, sdk: new HostSdkApi(bridge), setHeader: async () => {}, userId: () => 0 });
  await harness.settle(ta.init());
  // Registered before the router starts, so that `/home` already finds its reporter in `Get`.
  Get.replace(ScreenReports, ta);
  const run = await harness.launch();
  run.netConfigs.put(new NetConfig(ProfileReq, harness.service.url, '/profile'));
  Get.replace(HttpApi, run.api);
  harness.service.script('/profile', { body: envelope() });
  const router = new AppRouter();
  routers.push(router);
  router.navigator.register([
    page('/home', () => new HomeLogic()),
    page('/personal', () => new ProfileLogic()),
  ]);
  router.navigator.addObserver(new PerformanceMonitor(bridge).navigatorObserver);
  router.navigator.start('/home');
  await harness.settle(Promise.resolve());
  await vi.advanceTimersByTimeAsync(2000);
  const lifecycle = new LifeCycleLogic(Get, {
    analytics: () => ta,
    refreshConnectivity: async () => {},
    inGame: () => false,
  });
  lifecycle.onForeground();
  await vi.advanceTimersByTimeAsync(2000);
  // Taken after both waits, so the reports of the start and of the foreground switch lie before
  // it. If 12 calls were made by then, `sent` reads from index 12.
  const from = host.calls.length;
  /** What reached the host since the set-up: requests, route records and events by name. */
  const sent = () =>
    host.calls.slice(from).flatMap((call) => {
      // A request counts by its method alone, a route record gives its second argument and an
      // event its first; the empty array makes `flatMap` drop other calls.
      if (call.method === 'send') return ['request'];
      if (call.method === 'recordRouteChange') return [`route ${(call.args as unknown[])[1]}`];
      if (call.method === 'analyticsTrack') return [String((call.args as unknown[])[0])];
      return [];
    });
  return { router, lifecycle, sent };
}

describe('the reports of a tap and the requests of the screen it opens', () => {
  it("lets the opened screen's request reach the host first; the reports follow in their order", async () => {
    const { router, sent } = await setUp();
    void router.navigator.push('/personal');
    // Advancing by 0 ms runs only what is already due. Reports may still be waiting at this point,
    // so only the first entry is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()[0]).toBe('request');
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toEqual(['request', 'route /personal', 'app_screen_view_end', 'app_screen_view_start']);
    // Lets the request finish before the harness is closed, and shows that the service received it
    // exactly once.
    await harness.until(() => harness.host.http.inFlight === 0 && harness.service.received.length === 1);
  });

  it('sends what waits, and what follows at once, when the app goes to the background', async () => {
    const { router, lifecycle, sent } = await setUp();
    void router.navigator.push('/personal');
    lifecycle.onBackground(5000);
    // No frame and no timer: only the host's own turns.
    await harness.settle(Promise.resolve());
    // Each await gives pending promise steps one more turn while the fake clock stands still, so a
    // report that needed a timer would be missing from the list below.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    expect(sent()).toEqual(['request', 'route /personal', 'ta_app_end', 'app_screen_view_end']);
    await harness.until(() => harness.host.http.inFlight === 0 && harness.service.received.length === 1);
  });
});
