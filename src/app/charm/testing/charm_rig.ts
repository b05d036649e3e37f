/*
 * Stands in for the network, the paged lists and the other dependencies of the charm code in
 * tests. A request is recorded, held back if its path is on hold, and then answered by the handler
 * registered for that path. Successful data goes through the request's own toModel, so the real
 * parsing is exercised. Tests set up users, gifts and routes through the public members, and
 * afterwards read what was sent, opened or chosen.
 */
import type { CharmDeps, GiftSource } from '@/app/charm/logic/charm_deps';
import { GiftModel, type GiftSendCountModel } from '@/app/charm/model/gift_model';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { BackpackModel, BackpackStatus } from '@/app/shopping/model/backpack_model';
import { Get } from '@/framework/model/get_container';
import type { BaseReq, JsonMap } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { type ListHttpResponse, ListRequestSender } from '@/framework/view/list/list_request_sender';
import { fakeScreenServices } from '@/testing/fake_screen_services';

export interface Answer {
  code?: number;
  message?: string;
  data?: unknown;
}

type Handler = (body: JsonMap) => Answer;

/**
 * Derives the values from the id: gift(3) has Charm and CostGold 30, CardId 503 and Sort 3.
 * Overriding charm leaves CostGold as it is.
 */
export function gift(
  id: number,
  extra: { charm?: number; entries?: GiftSendCountModel[]; cardId?: number } = {},
) {
  return new GiftModel({
    Id: id,
    Name: `礼物${id}`,
    Icon: `https://cdn.example/gift/${id}.png`,
    Desc: '',
    Charm: extra.charm ?? id * 10,
    CostGold: id * 10,
    CardId: extra.cardId ?? 500 + id,
    Sort: id,
    Unit: '个',
    GiveEntries: extra.entries ?? [
      { Num: 1, Desc: '' },
      { Num: 3, Desc: '' },
      { Num: 10, Desc: '十全十美' },
    ],
  });
}

/**
 * The tempId matches the default CardId of gift(id): card(2, 5) is gift 2 with backpack item 502,
 * of which 5 are owned.
 */
export function card(id: number, count: number, expiry = -1): GiftModel {
  const item = new BackpackModel({
    tempId: 500 + id,
    resourceUrl: '',
    itemType: 5,
    fusionType: 3,
    expiry,
    useInBag: false,
    icon: '',
    name: `卡${id}`,
    desc: '',
    updateTime: -1,
    count,
    status: BackpackStatus.unused,
  });
  return gift(id).withBackpackItem(item);
}

export const user = (id: number, gender = 1) => new SimpleUser(`用户${id}`, id, String(id), '', gender);

/** One fake service for the requests and the paged lists, users by id and a gift catalogue. */
export class CharmRig {
  readonly routes = new Map<string, Handler>();
  readonly sent: { path: string; body: JsonMap }[] = [];
  readonly users = new Map<number, SimpleUser>();
  catalogue: GiftModel[] = [];
  cards: GiftModel[] = [];
  readonly events = new EventBus();
  readonly services = fakeScreenServices();
  readonly toasts = this.services.toasts;
  readonly opened = this.services.opened;
  readonly replaced = this.services.replaced;
  get closes(): number {
    return this.services.closed.length;
  }
  /** Gifts the count chooser was shown for. */
  readonly choosers: GiftModel[] = [];
  myUserId = 100001;
  readonly wealth = { diamonds: 12, goldCoins: 3400, onClickRecharge() {}, onClickGoldCoinExchange() {} };
  followAnswer = HttpApiResponse.failure<unknown>(-1, '');
  /** Holds answers of these paths until `release`. */
  private readonly held = new Map<string, (() => void)[]>();
  /**
   * Paths on hold now. It is separate from the waiting answers, because a path can be on hold
   * before any request for it has been sent.
   */
  private readonly holding = new Set<string>();

  constructor() {
    // Paged lists go through the same answer method as plain requests, so routes, holds and the
    // log of sent requests cover both.
    Get.replace(ListRequestSender, {
      send: async (req: BaseReq): Promise<ListHttpResponse> => {
        const r = await this.answer(req);
        return { code: r.code, message: r.message, success: r.success, data: r.data };
      },
    });
  }

  on(path: string, handler: Handler | Answer): this {
    this.routes.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  hold(path: string): void {
    this.holding.add(path);
  }

  release(path: string): void {
    // Lifting the hold first lets requests sent from now on pass straight through. The splice
    // empties the waiting list, so no answer is resumed twice if the path is held and released
    // again.
    this.holding.delete(path);
    for (const go of this.held.get(path)?.splice(0) ?? []) go();
  }

  sentTo(path: string): JsonMap[] {
    return this.sent.filter((s) => s.path === path).map((s) => s.body);
  }

  async answer<T>(req: BaseReq<T>): Promise<HttpApiResponse<T>> {
    const path = (req.constructor as unknown as { path: string }).path;
    const body = req.toJson() ?? {};
    // Recorded before any wait, so a test can see that a request went out while its answer is
    // still pending.
    this.sent.push({ path, body });
    if (this.holding.has(path)) {
      await new Promise<void>((go) => {
        const list = this.held.get(path) ?? [];
        list.push(go);
        this.held.set(path, list);
      });
    }
    // Looked up only after the wait, so a route set or changed while the request is held decides
    // its answer.
    const handler = this.routes.get(path);
    if (!handler) return HttpApiResponse.failure(-1, `no route ${path}`);
    const a = handler(body);
    const code = a.code ?? 0;
    // A non-zero code ends here, so toModel never sees the data of a failed answer.
    if (code !== 0) return HttpApiResponse.failure(code, a.message ?? '');
    // Missing data is parsed as an empty object. If toModel throws, the returned promise rejects
    // instead of giving a failure response.
    return new HttpApiResponse(0, '', true, req.toModel((a.data ?? {}) as JsonMap));
  }

  readonly giftSource: GiftSource = {
    getGiftList: async () => this.catalogue,
    // As a catalogue still loading: the lists come after a wait.
    heldGiftList: () => undefined,
    getBackpackGifts: async () => this.cards,
    getGiftsByIds: async (ids) => {
      const out = new Map<number, GiftModel>();
      // An id the catalogue lacks gets no entry in the map, so callers have to cope with a missing
      // gift.
      for (const id of ids) {
        const g = this.catalogue.find((x) => x.id === id);
        if (g) out.set(id, g);
      }
      return out;
    },
  };

  /**
   * The functions read the rig's fields when called, so a test may change myUserId, users or the
   * catalogue after building the deps. Entries in extra are spread last and replace the defaults.
   */
  deps(extra: Partial<CharmDeps> = {}): Partial<CharmDeps> {
    return {
      request: (req) => this.answer(req),
      users: () => ({
        getUser: async (id) => this.users.get(id),
        getUsers: async (ids) =>
          new Map(ids.flatMap((id) => (this.users.has(id) ? [[id, this.users.get(id)!]] : []))),
      }),
      gifts: () => this.giftSource,
      wealth: () => this.wealth,
      relations: () => ({
        getRelationType: () => RelationType.none,
        follow: async () => this.followAnswer,
      }),
      events: this.events,
      myUserId: () => this.myUserId,
      precache: () => {},
      showCountChooser: (g) => void this.choosers.push(g),
      ...extra,
    };
  }
}

/** Lets every pending promise callback run. */
export async function flush(rounds = 10): Promise<void> {
  // Each await gives one microtask turn, so a promise chain deeper than `rounds` needs a larger
  // value; timers are not advanced.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
