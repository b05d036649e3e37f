/*
 * Fills the lists of a profile page and keeps them current while the page is open. load() starts
 * three independent loads, and each takes a run number before its first await so that a late
 * answer to an older run is dropped. The my-seen list is separate: onReady starts it only when
 * fromScreen is false, and further pages are asked for by the timestamp of the last row. Bus
 * events then patch rows in place or reload a card. The expected order is onInit, onReady,
 * onClose; closing cancels the subscriptions and gives up the online watches.
 */
import {
  action,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';
import { GetUserCharmInfoReq, GetUserKnightListReq, readKnightList } from '@/app/charm/charm_module';
import { postFromServer } from '@/app/post/logic/post_from_server';
import {
  GetTopPostReq,
  type OnPostEventListener,
  PersonalPostListReq,
  PostDeleteEvent,
  type PostModel,
  PostTopChangeEvent,
  PublishPostEvent,
  ServerPostModel,
} from '@/app/post/post_module';
import { type OnlineChangeListsner, RefreshOnlineEvent } from '@/app/relation/event/refresh_online_event';
import {
  type OnRelationChangeListener,
  RelationChangeEvent,
  RelationRefreshEvent,
} from '@/app/relation/event/relation_event';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { OnlineManager, type UserOnlineModel } from '@/app/relation/logic/online_manager';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { remarkOf, withRemark } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { screenServices } from '@/app/router/screen_services';
import type { GetLifeCycle } from '@/framework/model/get_container';
import type { Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { RefreshMySeenEvent } from '../event/refresh_my_seen_event';
import {
  type AbstractPersonalTagModel,
  CharmInfo,
  KnightModel,
  MySeenModel,
  PersonalAddTagModel,
  PersonalAgeTagModel,
  PersonalConstellationTagModel,
  PersonalMbtiTagModel,
  TagType,
} from '../model/personal_models';
import { GetMySeenListReq } from '../request_model/get_my_seen_list_req';
import { RemoveMySeenUserReq } from '../request_model/remove_my_seen_user_req';
import type { PersonalDeps, PersonalLogic } from './personal_logic';

/** The my-seen list's state: content, loading, empty. */
export const MySeenStatus = { content: 0, loading: 1, empty: 2 } as const;

export type LoadMoreResult = 'success' | 'noMore';

export const mySeenPageSize = 20;

/** The lists of a profile's "about" tab: tags, charm and knights, photo posts, my-seen users. */
export class PersonalAboutLogic
  implements GetLifeCycle, OnRelationChangeListener, OnlineChangeListsner, OnPostEventListener
{
  mySeenStatus: number = MySeenStatus.loading;
  /**
   * Rows by user id, kept in step with mySeenList. Its keys are also the users watched through
   * OnlineManager, so an id added or removed here needs the matching watchUser or unwatchUser
   * call.
   */
  readonly mySeenMap = new Map<number, MySeenModel>();
  /**
   * Changed in place with splice and push, hence the shallow observable; the post, tag and knight
   * lists are replaced as a whole, so a reference observable is enough for them.
   */
  mySeenList: MySeenModel[] = [];
  postList: PostModel[] = [];
  tagList: AbstractPersonalTagModel[] = [];
  charmInfo: CharmInfo | undefined = undefined;
  knightList: KnightModel[] = [];
  showMySeen = false;
  hasMore = true;
  /**
   * Lets one my-seen request run at a time; a call made meanwhile returns without doing anything
   * and is not queued.
   */
  loading = false;
  private subscriptions: Subscription[] = [];
  private watchers: IReactionDisposer[] = [];
  /** Each load of the cards is one run; only the newest run writes. */
  private postRun = 0;
  private charmRun = 0;
  private tagRun = 0;
  /**
   * Set once by onClose. Code that resumes after an await checks it before writing, since a
   * request already sent still answers after the page is gone.
   */
  private closed = false;
  private readonly deps: PersonalDeps;

  constructor(
    readonly fromScreen: boolean,
    readonly personalLogic: PersonalLogic,
    deps: PersonalDeps = personalLogic.deps,
  ) {
    this.deps = deps;
    makeObservable(this, {
      mySeenStatus: observable,
      mySeenList: observableShallow,
      postList: observableRef,
      tagList: observableRef,
      charmInfo: observableRef,
      knightList: observableRef,
      showMySeen: observable,
      removeMySeen: action,
      setMySeenStatus: action,
    });
  }

  onInit(): void {
    const events = this.deps.events;
    this.subscriptions = [
      events.on(RelationChangeEvent, (e) => this.onRelationChange(e)),
      events.on(RelationRefreshEvent, () => this.onRelationRefreshEvent()),
      events.on(RefreshOnlineEvent, (e) => this.onOnlineUpdate(e)),
      events.on(PostTopChangeEvent, () => this.onPostChange()),
      events.on(PublishPostEvent, () => this.onPostChange()),
      events.on(PostDeleteEvent, (e) => this.onPostDeleteEvent(e.post.postId)),
      events.on(RemarkUpdateEvent, (e) => this._onRemarkUpdate(e)),
    ];
    const p = this.personalLogic;
    // Only the own profile gets these reactions. Each one runs when its value changes, not when it
    // is set up, so the first tag list still has to come from loadTags.
    if (p.isMe) {
      this.watchers = [
        reaction(
          () => p.constellationTag,
          () => this.onTagValueChange(TagType.constellation),
        ),
        reaction(
          () => p.mbti,
          () => this.onTagValueChange(TagType.mbti),
        ),
        reaction(
          () => p.ageTag,
          () => this.onTagValueChange(TagType.age),
        ),
      ];
    }
  }

  onReady(): void {
    if (this.closed) return;
    runInAction(() => {
      // Has to be set before loadMySeen is called, because that method returns at once while
      // showMySeen is false.
      this.showMySeen = !this.fromScreen;
    });
    if (this.showMySeen) {
      this.setMySeenStatus(MySeenStatus.loading);
      void this.loadMySeen(0);
      // Added to the same array as the subscriptions from onInit, so onClose cancels it with them.
      this.subscriptions.push(this.deps.events.on(RefreshMySeenEvent, () => void this.loadMySeen(0)));
    } else {
      this.setMySeenStatus(MySeenStatus.content);
    }
  }

  onClose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    for (const w of this.watchers) w();
    this.watchers = [];
    const online = this.deps.container.findOrNull(OnlineManager);
    // The map's keys are the record of what is being watched, so the watches are given up before
    // the map is cleared.
    for (const id of this.mySeenMap.keys()) online?.unwatchUser(id);
    this.mySeenMap.clear();
  }

  setMySeenStatus(status: number): void {
    this.mySeenStatus = status;
  }

  /** The cards: photo posts, charm and knights, tags; started side by side. */
  load(): void {
    void this._loadPostList();
    void this.loadCharmAndKnights();
    void this.loadTags();
  }

  /**
   * Gives true at once for a loaded profile; otherwise it waits until the profile loads (true) or
   * the page closes (false). A failed profile load does not end the wait, so a successful retry
   * still fills the cards that are waiting.
   */
  private async profileLoaded(): Promise<boolean> {
    const p = this.personalLogic;
    if (p.initFinish) return true;
    // Observes the flag; ends with the page, so a closed page leaves no waiter behind.
    return new Promise<boolean>((resolve) => {
      // The effect does not run during this call, only on a later change of the value, so `stop`
      // is already assigned when the effect uses it. It is also why a finished profile has to be
      // answered before this point.
      const stop = reaction(
        () => p.initFinish || p.isClosed || this.closed,
        (done) => {
          if (!done) return;
          stop();
          resolve(p.initFinish && !this.closed);
        },
      );
    });
  }

  async loadTags(): Promise<void> {
    const run = ++this.tagRun;
    if (!(await this.profileLoaded()) || run !== this.tagRun) return;
    const p = this.personalLogic;
    // The models get getters rather than values, so a changed age, star sign or mbti is read
    // through the existing card. The age card is always there, the next two only when they have a
    // value.
    const tags: AbstractPersonalTagModel[] = [new PersonalAgeTagModel(() => p.ageTag)];
    if (p.constellationTag) tags.push(new PersonalConstellationTagModel(() => p.constellationTag));
    if (p.mbti) tags.push(new PersonalMbtiTagModel(() => p.mbti));
    if (!this.fromScreen) tags.push(new PersonalAddTagModel());
    runInAction(() => {
      this.tagList = tags;
    });
  }

  /**
   * Compares whether a card exists with whether a value exists. An mbti set for the first time
   * gives has = false against true, so the list is rebuilt; changing one mbti to another gives
   * true against true and nothing is loaded. Age counts as 1, always present, matching its
   * permanent card.
   */
  private onTagValueChange(type: TagType): void {
    // The cards read the live value; only a tag that had no card yet needs the list rebuilt.
    const has = this.tagList.some((t) => t.type === type);
    const value =
      type === TagType.constellation
        ? this.personalLogic.constellationTag
        : type === TagType.mbti
          ? this.personalLogic.mbti
          : 1;
    // An empty list means that the tags have not been built yet; the first loadTags reads the
    // current values itself, so nothing is started here.
    if (has !== Boolean(value) && this.tagList.length > 0) void this.loadTags();
  }

  /**
   * Asks for up to five knights, then for the charm info. A failed knight request leaves the
   * knights as they were and still goes on to the charm request. Closing and newer runs are
   * checked again after each await, as either can happen during it.
   */
  async loadCharmAndKnights(): Promise<void> {
    const run = ++this.charmRun;
    const userId = this.personalLogic.userId;
    const knights = await this.deps.request(
      new GetUserKnightListReq({ UserId: userId, Page: 1, PageSize: 5 }),
    );
    if (this.closed || run !== this.charmRun) return;
    if (knights.success && knights.data) {
      // Reading twice is harmless and leaves out entries that are not knights.
      const entries = readKnightList(knights.data as unknown as Record<string, unknown>).List;
      // Without a SimpleUserManager the map is empty, which leaves the knight list empty as well.
      const users =
        (await this.deps.container.findOrNull(SimpleUserManager)?.getUsers(entries.map((e) => e.KnightId))) ??
        new Map();
      if (this.closed || run !== this.charmRun) return;
      // Keeps the order of the answer and drops knights whose user was not found: with five
      // entries and four known users, four models are shown.
      const list = entries.flatMap((e) => {
        const user = users.get(e.KnightId);
        return user ? [new KnightModel(e.Charm, e.Rank, user)] : [];
      });
      runInAction(() => {
        this.knightList = list;
      });
    }
    const charm = await this.deps.request(new GetUserCharmInfoReq({ UserId: userId }));
    if (this.closed || run !== this.charmRun || !charm.success || !charm.data) return;
    // A charm answer that cannot be read is logged and the previous charmInfo stays; the knights
    // written above are not affected.
    try {
      const info = CharmInfo.fromResp(charm.data);
      runInAction(() => {
        this.charmInfo = info;
      });
    } catch (error) {
      Log.e('profile: the charm answer could not be read', error);
    }
  }

  /**
   * The pinned posts, then the picture posts among the newest ten, each once. Built aside and
   * written only by the newest run; a run whose two requests both fail keeps the strip it had.
   */
  async _loadPostList(): Promise<void> {
    Log.d('_loadPostList');
    const run = ++this.postRun;
    const userId = this.personalLogic.userId;
    const top = await this.deps.request(new GetTopPostReq({ UserId: userId }));
    const page = await this.deps.request(new PersonalPostListReq({ UserId: userId, Start: 0, Length: 10 }));
    // The wait comes after both requests, so they need not wait for the profile. It must come
    // before the author is built, which reads the name, sign and avatar from the profile.
    if (!(await this.profileLoaded()) || run !== this.postRun) return;
    if (!top.success && !page.success) return;
    const posts: PostModel[] = [];
    const author = this.profileAsSimpleUser();
    // Each post is read in its own try, so one bad entry costs only itself. Posts without pictures
    // are skipped.
    const add = (raw: unknown, isTop: boolean) => {
      try {
        const post = postFromServer(ServerPostModel.fromJson(raw), author, { isTop });
        if (post.pics.length > 0 && !posts.some((p) => p.equals(post))) posts.push(post);
      } catch (error) {
        Log.w(`profile: a post could not be read: ${String(error)}`);
      }
    };
    // Pinned posts go in first, so a post that is in both answers keeps its pinned entry and the
    // later copy is dropped as a duplicate.
    if (top.success && Array.isArray(top.data?.Posts)) for (const raw of top.data.Posts) add(raw, true);
    if (page.success && Array.isArray(page.data?.Posts)) for (const raw of page.data.Posts) add(raw, false);
    runInAction(() => {
      this.postList = posts;
    });
  }

  /** The profile's user as a post's author. */
  profileAsSimpleUser(): SimpleUser {
    const p = this.personalLogic;
    return withRemark(
      new SimpleUser(p.nickName, p.userId, p.displayUserId, p.sign, p.gender, {
        headIcon: p.headIconModel.url,
        avatarFrame: p.headIconModel.avatarFrame,
      }),
    );
  }

  /** One page of the my-seen list after `lastTimestamp` (0: the first page). */
  async loadMySeen(lastTimestamp: number): Promise<void> {
    if (this.loading || !this.showMySeen || this.closed) return;
    this.loading = true;
    try {
      const response = await this.deps.request(
        new GetMySeenListReq({ PageSize: mySeenPageSize, LastTimestamp: lastTimestamp }),
      );
      if (this.closed || !response.success || !response.data) return;
      const data = response.data;
      // Anything but an array counts as no entries, and an unreadable entry is logged and left out
      // while the others stay.
      const entries = (Array.isArray(data.IntervieweeList) ? data.IntervieweeList : []).flatMap((raw) => {
        try {
          return [MySeenModel.fromJson(raw)];
        } catch (error) {
          Log.w(`my-seen: an entry could not be read: ${String(error)}`);
          return [];
        }
      });
      const online = this.deps.container.findOrNull(OnlineManager);
      const relations = this.deps.container.findOrNull(RelationManager);
      // Clearing and refilling share one action, so observers react once to the finished list and
      // never see it empty in between.
      runInAction(() => {
        // The old rows are cleared only here, after a good answer, so a failed reload leaves them
        // in place.
        if (lastTimestamp === 0) {
          this.mySeenList.splice(0);
          for (const id of this.mySeenMap.keys()) online?.unwatchUser(id);
          this.mySeenMap.clear();
        }
        for (const entry of entries) {
          withRemark(entry.simpleUser);
          const id = entry.simpleUser.userId;
          // A user who comes again moves to the newer entry. If user 7 is on page one and again on
          // page two, the old row is taken out, the new one is added at the end, and watchUser is
          // not called a second time.
          const old = this.mySeenMap.get(id);
          if (old && old !== entry) {
            const at = this.mySeenList.indexOf(old);
            if (at >= 0) this.mySeenList.splice(at, 1);
          }
          this.mySeenMap.set(id, entry);
          if (!old) online?.watchUser(id);
          if (relations) entry.simpleUser.setRelation(relations.getRelationType(id));
          if (!this.mySeenList.some((e) => e.equals(entry))) this.mySeenList.push(entry);
        }
        this.hasMore = data.HasMore === true;
      });
    } finally {
      // Runs after failures and early returns inside the try too; otherwise a failed request would
      // leave `loading` set and block every later page.
      this.loading = false;
      if (!this.closed) this.setMySeenStatus(MySeenStatus.content);
    }
  }

  /**
   * The next page starts after the last row's timestamp; with no rows that is 0, which asks for
   * the first page again. The result follows hasMore as it stands after the load.
   */
  async _loadMore(): Promise<LoadMoreResult> {
    if (!this.hasMore || this.fromScreen) return 'noMore';
    const last = this.mySeenList[this.mySeenList.length - 1];
    await this.loadMySeen(last?.timestamp ?? 0);
    return this.hasMore ? 'success' : 'noMore';
  }

  removeMySeen(model: MySeenModel): void {
    const at = this.mySeenList.indexOf(model);
    if (at >= 0) this.mySeenList.splice(at, 1);
    const id = model.simpleUser.userId;
    // The map may already hold a newer row for the same user after a reload. Only the row that is
    // still current may remove the id and end the watch.
    if (this.mySeenMap.get(id) === model) {
      this.mySeenMap.delete(id);
      this.deps.container.findOrNull(OnlineManager)?.unwatchUser(id);
    }
  }

  async onClickRemoveMySeenUser(model: MySeenModel): Promise<void> {
    const response = await this.deps.request(new RemoveMySeenUserReq({ TargetId: model.simpleUser.userId }), {
      showLoading: true,
    });
    // The row goes only once the server has confirmed; on failure the list is untouched and the
    // server's message is shown, or a fixed text when that message is empty.
    if (response.success) {
      screenServices().toast('删除成功');
      this.removeMySeen(model);
    } else {
      screenServices().toast(response.message !== '' ? response.message : '删除失败，请稍后再试');
    }
  }

  onRelationRefreshEvent(): void {
    const relations = this.deps.container.findOrNull(RelationManager);
    if (!relations) return;
    // Re-reads the relation for every row, while onRelationChange below touches only the one user
    // named in its event.
    for (const [id, row] of this.mySeenMap) row.simpleUser.setRelation(relations.getRelationType(id));
  }

  onRelationChange(event: RelationChangeEvent): void {
    this.mySeenMap.get(event.userId)?.simpleUser.setRelation(event.newType);
  }

  onOnlineUpdate(event: RefreshOnlineEvent): void {
    for (const [id, row] of this.mySeenMap) {
      const state = event.states.get(id) as UserOnlineModel | undefined;
      // A user missing from the event's states is set offline, so an event is taken as the full
      // state for the rows shown here.
      row.simpleUser.setOnline(state !== undefined && state.OnlineStatus === 1);
    }
  }

  /** A post of this profile was deleted elsewhere. */
  onPostDeleteEvent(postId: number): void {
    // Leaves early when the post is not in the strip, since filter always makes a new array and
    // would notify observers for nothing.
    if (!this.postList.some((p) => p.postId === postId)) return;
    runInAction(() => {
      this.postList = this.postList.filter((p) => p.postId !== postId);
    });
  }

  /** A post was published or pinned: the own strip reloads. */
  onPostChange(): void {
    if (this.personalLogic.isMe) void this._loadPostList();
  }

  private _onRemarkUpdate(event: RemarkUpdateEvent): void {
    this.mySeenMap.get(event.userId)?.simpleUser.refreshDisplayName(remarkOf(event.userId));
  }
}
