/*
 * Loads one user's profile into MobX observables and keeps it current from bus events. `load`
 * compares `userId` with the signed-in account: the own profile comes from `deps.ownProfile`,
 * another user's from a request, and both paths end with the level and then the relation counts.
 * Results that arrive late are dropped, either because `closed` is set or because a newer cancel
 * token has replaced the one they started with. Loading starts in the constructor when the id is
 * known, otherwise in `setUserId`, while bus events are heard only between `onInit` and `onClose`.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Database } from '@/app/db/database';
import { appDatabase } from '@/app/global/manager/manager_deps';
import { UpdateUserEvent } from '@/app/login/event/user_event';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { RelationChangeEvent, RelationRefreshEvent } from '@/app/relation/event/relation_event';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import {
  type RelationAction,
  relationActionTable,
  runRelationAction,
} from '@/app/relation/logic/relation_action_table';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { RemarkManager, withRemark } from '@/app/relation/logic/remark_manager';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import {
  type ProfileFields,
  ProfileFieldsState,
  profileFieldAnnotations,
  profileFieldsOf,
} from '@/app/relation/model/profile_fields';
import { relationAfterChange, relationAfterRefresh } from '@/app/relation/model/relation_change';
import { RelationType } from '@/app/relation/model/relation_type';
import { GetRelationCountReq } from '@/app/relation/relation_module';
import { screenServices } from '@/app/router/screen_services';
import { fontsReady, measureTextSize } from '@/app/view/measure_text_size';
import { Get, type GetContainer, type GetLifeCycle } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { CancelToken } from '@/framework/network/cancel_token';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import { gotNoAnswer, type HttpApiResponse } from '@/framework/network/http_api_response';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { bus, type EventBus, type Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { buildOtherUserProfile } from '../model/build_other_user_profile';
import { RelationCountModel } from '../model/personal_models';
import { GetOtherUserReq } from '../request_model/get_other_user_req';
import { GetTotalVisitorCountReq } from '../request_model/get_total_visitor_count_req';
import { GetUserLevelReq, type UserLevelModel } from '../request_model/get_user_level_req';
import { loadOwnProfile, type OwnProfile } from './own_profile_source';
import type { PersonalAboutLogic } from './personal_about_logic';
import type { PersonalViewLogic } from './personal_view_logic';

export interface PersonalDeps {
  container: GetContainer;
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  events: EventBus;
  /** The own profile once loaded; undefined when it cannot be had. */
  ownProfile: () => Promise<OwnProfile | undefined>;
  /** Width of a name in the name style, in design units, once the fonts are ready. */
  measureName: (text: string) => Promise<number>;
  /** The local tables (the user table keeps the profiles seen). */
  database: () => Promise<Database>;
  /** Resolves once the next frame has been painted. */
  afterPaint: () => Promise<void>;
}

/**
 * `displayNameWidth` is measured in this style, so it holds only for a name drawn with the same
 * values.
 */
export const nameStyle = { fontSize: 20, fontWeight: 700, letterSpacing: 1, lineHeight: 1.1 } as const;

export function defaultPersonalDeps(): PersonalDeps {
  const request = <T>(req: BaseReq<T>, options?: HttpApiOptions) => HttpApi.request(req, options);
  return {
    container: Get,
    request,
    events: bus,
    // Uses the `request` built above, not `deps.request`: a caller that overrides only `request`
    // still gets own profiles through `HttpApi`, and has to override `ownProfile` as well.
    ownProfile: () => loadOwnProfile(Get, request),
    database: appDatabase,
    afterPaint: () => new Promise<void>((resolve) => afterFirstFrame(resolve)),
    measureName: async (text) => {
      // Measuring before the fonts are ready would give the width of a fallback font.
      await fontsReady();
      return measureTextSize(text, nameStyle).width;
    },
  };
}

/**
 * The four picked fields and the head icon must be given on each fill; the other profile fields
 * may be left out.
 */
type ProfileValues = Partial<ProfileFields> &
  Pick<ProfileFields, 'nickName' | 'sign' | 'gender' | 'location'> & {
    headIconModel: HeadIconModel;
    isOfficial?: boolean;
  };

/** The data of one shown profile, loaded and kept current from the bus. One per profile page. */
export class PersonalLogic extends ProfileFieldsState implements GetLifeCycle {
  userId: number;
  isMe = false;
  remark = '';
  displayName = '';
  headIconModel = new HeadIconModel('');
  /**
   * Turns true once a profile has been filled in and is not reset here; `failLoad` reads it to
   * decide whether a failure may be shown.
   */
  initFinish = false;
  /** Another user's profile got no usable answer: the failure face, the network's when none came. */
  loadFailure: 'network' | 'refused' | undefined = undefined;
  displayUserId = '';
  relationCount = new RelationCountModel();
  level = 0;
  isOfficial = false;
  visitorTotal = 0;
  visitorIncrease = 0;
  displayNameWidth = 0;
  relationType = RelationType.none;
  /**
   * The two partner logics are attached after construction. Their accessors throw on a read before
   * that and on a second assignment, so a wiring mistake surfaces at once.
   */
  private _viewLogic: PersonalViewLogic | undefined;
  private _aboutLogic: PersonalAboutLogic | undefined;
  /**
   * Each token also marks the latest request of its kind: an answer whose token is no longer the
   * one in the field is ignored.
   */
  private userToken: CancelToken | undefined;
  private countToken: CancelToken | undefined;
  private subscriptions: Subscription[] = [];
  private closed = false;
  /** Shared with the page's about logic. */
  readonly deps: PersonalDeps;
  /**
   * Must stay declared above `firstShown`. Field initialisers run in order and the promise's
   * executor runs at once, so a later declaration would overwrite the real resolver with this
   * empty function and `firstShown` would never settle.
   */
  private markShown: () => void = () => {};
  /**
   * Settles once another user's first profile answer has been handled (filled or failed) and the
   * frame after it painted; at once on the own profile.
   */
  readonly firstShown = new Promise<void>((resolve) => {
    this.markShown = resolve;
  });

  constructor(userId: number, deps: Partial<PersonalDeps> = {}) {
    super();
    // Given deps win key by key over the defaults.
    this.deps = { ...defaultPersonalDeps(), ...deps };
    this.userId = userId;
    // The type argument lets the private `setFields` be named as a key. Fields marked
    // `observableRef` notify only when the whole object is replaced, so `headIconModel` and
    // `relationCount` are swapped rather than changed in place.
    makeObservable<PersonalLogic, 'fillProfile' | 'setFields'>(this, {
      isMe: observable,
      ...profileFieldAnnotations,
      remark: observable,
      displayName: observable,
      headIconModel: observableRef,
      initFinish: observable,
      loadFailure: observable,
      relationCount: observableRef,
      level: observable,
      isOfficial: observable,
      visitorTotal: observable,
      visitorIncrease: observable,
      displayNameWidth: observable,
      relationType: observable,
      fillProfile: action,
      setFields: action,
      refreshDisplayName: action,
      clearVisitorIncrease: action,
    });
    // Id 0 means the user is not known yet, and nothing is requested until `setUserId`. This stays
    // last in the constructor, because `load` runs up to its first await at once and already
    // writes observables.
    if (userId !== 0) void this.load();
  }

  get viewLogic(): PersonalViewLogic {
    if (!this._viewLogic) throw new Error('PersonalLogic.viewLogic read before it was set');
    return this._viewLogic;
  }

  set viewLogic(logic: PersonalViewLogic) {
    if (this._viewLogic) throw new Error('PersonalLogic.viewLogic set twice');
    this._viewLogic = logic;
  }

  get aboutLogic(): PersonalAboutLogic {
    if (!this._aboutLogic) throw new Error('PersonalLogic.aboutLogic read before it was set');
    return this._aboutLogic;
  }

  set aboutLogic(logic: PersonalAboutLogic) {
    if (this._aboutLogic) throw new Error('PersonalLogic.aboutLogic set twice');
    this._aboutLogic = logic;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Works only while the id is still 0; later calls are ignored, so one logic never switches to a
   * second user.
   */
  setUserId(userId: number): void {
    if (this.userId !== 0) return;
    this.userId = userId;
    void this.load();
  }

  onInit(): void {
    const events = this.deps.events;
    this.subscriptions = [
      events.on(RemarkUpdateEvent, (e) => this._noteNameUpdateEvent(e)),
      events.on(UpdateUserEvent, (e) => this._updateUserEvent(e)),
      events.on(RelationChangeEvent, (e) => this._onRelationChange(e)),
      events.on(RelationRefreshEvent, () => this._onRelationRefreshEvent()),
    ];
  }

  onClose(): void {
    // Set before anything is cancelled, so that whatever resumes afterwards sees it. The level,
    // visitor and relation type loads carry no token and depend on this flag alone to drop their
    // answers.
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.userToken?.cancel();
    this.countToken?.cancel();
  }

  private accountUserId(): number {
    // Without an account logic the answer is 0, which matches no nonzero profile id, so such a
    // profile is treated as another user's.
    return this.deps.container.findOrNull(AccountLogic)?.userId ?? 0;
  }

  async load(): Promise<void> {
    this.setFields({ isMe: this.accountUserId() === this.userId });
    if (this.isMe) {
      // The own profile holds nobody back: `firstShown` settles here, before its data is asked
      // for.
      this.markShown();
      await this.loadMyInfo();
      void this.loadVisitorTotal();
    } else {
      // The `finally` settles `firstShown` even when the load throws, so those waiting on it are
      // not stuck. A refused or missing answer does not throw: `loadOtherUser` returns normally,
      // and the relation type, level and counts are still requested. On a retry the second
      // `markShown` has no effect, since a promise settles once.
      try {
        await this.loadOtherUser();
        // The profile's first frame goes out before the follow-up requests are built and sent.
        await this.deps.afterPaint();
      } finally {
        this.markShown();
      }
      if (this.closed) return;
      void this.loadRelationType();
    }
    if (this.closed) return;
    // Awaited, so the counts are requested only after the level answer has been handled.
    await this.loadUserLevel();
    void this.loadRelationCount();
  }

  /**
   * Being an action, it writes all given fields in one batch, and it may be called after an await,
   * where a bare assignment would fall outside any action.
   */
  private setFields(values: Partial<PersonalLogic>): void {
    Object.assign(this, values);
  }

  /** Copies one profile in; optional values that are absent leave the earlier ones. */
  fillProfile(p: ProfileValues): void {
    this.assignProfileFields(p);
    this.headIconModel = p.headIconModel;
    // Only `undefined` keeps the earlier value; an explicit `false` clears the flag.
    if (p.isOfficial !== undefined) this.isOfficial = p.isOfficial;
  }

  refreshDisplayName(): void {
    // The remark wins over the nickname: remark "Bo" with nickname "Ann" shows "Bo", an empty
    // remark shows "Ann". Call this after both fields are up to date, because nothing recomputes
    // the name by itself.
    this.displayName = this.remark !== '' ? this.remark : this.nickName;
    void this.measureDisplayName();
  }

  async measureDisplayName(): Promise<void> {
    // Asking whether the fonts are ready updates the styles: not in the task that draws the profile.
    await this.deps.afterPaint();
    // Read after the paint, so that a name changed meanwhile is the one measured. If it changes
    // again during the measuring, from "Ann" to "Bo" say, the width of "Ann" is dropped and the
    // call made for "Bo" supplies its own.
    const name = this.displayName;
    if (this.closed) return;
    const width = await this.deps.measureName(name);
    if (this.closed || name !== this.displayName) return;
    Log.d(`dispalayNameWidth:${width},displayName:${name}`);
    runInAction(() => {
      this.displayNameWidth = width;
    });
  }

  async loadMyInfo(): Promise<void> {
    const own = await this.deps.ownProfile();
    if (!own || this.closed) return;
    // One batch, so observers never see the new profile with the old display name, or `initFinish`
    // set over empty fields.
    runInAction(() => {
      this.displayUserId = own.displayUserId;
      this.fillProfile({ ...own, headIconModel: own.headIcon });
      this.refreshDisplayName();
      this.initFinish = true;
    });
  }

  async loadOtherUser(): Promise<void> {
    // A newer load replaces an older one; the comparison after the await catches an old answer
    // that still comes through.
    this.userToken?.cancel();
    const token = new CancelToken();
    this.userToken = token;
    const response = await this.deps.request(new GetOtherUserReq({ UserId: this.userId }), {
      showLoading: true,
      token,
    });
    if (this.closed || token !== this.userToken) return;
    if (!response.success || !response.data) {
      screenServices().toast('网络错误，请稍候再试');
      this.failLoad(gotNoAnswer(response) ? 'network' : 'refused');
      return;
    }
    // Building the profile from the answer may throw on unexpected data. That is handled as a
    // refused answer, not as a network failure, because an answer did arrive.
    let user: ReturnType<typeof buildOtherUserProfile>;
    try {
      user = withRemark(buildOtherUserProfile(response.data));
    } catch (error) {
      Log.e('profile: the answer could not be read', error);
      screenServices().toast('网络错误，请稍候再试');
      this.failLoad('refused');
      return;
    }
    // Stored after the profile's first frame, whose task it would lengthen.
    this.deps
      .afterPaint()
      .then(() => this.deps.database())
      .then((db) => db.userDao.saveUser({ userModel: user }))
      .catch((error: unknown) => Log.e('profile: the user could not be stored', error));
    // No remark manager, or no remark for this user, gives an empty string, and the display name
    // falls back to the nickname.
    const remark = this.deps.container.findOrNull(RemarkManager)?.getRemark(this.userId) ?? '';
    runInAction(() => {
      this.displayUserId = user.displayUserId;
      this.remark = remark;
      this.fillProfile({
        ...profileFieldsOf(user),
        headIconModel: user.headIconModel,
        // Another user's names under review are not shown as such.
        nickNameChecking: false,
        signChecking: false,
        useDefaultBg: user.useDefaultBg,
        isOfficial: user.isOffical,
      });
      // Has to follow the remark and the profile fields, from which it derives the name.
      this.refreshDisplayName();
      this.initFinish = true;
    });
  }

  private failLoad(failure: 'network' | 'refused'): void {
    // A profile once shown stays; only one never shown gives way to the failure face.
    if (!this.initFinish) runInAction(() => (this.loadFailure = failure));
  }

  /** The failure face's retry: the profile and what follows it, as at the start. */
  async retryLoad(): Promise<void> {
    // Cleared first, so the failure face goes away while the new request runs; another failure
    // sets it again.
    runInAction(() => (this.loadFailure = undefined));
    await this.load();
  }

  async loadRelationType(): Promise<void> {
    const manager = this.deps.container.findOrNull(RelationManager);
    if (!manager) return;
    const type = await manager.fetchRelationType(this.userId);
    if (!this.closed) this.setFields({ relationType: type });
  }

  async loadUserLevel(): Promise<void> {
    const response = await this.deps.request(new GetUserLevelReq({ UserId: this.userId }));
    // The optional chain lets a failed or empty answer pass this line, and the checks below turn
    // it away. A missing or non-integer level leaves the earlier one in place.
    const lv = (response.data?.UserLevel as UserLevelModel | undefined)?.Lv;
    if (this.closed || !response.success) return;
    if (Number.isSafeInteger(lv)) this.setFields({ level: lv as number });
    else Log.w('profile: the level answer has no integer "UserLevel.Lv"');
  }

  async loadRelationCount(): Promise<void> {
    this.countToken?.cancel();
    const token = new CancelToken();
    this.countToken = token;
    const response = await this.deps.request(new GetRelationCountReq({ UserId: this.userId }), { token });
    if (this.closed || token !== this.countToken || !response.success || !response.data) return;
    const data = response.data;
    // Lets only safe integers through: 5 stays 5, while "5", 1.5 and null become undefined.
    const count = (v: unknown) => (Number.isSafeInteger(v) ? (v as number) : undefined);
    const next = this.relationCount.copyWith({
      fans: count(data.Fans),
      friends: count(data.Friends),
      follows: count(data.Follows),
    });
    // `relationCount` is observed by reference, so storing an equal new object would still notify
    // its observers.
    if (!next.equals(this.relationCount)) this.setFields({ relationCount: next });
    if (!this.isMe) return;
    const manager = this.deps.container.findOrNull(RelationManager);
    const maxEventId = count(data.MaxEventId);
    // Any difference starts a sync, not only a higher id: with the local level at 12, an answer of
    // 12 does nothing, while 11 or 13 both sync. Done for the own profile only.
    if (manager && maxEventId !== undefined && maxEventId !== manager.currentWaterLevel) {
      void manager.syncRelations();
    }
  }

  async loadVisitorTotal(): Promise<void> {
    const response = await this.deps.request(new GetTotalVisitorCountReq());
    const data = response.data;
    if (this.closed || !response.success || !data) return;
    // Total and increase are stored as a pair; if either is no integer, both keep their earlier
    // values.
    if (Number.isSafeInteger(data.Total) && Number.isSafeInteger(data.Increase)) {
      this.setFields({ visitorTotal: data.Total as number, visitorIncrease: data.Increase as number });
    }
  }

  clearVisitorIncrease(): void {
    this.visitorIncrease = 0;
  }

  follow(): Promise<boolean> {
    return this.runRelationAction('follow');
  }

  unfollow(): Promise<boolean> {
    return this.runRelationAction('unfollow');
  }

  requestAddBlackList(): Promise<boolean> {
    return this.runRelationAction('addBlackList');
  }

  requestRemoveBlackList(): Promise<boolean> {
    return this.runRelationAction('removeBlackList');
  }

  /** True when the user is now in the wanted state; its "already so" code counts as success. */
  private async runRelationAction(action: RelationAction): Promise<boolean> {
    const manager = this.deps.container.findOrNull(RelationManager);
    if (!manager) {
      Log.e(`profile: ${action} without a relation manager`);
      screenServices().toast(relationActionTable[action].failure);
      return false;
    }
    // The bare name is the imported function, not this method, which would need `this.`. It gets
    // the toast as a callback, so the messages are chosen there.
    return runRelationAction(manager, action, this.userId, (text) => screenServices().toast(text));
  }

  private _onRelationChange(event: RelationChangeEvent): void {
    // A change towards any user can move one's own counts, so the own profile reloads them without
    // looking at the event's user id.
    if (this.isMe) {
      void this.loadRelationCount();
      return;
    }
    if (event.userId !== this.userId) return;
    void this.loadRelationCount();
    // The new type is derived from the one shown before, so the current `relationType` must be
    // passed in.
    this.setFields({ relationType: relationAfterChange(this.relationType, event.newType) });
  }

  private _onRelationRefreshEvent(): void {
    const manager = this.deps.container.findOrNull(RelationManager);
    // The own profile has no relation to itself; without a manager the shown type stays.
    if (!manager || this.isMe) return;
    this.setFields({
      relationType: relationAfterRefresh(this.relationType, manager.getRelationType(this.userId)),
    });
  }

  private _updateUserEvent(event: UpdateUserEvent): void {
    if (event.user.userId !== this.userId) return;
    void this.loadMyInfo();
  }

  private _noteNameUpdateEvent(event: RemarkUpdateEvent): void {
    if (event.userId !== this.userId) return;
    // Read from the manager rather than from the event, which serves here only to match the user.
    const remark = this.deps.container.findOrNull(RemarkManager)?.getRemark(this.userId) ?? '';
    runInAction(() => {
      this.remark = remark;
      this.refreshDisplayName();
    });
  }
}
