/*
 * Builds a test environment in which manager code talks to a fake service over loopback, with an
 * in-memory database and preferences. `start` brings up the harness, seeds its routes, launches a
 * run and registers the request types before it hands out a rig. `deps` then exposes that state as
 * the dependencies a manager takes, while the rig records toasts and bus events for assertions.
 * The clock is the mutable `now`, read by the database and the managers alike. Call `close` at the
 * end to shut down the database and the harness.
 */
import type { Database } from '@/app/db/database';
import { nodeDatabase } from '@/app/db/testing/node_database';
import { SessionGeneration } from '@/app/login/logic/session_generation';
import { AddPrivateChatCountReq } from '@/app/message/request_model/add_private_chat_count_req';
import { GetPrivateChatCountReq } from '@/app/message/request_model/get_private_chat_count_req';
import { GetBatchTopicReq } from '@/app/post/request_model/get_batch_topic_req';
import { AddBlackReq } from '@/app/relation/request_model/add_black_req';
import { FollowReq } from '@/app/relation/request_model/follow_req';
import { GetOnlineStatusReq } from '@/app/relation/request_model/get_online_status_req';
import { GetRelationEventsReq } from '@/app/relation/request_model/get_relation_events_req';
import { GetRelationSnapshotReq } from '@/app/relation/request_model/get_relation_snapshot_req';
import { GetRelationshipReq } from '@/app/relation/request_model/get_relationship_req';
import { GetRemarkListReq } from '@/app/relation/request_model/get_remark_list_req';
import { GetSimpleUserListReq } from '@/app/relation/request_model/get_simple_user_list_req';
import { RemoveBlackReq } from '@/app/relation/request_model/remove_black_req';
import { RemoveRemarkReq } from '@/app/relation/request_model/remove_remark_req';
import { SetRemarkReq } from '@/app/relation/request_model/set_remark_req';
import { UnFollowReq } from '@/app/relation/request_model/un_follow_req';
import { NetConfig } from '@/framework/network/net_config';
import { type AppRun, NetworkHarness } from '@/framework/network/testing/network_harness';
import { EventBus } from '@/framework/utils/event_bus';
import { MemoryPreferenceBackend, SPUtils } from '@/utils/sp_utils';
import { seedRelationRoutes } from '../../../../../dev/fake_service/relation_routes';
import type { RelationWorld } from '../../../../../dev/fake_service/relation_world';
import type { ManagerDeps } from '../manager_deps';

/**
 * `start` registers net configs from this list, so a request class that a manager newly sends has
 * to be added here too.
 */
const requestTypes = [
  GetRelationSnapshotReq,
  GetRelationEventsReq,
  FollowReq,
  UnFollowReq,
  AddBlackReq,
  RemoveBlackReq,
  GetRelationshipReq,
  GetRemarkListReq,
  SetRemarkReq,
  RemoveRemarkReq,
  GetOnlineStatusReq,
  GetSimpleUserListReq,
  GetBatchTopicReq,
  GetPrivateChatCountReq,
  AddPrivateChatCountReq,
];

/**
 * The fake service with the demo relation world over loopback, the simulated host, an
 * in-memory database and preferences, one session and one event bus: what the managers meet.
 */
export class ManagerRig {
  readonly session = new SessionGeneration();
  readonly events = new EventBus();
  readonly fired: object[] = [];
  readonly toasts: string[] = [];
  readonly prefs = new SPUtils(new MemoryPreferenceBackend(), { pollMs: 1 });
  /**
   * Milliseconds since the epoch, 2027-01-15 08:00 UTC; it stands still until a test assigns a new
   * value.
   */
  now = 1_800_000_000_000;

  private constructor(
    readonly harness: NetworkHarness,
    readonly world: RelationWorld,
    readonly run: AppRun,
    readonly database: Database,
  ) {
    this.session.advance();
    // Registered under null instead of one event type; deliveries are queued, so call `flush`
    // before asserting on `fired`.
    this.events.on(null, (e) => void this.fired.push(e));
  }

  static async start(): Promise<ManagerRig> {
    const harness = await NetworkHarness.start();
    const world = seedRelationRoutes(harness.service);
    const run = await harness.launch();
    // Needs both the launched run and the service's URL, so it comes after the harness start and
    // the launch.
    for (const type of requestTypes) run.netConfigs.put(new NetConfig(type, harness.service.url, type.path));
    // The table's freshness rules follow the rig's clock too.
    const rig: ManagerRig = new ManagerRig(harness, world, run, nodeDatabase({ now: () => rig.now }));
    return rig;
  }

  /**
   * The closures read the rig when called, so a later change to `now` reaches managers that were
   * already built.
   */
  deps(): ManagerDeps {
    return {
      request: (req) => this.run.api.request(req),
      database: async () => this.database,
      session: () => this.session.ticket(),
      events: this.events,
      toast: (text) => void this.toasts.push(text),
      now: () => this.now,
      // Waits in real time and leaves `now` untouched: a sleep of 50 ms does not age anything
      // measured by the rig's clock.
      sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    };
  }

  /** Requests the fake service received for `path`, as parsed bodies. */
  bodies(path: string): Record<string, unknown>[] {
    // Keeps the order of `received`; an empty body reads as `{}`, so requests without parameters
    // still count.
    return this.harness.service.received
      .filter((r) => r.path === path)
      .map((r) => JSON.parse(r.body || '{}'));
  }

  settle<T>(promise: Promise<T>): Promise<T> {
    return this.harness.settle(promise);
  }

  /** Lets queued bus deliveries and microtasks run. */
  async flush(): Promise<void> {
    // Each await yields one microtask turn, so chains up to about five steps deep finish; timers
    // and network replies are not waited for.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  async close(): Promise<void> {
    await this.database.close();
    await this.harness.close();
  }
}
