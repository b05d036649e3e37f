/*
 * Sets up an in-memory stand for testing the profile's logic objects without a server. A rig fills
 * its own container with stub managers and hands out `deps`, whose `request` records the call in
 * `sent` and answers from `handlers`. Work that would wait for a ready callback or a painted frame
 * can be queued, and the test releases it with `runReady` or `paint`. The container, bus and
 * queues belong to one rig, while the screen services and the messaging registration live in the
 * global `Get`. The builders at the top supply profile and server records for the answers.
 */
import { vi } from 'vitest';
import { nodeDatabase } from '@/app/db/testing/node_database';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import { OnlineManager } from '@/app/relation/logic/online_manager';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { RemarkManager } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { PicModel } from '@/app/relation/model/pic_model';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { ScreenServices } from '@/app/router/screen_services';
import { Get, GetContainer } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus, type EventType, type Subscription } from '@/framework/utils/event_bus';
import { FakeScreenServices, fakeScreenServices } from '@/testing/fake_screen_services';
import { Constants } from '@/utils/constants';
import type { OwnProfile } from '../logic/own_profile_source';
import type { PersonalDeps } from '../logic/personal_logic';

/** An event bus that counts its live subscriptions. */
export class CountingBus extends EventBus {
  live = 0;

  /**
   * Adds one to `live` per subscription and takes it back on cancel, so a test can check that a
   * disposed logic object leaves the count where it was.
   */
  override on<T extends object>(type: EventType<T> | null, handler: (event: T) => unknown): Subscription {
    const sub = super.on(type, handler);
    this.live++;
    let done = false;
    return {
      cancel: () => {
        // A second cancel must not count down again, or `live` would fall below the real number of
        // subscriptions.
        if (done) return;
        done = true;
        this.live--;
        sub.cancel();
      },
    };
  }
}

type Handler = (
  body: Record<string, unknown>,
) => HttpApiResponse<unknown> | Promise<HttpApiResponse<unknown>>;

export const ok = (data: Record<string, unknown> = {}) => new HttpApiResponse<unknown>(0, '', true, data);
export const fail = (message = '') => HttpApiResponse.failure<unknown>(500, message);

/**
 * Builds a new object on each call, so a test can change its copy without touching another rig's
 * profile.
 */
export function ownProfile(): OwnProfile {
  return {
    displayUserId: '8800000',
    nickName: '晴川旅人',
    nickNameChecking: false,
    sign: '',
    signChecking: false,
    gender: 2,
    location: '北京',
    headIcon: new HeadIconModel('/fake/avatar/100001.svg'),
    ageTag: Constants.defalutAge,
    ipLocation: '北京',
    userBg: new PicModel('', false),
    constellationTag: undefined,
    mbti: undefined,
    useDefaultBg: true,
    isOfficial: false,
  };
}

/**
 * Builds a user record under the server's field names. `extra` is spread last and so wins over the
 * defaults: otherProfile(5, { Gender: 2 }) keeps the nickname 用户5 but has gender 2.
 */
export function otherProfile(userId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    UserId: userId,
    Account: String(userId),
    Nickname: `用户${userId}`,
    Signature: '',
    Tags: '',
    Gender: 1,
    HeadPortrait: '',
    Background: '',
    Location: '',
    IpLocation: '',
    Age: '1995',
    Constellations: '',
    ...extra,
  };
}

/**
 * Builds one row of the visited-users list. The record id falls back to the user id, so
 * seenEntry(7, 1000) has RecordId 7; pass a third argument when a test needs the two to differ.
 */
export function seenEntry(
  userId: number,
  timestamp: number,
  recordId = userId,
  haveNew = 0,
): Record<string, unknown> {
  return {
    UserId: userId,
    Nickname: `用户${userId}`,
    Gender: 1,
    RecordId: recordId,
    Timestamp: timestamp,
    HaveNew: haveNew,
    Times: 1,
  };
}

/**
 * Reuses the fake already in `Get`, so a second rig in the same test does not replace the one the
 * first rig holds. With nothing there, or something other than the fake, a new one is requested.
 */
function sharedFakeScreenServices(): FakeScreenServices {
  const current = Get.findOrNull(ScreenServices);
  return current instanceof FakeScreenServices ? current : fakeScreenServices();
}

/** A container, bus, request table and managers for the profile's logic objects. */
export class PersonalRig {
  readonly readyQueue: (() => void)[] = [];
  /**
   * Callbacks the container hands over are queued instead of run, so a test decides when they
   * happen by calling `runReady`.
   */
  readonly container = new GetContainer((run) => this.readyQueue.push(run));
  readonly bus = new CountingBus();
  readonly sent: { name: string; body: Record<string, unknown> }[] = [];
  readonly handlers = new Map<string, Handler>();
  /** The screen services in `Get`: one fake shared by every rig of a test. */
  readonly screens: FakeScreenServices = sharedFakeScreenServices();
  readonly toast = this.screens.toast;
  /**
   * User id to the number of open watches on that user; an id is absent once its last watch ends.
   */
  readonly watched = new Map<number, number>();
  readonly relations = {
    currentWaterLevel: 7,
    types: new Map<number, RelationType>(),
    syncRelations: vi.fn(async () => {}),
    fetchRelationType: vi.fn(async (id: number) => this.relations.types.get(id) ?? RelationType.none),
    // Reads `types` at call time, so a relation a test sets after building the rig is seen, and an
    // id without an entry counts as `none`.
    getRelationType: (id: number) => this.relations.types.get(id) ?? RelationType.none,
  };
  /**
   * Set it to undefined to test a missing own profile; `deps.ownProfile` reads it on each call.
   */
  own: OwnProfile | undefined = ownProfile();

  /**
   * Field initializers run before this body, so the container and the handler map already exist
   * when they are filled here.
   */
  constructor(accountId = 100001) {
    // The profile's posts are built with the relations of the app's container, as start-up registers it.
    registerMessaging(Get);
    // These two answers are defaults: a later `on` with the same name replaces them, since the map
    // holds one handler per name.
    this.on('GetUserCharmInfoReq', () => ok({ Charm: 0, CharmLv: 0 }));
    this.on('GetUserLevelReq', () => ok({ UserLevel: { Lv: 3, Exp: 120, LvUpExp: 500 } }));
    this.container.put({ userId: accountId } as unknown as AccountLogic, { type: AccountLogic });
    this.container.put(this.relations as unknown as RelationManager, { type: RelationManager });
    this.container.put({ getRemark: () => undefined } as unknown as RemarkManager, { type: RemarkManager });
    this.container.put(
      {
        watchUser: (id: number) => this.watched.set(id, (this.watched.get(id) ?? 0) + 1),
        unwatchUser: (id: number) => {
          // Two watches and one unwatch leave a count of 1; the next unwatch removes the id. An
          // unwatch without a watch gives -1 and is also removed, so no negative count is stored.
          const n = (this.watched.get(id) ?? 0) - 1;
          if (n <= 0) this.watched.delete(id);
          else this.watched.set(id, n);
        },
      } as unknown as OnlineManager,
      { type: OnlineManager },
    );
    this.container.put(
      {
        getUsers: async (ids: readonly number[]) =>
          new Map(ids.map((id) => [id, new SimpleUser(`骑士${id}`, id, undefined, undefined, 1)])),
      } as unknown as SimpleUserManager,
      { type: SimpleUserManager },
    );
  }

  /**
   * Sets the answer for a request class, looked up by its class name, and returns the rig so calls
   * can be chained.
   */
  on(name: string, handler: Handler): this {
    this.handlers.set(name, handler);
    return this;
  }

  names(): string[] {
    return this.sent.map((s) => s.name);
  }

  /** The local tables, in memory. */
  readonly database = nodeDatabase();

  readonly deps: PersonalDeps = {
    container: this.container,
    events: this.bus,
    // The class name picks the handler, so the string given to `on` must match the class exactly.
    // A request without a handler gets a success with empty data, which means a misspelt name does
    // not show up as an error.
    request: async <T>(req: BaseReq<T>) => {
      const name = req.constructor.name;
      const body = (req.toJson() ?? {}) as Record<string, unknown>;
      // Recorded before the handler is awaited, so a request that is still pending or whose
      // handler throws is listed too.
      this.sent.push({ name, body });
      const handler = this.handlers.get(name);
      return (handler ? await handler(body) : ok()) as HttpApiResponse<T>;
    },
    ownProfile: async () => this.own,
    // A fixed 20 per UTF-16 unit replaces real text layout: the four characters of 晴川旅人 measure
    // 80.
    measureName: async (text) => text.length * 20,
    database: async () => this.database,
    // `holdPaints` is looked at when the wait begins; switching it off later does not release
    // waits already queued, only `paint` does.
    afterPaint: () =>
      this.holdPaints ? new Promise<void>((resolve) => this.paints.push(resolve)) : Promise.resolve(),
  };

  /** While true, work waiting for the next painted frame waits in `paints` until `paint()`. */
  holdPaints = false;
  readonly paints: (() => void)[] = [];

  paint(): void {
    // `splice(0)` empties the queue before the first callback runs, so work queued by a callback
    // stays for the next `paint`.
    for (const run of this.paints.splice(0)) run();
  }

  runReady(): void {
    // Takes the whole queue out first, as `paint` does; callbacks added while these run need
    // another call.
    for (const run of this.readyQueue.splice(0)) run();
  }
}

/** Lets every pending promise and bus delivery run. */
export async function settle(rounds = 10): Promise<void> {
  // The microtask rounds let chains of awaits advance, then a zero timer lets one macrotask turn
  // pass. With faked timers that last wait ends only when the test advances them.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
