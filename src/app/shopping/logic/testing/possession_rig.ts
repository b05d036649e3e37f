import { vi } from 'vitest';
import { SessionGeneration } from '@/app/login/logic/session_generation';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import { SystemMessageManager } from '@/app/message/logic/system_message_manager';
import type { OwnProfile, UserLogicDeps } from '@/app/shopping/logic/user_logic_deps';
import type { BaseReq } from '@/framework/network/base_req';
import type { HttpApiOptions } from '@/framework/network/http_api';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import type {
  FakeService,
  ReceivedRequest,
  ScriptedAnswer,
} from '../../../../../dev/fake_service/fake_service';
import { seedWealthRoutes, type WealthWorld } from '../../../../../dev/fake_service/wealth_routes';

type Route = ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer);

/** The own profile as the possession logics read it; counts its reloads. */
export class FakeProfile implements OwnProfile {
  loaded = true;
  gender = 2;
  loads = 0;
  async loadMyUser(): Promise<void> {
    this.loads += 1;
  }
}

/**
 * The fake service's wealth routes answered in-process (no sockets, so fake timers drive every
 * wait), with a session, a profile, red dots, the system-message manager and an event bus.
 */
export class PossessionRig {
  readonly routes = new Map<string, Route>();
  readonly received: { path: string; body: Record<string, unknown>; at: number; loading: boolean }[] = [];
  readonly session = new SessionGeneration();
  readonly profile = new FakeProfile();
  readonly redDots = new RedDotLogic();
  readonly events = new EventBus();
  readonly fired: object[] = [];
  readonly toasts: string[] = [];
  readonly world: WealthWorld;
  readonly messages: SystemMessageManager;

  constructor(world?: WealthWorld) {
    const service = { script: (path: string, answer: Route) => this.routes.set(path, answer) };
    this.world = seedWealthRoutes(service as unknown as FakeService, world);
    this.session.advance();
    this.redDots.onInit();
    this.events.on(null, (e) => void this.fired.push(e));
    this.messages = new SystemMessageManager({
      config: () => ({ isServiceAccount: (id: string) => id === '1' }),
      syncRelations: () => {},
    });
  }

  private gate: Promise<void> | undefined;

  /** Holds every answer until the returned release is called. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((resolve) => {
      release = () => {
        this.gate = undefined;
        resolve();
      };
    });
    return release;
  }

  /** Answers `path` with a service error from now on. */
  fail(path: string, code = 500): void {
    this.routes.set(path, { body: { code, message: '', data: null } });
  }

  deps(): Partial<UserLogicDeps> {
    return {
      request: (req, options) => this.request(req, options),
      session: () => this.session.ticket(),
      profile: () => this.profile,
      redDots: () => this.redDots,
      systemMessages: () => this.messages,
      events: this.events,
      toast: (text) => void this.toasts.push(text),
    };
  }

  paths(): string[] {
    return this.received.map((r) => r.path);
  }

  bodies(path: string): Record<string, unknown>[] {
    return this.received.filter((r) => r.path === path).map((r) => r.body);
  }

  /** A machine message from the system-notice account "1" (or another sender). */
  systemMessage(messageId: number, data: unknown, sender = '1'): void {
    this.messages.onSystemMessage(
      sender,
      JSON.stringify({ MessageId: messageId, MessageData: JSON.stringify(data) }),
    );
  }

  /** Lets queued microtasks (answers, bus deliveries) run without moving the clock. */
  async flush(): Promise<void> {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }

  /** Moves the fake clock and runs what falls due, answers included. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.flush();
  }

  private async request<T>(req: BaseReq<T>, options: HttpApiOptions = {}): Promise<HttpApiResponse<T>> {
    const path = (req.constructor as unknown as { path: string }).path;
    const body = (req.toJson() ?? {}) as Record<string, unknown>;
    this.received.push({ path, body, at: Date.now(), loading: options.showLoading === true });
    await Promise.resolve();
    if (this.gate) await this.gate;
    if (options.token?.isCancelled) return HttpApiResponse.network();
    const route = this.routes.get(path);
    if (!route) return HttpApiResponse.failure(404, 'no such path');
    const answer =
      typeof route === 'function'
        ? route({ method: req.method, path, headers: {}, body: JSON.stringify(body), at: Date.now() })
        : route;
    const envelope = answer.body as { code: number; message: string; data: unknown };
    return new HttpApiResponse<T>(envelope.code, envelope.message, envelope.code === 0, envelope.data as T);
  }
}
