/*
 * Stands in for the server, event bus, storage, dialogs and random source, so airplane logics and
 * screens can run in a test without a network. The constructor seeds a table of routes; deps()
 * hands a logic functions bound to this rig, and whatever the logic then does ends up in the rig's
 * public records. A request is recorded first, then waits for a possible hold, then is answered
 * from the table. Tests steer it by replacing routes, queueing random values or holding answers,
 * and call flush or advance to let the results arrive.
 */
import { vi } from 'vitest';
import type { PaperAirplaneDeps } from '@/app/paper_airplane/logic/paper_airplane_deps';
import { SimpleUser } from '@/app/relation/model/simple_user';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { demoUser } from '../../../../dev/fake_service/demo_world';
import type { FakeService, ReceivedRequest, ScriptedAnswer } from '../../../../dev/fake_service/fake_service';
import {
  PaperAirplaneWorld,
  seedPaperAirplaneRoutes,
} from '../../../../dev/fake_service/paper_airplane_routes';

/**
 * A function route is run for each request and can answer by its body; a plain answer is the same
 * every time.
 */
type Route = ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer);

/** A user of the demo world as the small-user cache gives it; undefined for an unknown id. */
export function demoSimpleUser(id: number): SimpleUser | undefined {
  const user = demoUser(id);
  if (!user) return undefined;
  return new SimpleUser(user.Nickname, user.UserId, user.Account, user.Signature, user.Gender, {
    headIcon: user.HeadPortrait,
  });
}

/**
 * The fake service's airplane routes answered in-process (no sockets, so fake timers drive every
 * wait), decoded by the request entry's own envelope reading; what the screens send and show.
 */
export class AirPlaneRig {
  readonly routes = new Map<string, Route>();
  /**
   * One entry per request in sending order, added before any wait, so held and cancelled requests
   * appear here too.
   */
  readonly received: { path: string; body: Record<string, unknown> | undefined; loading: boolean }[] = [];
  readonly events = new EventBus();
  readonly services = fakeScreenServices();
  readonly toasts = this.services.toasts;
  readonly opened = this.services.navigations;
  readonly dialogs: { tag: string; props: Record<string, unknown> }[] = [];
  readonly dismissed: string[] = [];
  readonly stored = new Map<string, string>();
  readonly world: PaperAirplaneWorld;
  /**
   * Read through a getter function in deps(), so a test can change it after the logic has been
   * built.
   */
  ownGender = 1;
  private randoms: number[] = [];
  private gate: Promise<void> | undefined;

  get backs(): number {
    return this.services.closed.length;
  }

  get loading(): number {
    return this.services.loading;
  }

  constructor(world = new PaperAirplaneWorld()) {
    // Only script and sessions exist on this object, so the seeding can use nothing else of
    // FakeService. Each scripted route lands in the map that request() reads.
    const service = {
      script: (path: string, answer: Route) => this.routes.set(path, answer),
      sessions: new Map(),
    };
    this.world = seedPaperAirplaneRoutes(service as unknown as FakeService, world);
  }

  /** The next values of the random source, in [0, 1); 0 once they run out. */
  queueRandom(...values: number[]): void {
    this.randoms.push(...values);
  }

  clearRandom(): void {
    this.randoms.length = 0;
  }

  /** Holds every answer until the returned release is called. */
  hold(): () => void {
    // The promise callback runs at once, so the real release has replaced this placeholder by the
    // time it is returned.
    let release = () => {};
    this.gate = new Promise<void>((resolve) => {
      release = () => {
        // The gate is removed before the waiters wake, so requests sent after the release pass
        // straight through.
        this.gate = undefined;
        resolve();
      };
    });
    return release;
  }

  answer(path: string, data: unknown, code = 0, message = ''): void {
    // Replaces the seeded route for this path until it is set again.
    this.routes.set(path, { body: { code, message, data } });
  }

  fail(path: string, message = ''): void {
    // The failure sits in the envelope: HTTP status 200 with code 500 and null data. For a
    // transport-level failure, leave the path without a route, which gives a 404.
    this.answer(path, null, 500, message);
  }

  paths(): string[] {
    return this.received.map((r) => r.path);
  }

  bodies(path: string): (Record<string, unknown> | undefined)[] {
    return this.received.filter((r) => r.path === path).map((r) => r.body);
  }

  deps(): PaperAirplaneDeps {
    return {
      request: (req, options) => this.request(req, options),
      events: this.events,
      airPlane: () => undefined,
      ownGender: () => this.ownGender,
      // Keeps one slot per id in the given order; an unknown id leaves undefined in its place.
      usersInOrder: async (ids) => ids.map(demoSimpleUser),
      remark: () => undefined,
      showDialog: (tag, props = {}) => void this.dialogs.push({ tag, props }),
      dismissDialog: (tag) => void this.dismissed.push(tag),
      getString: async (key) => this.stored.get(key) ?? '',
      setString: (key, value) => void this.stored.set(key, value),
      random: () => this.randoms.shift() ?? 0,
      // One design unit per character: a text's width is its length.
      measure: (text) => [...text].length,
      fontsReady: async () => {},
    };
  }

  /** Lets queued microtasks (answers, bus deliveries) run without moving the clock. */
  async flush(): Promise<void> {
    // Each turn lets one more link of a promise chain run. Thirty is a fixed allowance, so a
    // longer chain needs another flush.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  }

  async advance(ms: number): Promise<void> {
    // Needs vi.useFakeTimers() beforehand. The flush afterwards settles answers to requests that
    // the fired timers have just sent.
    await vi.advanceTimersByTimeAsync(ms);
    await this.flush();
  }

  /** What paged lists send through. */
  sendList = (req: BaseReq) => this.request(req);

  private async request<T>(req: BaseReq<T>, options: HttpApiOptions = {}): Promise<HttpApiResponse<T>> {
    const path = (req.constructor as unknown as { path: string }).path;
    const body = req.toJson();
    this.received.push({ path, body, loading: options.showLoading === true });
    // Even an unheld answer arrives a microtask later, so callers see a pending request first, as
    // with a real one.
    await Promise.resolve();
    if (this.gate) await this.gate;
    // Checked after the hold, so a request cancelled while waiting ends without a response and its
    // route is not run.
    if (options.token?.isCancelled) return HttpApi.fromResponse(undefined, req);
    // Looked up only now, so an answer scripted during a hold still decides the reply.
    const route = this.routes.get(path);
    if (!route) return HttpApi.fromResponse({ status: 404, data: {} }, req);
    // Function routes get the body as JSON text, an empty string when there is none, as a server
    // would receive it.
    const answer =
      typeof route === 'function'
        ? route({
            method: req.method,
            path,
            headers: {},
            body: body ? JSON.stringify(body) : '',
            at: Date.now(),
          })
        : route;
    return HttpApi.fromResponse({ status: 200, data: answer.body }, req);
  }
}
