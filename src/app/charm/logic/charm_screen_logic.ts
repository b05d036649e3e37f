/*
 * Drives one user's charm screen: it turns the route's user id into a user, a knight podium, a
 * charm value and a paged list of received gifts, all observable by the view. `onReady` fixes the
 * id and starts the load; the gift list is asked for only once the user is found. Events from the
 * bus then keep the relation current and reload everything after a gift. Loads may overlap, so
 * each one checks after its awaits whether it is still the newest before it writes.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { SendGiftSuccessEvent } from '@/app/charm/event/send_gift_success_event';
import {
  CharmInfo,
  type GetReceivedGiftListResp,
  type GiftRecordListResp,
  GiftUserModel,
  KnightModel,
  type ServerKnightModel,
} from '@/app/charm/model/charm_models';
import { GetReceivedGiftListReq } from '@/app/charm/request_model/get_received_gift_list_req';
import { GetUserCharmInfoReq } from '@/app/charm/request_model/get_user_charm_info_req';
import { GetUserKnightListReq } from '@/app/charm/request_model/get_user_knight_list_req';
import { RelationChangeEvent, RelationRefreshEvent } from '@/app/relation/event/relation_event';
import { runRelationAction } from '@/app/relation/logic/relation_action_table';
import { RelationType } from '@/app/relation/model/relation_type';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { encodeWebPageUrl } from '@/app/router/web_view_url_rule';
import type { BaseReq } from '@/framework/network/base_req';
import type { Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { GetListControllerRequest } from '@/framework/view/list/get_list_controller_request';
import {
  ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import { type CharmDeps, defaultCharmDeps } from './charm_deps';

export const podiumSize = 5;
/**
 * Both the page size asked for and the mark for more: 20 entries sent mean another page may
 * follow, 19 end the list.
 */
export const recordPageSize = 20;

/** The charm system's explanation page; a setting so each environment may point elsewhere. */
export const charmSettings = {
  introUrl: 'https://qingchuan.example.com/h5/charm_intro.html',
  introTitle: '魅力骑士系统说明',
};

/**
 * Accepts an id as a number or as decimal text: 42 and "42" give 42, while "042", "-1", 4.5 and a
 * missing value give 0, which the rest of this logic treats as no user.
 */
export function routeUserId(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return 0;
}

/** The knights whose users are known, in the ranking's order. */
export async function knightsOf(
  entries: readonly ServerKnightModel[],
  users: CharmDeps['users'],
): Promise<KnightModel[]> {
  if (entries.length === 0) return [];
  // Ids are made unique first: entries for knights 7, 8 and 7 ask for 7 and 8 once. If 8 is not
  // found, both entries of 7 remain, in their places.
  const found = await users().getUsers([...new Set(entries.map((e) => e.KnightId))]);
  return entries.flatMap((e) => {
    const user = found.get(e.KnightId);
    return user ? [new KnightModel(e.Charm, e.Rank, user)] : [];
  });
}

/** The records whose other party and gift are both known, in the page's order. */
export async function giftRecordsOf(page: GiftRecordListResp, deps: CharmDeps): Promise<GiftUserModel[]> {
  const records = page.List;
  if (records.length === 0) return [];
  // The two lookups run side by side, and a failure of either rejects the whole call. Without a
  // gift source the empty map stands in, so no record finds its gift and the result is empty.
  const [users, gifts] = await Promise.all([
    deps.users().getUsers([...new Set(records.map((r) => r.userId))]),
    deps.gifts()?.getGiftsByIds([...new Set(records.map((r) => r.GiftId))]) ?? new Map(),
  ]);
  return records.flatMap((r) => {
    const user = users.get(r.userId);
    const gift = gifts.get(r.GiftId);
    return user && gift ? [new GiftUserModel(r.userId, user, gift, r.GiftNum, r.Time, r.AddCharm)] : [];
  });
}

/** "/charm": one user's charm, the knight podium (the first five) and the gifts they received. */
export class CharmScreenLogic extends GetListControllerRequest<GetReceivedGiftListResp>()(BaseGetController) {
  readonly listRequestType = ListRequestType.page;
  readonly pageSize = recordPageSize;
  /**
   * Stays 0 until `onReady` reads the route. It is not observable, so a view does not redraw on
   * its change alone.
   */
  userId = 0;
  isMe = false;
  user: SimpleUser | undefined = undefined;
  charmInfo: CharmInfo | undefined = undefined;
  /**
   * Not deep: the models are kept as they are, and only changes to the array itself are tracked.
   */
  readonly knights = observable.array<KnightModel>([], { deep: false });
  readonly gifts = observable.array<GiftUserModel>([], { deep: false });
  relation: RelationType = RelationType.none;
  readonly deps: CharmDeps;
  private subscriptions: Subscription[] = [];
  /** Only the newest load writes: a send during a load, or two sends in a row, show one result. */
  private loadRun = 0;

  /** The list's empty face; the screen supplies the view, which reads this logic. */
  override readonly emptyWidget: ReactNode;

  /**
   * `emptyView` runs during construction, when the user and the lists are still blank, so what it
   * returns must read the logic later, at render. `deps` is merged before it, so single entries
   * can be replaced.
   */
  constructor(deps: Partial<CharmDeps> = {}, emptyView?: (logic: CharmScreenLogic) => ReactNode) {
    super();
    this.deps = { ...defaultCharmDeps(), ...deps };
    this.emptyWidget = emptyView?.(this);
    makeObservable(this, {
      isMe: observable,
      user: observableRef,
      charmInfo: observableRef,
      relation: observable,
      setRelation: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const events = this.deps.events;
    this.subscriptions = [
      events.on(RelationChangeEvent, (e) => {
        if (e.userId === this.userId) this.setRelation(e.newType);
      }),
      events.on(RelationRefreshEvent, () =>
        this.setRelation(this.deps.relations().getRelationType(this.userId)),
      ),
      events.on(SendGiftSuccessEvent, (e) => {
        // The check for 0 keeps an event with receiver 0 from matching a screen that has no user
        // yet.
        if (e.receiverId !== this.userId || this.userId === 0) return;
        this.reloadAfterGift().catch((error: unknown) => Log.e('charm: reload after a gift failed', error));
      }),
    ];
  }

  override onReady(): void {
    super.onReady();
    // The id comes first: the relation, `isMe` and the load below all read it.
    this.userId = routeUserId(this.initData.params.userId);
    this.setRelation(this.deps.relations().getRelationType(this.userId));
    runInAction(() => {
      // Without an account `myUserId()` is 0 too, so an invalid route id would otherwise count as
      // one's own screen.
      this.isMe = this.userId !== 0 && this.userId === this.deps.myUserId();
    });
    void this.start();
  }

  override onClose(): void {
    // Cancelled so that the shared bus no longer calls into, or holds on to, a closed screen.
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    super.onClose();
  }

  private async start(): Promise<void> {
    const loaded = await this.loadCharmInfo();
    // False means no user or a closed screen. A failed ranking or charm request still gives true,
    // so the gift list loads without them.
    if (!loaded) return;
    await this.listRequest.loadData();
  }

  private async reloadAfterGift(): Promise<void> {
    await this.loadCharmInfo();
    // The result is not needed here: the list is refreshed even if a newer load took over, unless
    // the screen closed meanwhile.
    if (!this.isClosed) await this.refreshList();
  }

  setRelation(relation: RelationType): void {
    this.relation = relation;
  }

  /** The user, the title, the podium, the charm value; false when the user is not found and the screen closes. */
  async loadCharmInfo(): Promise<boolean> {
    // If the first load holds 1 and a gift starts another, `loadRun` becomes 2; the first then
    // fails `current()` after its next await and leaves the writing to the second.
    const run = ++this.loadRun;
    const current = () => !this.isClosed && run === this.loadRun;
    const user = this.userId === 0 ? undefined : await this.deps.users().getUser(this.userId);
    if (this.isClosed) return false;
    if (!user) {
      // An overtaken load neither toasts nor closes the screen; the newest one decides that.
      if (run !== this.loadRun) return false;
      screenServices().toast('网络异常，请稍后再试');
      screenServices().close(this);
      return false;
    }
    // Overtaken but with the user found, so the answer is true and `start` still goes on to the
    // list.
    if (!current()) return true;
    // Published before the requests below, so the name and title need not wait for them.
    runInAction(() => {
      this.user = user;
    });
    this.setTitle(this.isMe ? '我的魅力&骑士' : `${user.displayName}的魅力&骑士`);
    const ranking = await this.deps.request(
      new GetUserKnightListReq({ UserId: this.userId, Page: 1, PageSize: podiumSize }),
    );
    // A failed ranking is passed over: the podium keeps its former knights and the charm value is
    // still asked for.
    if (!current()) return true;
    if (ranking.success && ranking.data) {
      const knights = await knightsOf(ranking.data.List, this.deps.users);
      // Looking up the knights' users was another await, so the run may have been overtaken since
      // the last check.
      if (!current()) return true;
      runInAction(() => this.knights.replace(knights));
    }
    const charm = await this.deps.request(new GetUserCharmInfoReq({ UserId: this.userId }));
    if (!current() || !charm.success || !charm.data) return true;
    try {
      // Parsed outside the action, so an answer that throws leaves the former `charmInfo` in
      // place.
      const info = CharmInfo.fromResp(charm.data);
      runInAction(() => {
        this.charmInfo = info;
      });
    } catch (error) {
      Log.e('charm: the charm answer could not be read', error);
    }
    return true;
  }

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    if (this.userId === 0) return undefined;
    return new GetReceivedGiftListReq({
      UserId: this.userId,
      Page: data.page ?? 1,
      PageSize: data.pageSize,
    }) as unknown as BaseReq;
  }

  async onResponse(
    isRefresh: boolean,
    data: GetReceivedGiftListResp | undefined,
  ): Promise<ResponsePageData | undefined> {
    if (!data) return { hasMore: false };
    // Users and gifts are looked up before the list is touched, so a refresh keeps the old rows
    // until the new ones are ready.
    const rows = await giftRecordsOf(data, this.deps);
    // Clearing and adding share one action, so observers do not see the empty list in between.
    runInAction(() => {
      if (isRefresh) this.gifts.clear();
      this.gifts.push(...rows);
    });
    // Entries left out still count: a full page from the service may be followed by another.
    return { hasMore: data.sentCount >= this.pageSize };
  }

  /**
   * The charm value does not count: a user with a value but neither knights nor gifts still gets
   * the empty view.
   */
  get isEmpty(): boolean {
    return this.knights.length === 0 && this.gifts.length === 0;
  }

  hasData(): boolean {
    return !this.isEmpty;
  }

  /** The empty view's text on another user's screen. */
  get otherEmptyText(): string {
    // "TA" until the user is loaded; then gender 1 gives 他 and every other value 她.
    const pronoun = !this.user ? 'TA' : this.user.gender === 1 ? '他' : '她';
    return `还没有其他骑士给${pronoun}送过礼物哦～`;
  }

  async onFollow(): Promise<void> {
    // `relation` is not set here; it changes through the relation events subscribed in `onInit`.
    await runRelationAction(this.deps.relations(), 'follow', this.userId, (text) =>
      screenServices().toast(text),
    );
  }

  toChat(): void {
    void screenServices().open(PageConstants.chatDetail, { userId: this.userId });
  }

  onClickSendGift(): void {
    void screenServices().open(PageConstants.sendGiftDialogScreen, { userId: this.userId, showResult: true });
  }

  onClickMoreKnight(): void {
    // `userName` is added only once the user is loaded, so the knight list never receives the key
    // with an undefined value.
    const params: Record<string, unknown> = { userId: this.userId };
    if (this.user) params.userName = this.user.showName;
    void screenServices().open(PageConstants.knightListScreen, params);
  }

  onClickMySendGiftList(): void {
    void screenServices().open(PageConstants.sendGiftListScreen);
  }

  /** The charm system's explanation; the web page decodes its "url" as a whole address. */
  onClickIntro(): void {
    void screenServices().open(PageConstants.webView, {
      url: encodeWebPageUrl(charmSettings.introUrl),
      title: charmSettings.introTitle,
    });
  }

  openProfile(userId: number): void {
    void screenServices().open(PageConstants.personal, { userId });
  }
}
