/*
 * Loads the signed-in user's own profile, keeps it in fields the screens can watch, and sends
 * edits to the service. loadMyUser fetches and checks the profile, copies it in through
 * applyProfile and updateInfo, starts the IM sign-in, reads the two switches and then releases the
 * callers waiting in whenLoaded. A failed first load comes back through scheduleRetry. Most edits
 * pass through update, which touches local state after the service has accepted the request.
 * updateInfo keeps the observable fields and simpleUser in step and fires UpdateUserEvent. During
 * a load, the closed flag and a session ticket keep late answers from being written.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { NetworkStatusChangeEvent } from '@/app/host/event/network_status_change_event';
import { UpdateUserEvent } from '@/app/login/event/user_event';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { RelationSync, SystemMessageSink } from '@/app/message/logic/im_ports';
import { AddGalleryReq } from '@/app/personal/request_model/add_gallery_req';
import { remarkOf, withRemark } from '@/app/relation/logic/remark_manager';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { PicModel } from '@/app/relation/model/pic_model';
import {
  type ProfileFields,
  ProfileFieldsState,
  profileFieldAnnotations,
  profileFieldsOf,
} from '@/app/relation/model/profile_fields';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { User } from '@/app/relation/model/user';
import { screenServices } from '@/app/router/screen_services';
import { AddPhotoEvent } from '@/app/setting/event/add_photo_event';
import { GetMyUserReq } from '@/app/setting/request_model/get_my_user_req';
import { GetMyUserResp } from '@/app/setting/request_model/get_my_user_resp';
import { QuerySwitchDataReq } from '@/app/setting/request_model/query_switch_data_req';
import { SetSwitchDataReq } from '@/app/setting/request_model/set_switch_data_req';
import { UpdateAgeReq } from '@/app/setting/request_model/update_age_req';
import { UpdateConstellationsReq } from '@/app/setting/request_model/update_constellations_req';
import { UpdateGenderReq } from '@/app/setting/request_model/update_gender_req';
import { UpdateLocationReq } from '@/app/setting/request_model/update_location_req';
import { UpdateMBTIReq } from '@/app/setting/request_model/update_mbti_req';
import { UpdateNickNameReq } from '@/app/setting/request_model/update_nick_name_req';
import { UpdateSignReq } from '@/app/setting/request_model/update_sign_req';
import { UpdateUserBgReq } from '@/app/setting/request_model/update_user_bg_req';
import { UpdateUserHeadIconReq } from '@/app/setting/request_model/update_user_head_icon_req';
import { BackpackStatusUpdateEvent } from '@/app/shopping/event/backpack_status_update_event';
import { IMManager } from '@/framework/im/im_manager';
import { Get, type GetContainer, type GetLifeCycle } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { CancelToken } from '@/framework/network/cancel_token';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { CosManager } from '@/framework/upload/cos_manager';
import { bus, type Subscription, subscribeEvent } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { Constants } from '@/utils/constants';

/** One result per file of an object-storage upload, in file order. */
export interface UploadResult {
  success: boolean;
  url: string;
}

export interface MyUserInfoDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  /** Object-storage upload of local files under the user's id. */
  uploadAll: (userId: number, files: readonly Blob[]) => Promise<UploadResult[]>;
}

export type UpdateInfoValues = Partial<ProfileFields>;

/** Retries of a failed first load: 1 s, 2 s, 4 s, 8 s, 16 s; then again when the network returns. */
export const profileRetryDelaysMs = [1000, 2000, 4000, 8000, 16000];
export const profileReviewMessageId = 10003;
const updateFailedText = '更新失败，请稍候再试';

function defaultDeps(): MyUserInfoDeps {
  return {
    request: (req, options) => HttpApi.request(req, options),
    uploadAll: async (userId, files) => {
      // Looked up at upload time, so storage registered after this logic was made is still found.
      const cos = Get.findOrNull(CosManager);
      if (!cos) {
        Log.e('object storage is not set up; the photos are not uploaded');
        // One failed result per file instead of an exception: addGalleryPhotos then takes its
        // normal failure path, with the toast and the loading indicator dismissed.
        return files.map(() => ({ success: false, url: '' }));
      }
      const results = await cos.uploadAll(userId, files);
      // A success that brings no url counts as a failure, because the url is what the gallery
      // request sends on.
      return results.map((r) => ({ success: r.success && !!r.url, url: r.url ?? '' }));
    },
  };
}

/**
 * The signed-in user's own profile, its two privacy switches and its edits. User-scoped: made at
 * sign-in, closed at sign-out (which signs out of IM). Loading it starts the IM sign-in.
 */
export class MyUserInfoLogic extends ProfileFieldsState implements GetLifeCycle {
  user: User | undefined = undefined;
  nicknameTimes = 0;
  /**
   * Starts from the profile's GenderTimes and is lowered locally by updateGender, until the next
   * load replaces it with the service's count.
   */
  genderTimes = 0;
  strangerChatSwitch = true;
  airPlaneSwitch = true;
  loaded = false;
  headIcon: HeadIconModel = new HeadIconModel('');
  /**
   * Declared again so that this class starts with true: its field initialisers run after the base
   * constructor and replace what that one set.
   */
  override useDefaultBg = true;
  simpleUser: SimpleUser | undefined = undefined;

  private backpackSubscription: Subscription | undefined;
  private networkSubscription: Subscription | undefined;
  /**
   * Defined exactly while a retry is waiting; scheduleRetry relies on this to keep a single timer.
   */
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Index of the next delay in profileRetryDelaysMs. It goes back to 0 on a successful load and
   * when the network returns.
   */
  private retries = 0;
  private closed = false;
  /**
   * Resolvers of the promises handed out by whenLoaded, answered together by settleWaiters.
   */
  private loadWaiters: ((loaded: boolean) => void)[] = [];
  /**
   * The newest request under way for each switch type, so that a later tap can cancel it.
   */
  private readonly switchTokens = new Map<string, CancelToken>();
  private readonly deps: MyUserInfoDeps;

  constructor(
    private readonly container: GetContainer = Get,
    deps: Partial<MyUserInfoDeps> = {},
  ) {
    super();
    // Passed functions replace the defaults one by one; what is left out keeps its default.
    this.deps = { ...defaultDeps(), ...deps };
    // The type argument names the private methods, which TypeScript would otherwise refuse as
    // keys. The call has to follow the field initialisers, since MobX converts properties that
    // already exist.
    makeObservable<MyUserInfoLogic, 'applyProfile' | 'setSwitches'>(this, {
      nicknameTimes: observable,
      genderTimes: observable,
      strangerChatSwitch: observable,
      airPlaneSwitch: observable,
      loaded: observable,
      ...profileFieldAnnotations,
      headIcon: observableRef,
      updateInfo: action,
      applyProfile: action,
      setSwitches: action,
      onClose: action,
    });
  }

  /** The names the settings and paper-airplane screens use for the two switches. */
  get strangerChatOpen(): boolean {
    return this.strangerChatSwitch;
  }

  get airPlaneOpen(): boolean {
    return this.airPlaneSwitch;
  }

  get userId(): number {
    // 0 stands for no loaded profile, both before the first load and after onClose.
    return this.user?.userId ?? 0;
  }

  get displayUserId(): string {
    return this.user?.displayUserId ?? '';
  }

  onInit(): void {
    this.container
      .findOrNull(SystemMessageSink)
      ?.addHandler(profileReviewMessageId, () => this.checkResult());
    // A backpack change reloads the whole profile. If that reload fails after a first success,
    // scheduleRetry does nothing and the present values stay.
    this.backpackSubscription = subscribeEvent(BackpackStatusUpdateEvent, () => this.loadMyUser());
    this.networkSubscription = subscribeEvent(NetworkStatusChangeEvent, (event) => {
      // Once the profile is loaded, a returning network starts no new request.
      if (event.result !== 'none' && !this.loaded) this.retryNow();
    });
  }

  onReady(): void {
    void this.loadMyUser();
  }

  onClose(): void {
    // Set before the clean-up, so that an answer still under way finds the session over and
    // neither writes state nor plans a retry.
    this.closed = true;
    this.container.findOrNull(SystemMessageSink)?.removeHandler(profileReviewMessageId);
    this.backpackSubscription?.cancel();
    this.networkSubscription?.cancel();
    clearTimeout(this.retryTimer);
    // Cancelled switch requests report cancelled, so their callers leave the switches as they are.
    for (const token of this.switchTokens.values()) token.cancel();
    // Without this, callers of whenLoaded and getSimpleUser would wait for ever when the session
    // ends before the first load.
    this.settleWaiters(false);
    this.user = undefined;
    this.nicknameTimes = 0;
    this.genderTimes = 0;
    this.strangerChatSwitch = true;
    // Not awaited: the local state is already cleared, whatever becomes of the IM sign-out.
    void this.container.findOrNull(IMManager)?.logout();
  }

  private checkResult(): void {
    // A review result matters once there is a profile to refresh. Before that, the first load and
    // its retries fetch the current state anyway.
    if (this.user) void this.loadMyUser();
  }

  private retryNow(): void {
    clearTimeout(this.retryTimer);
    // clearTimeout leaves the variable as it was, and scheduleRetry would take a leftover handle
    // for a pending retry and do nothing.
    this.retryTimer = undefined;
    // The full series of delays is available again: if this load fails too, the next try follows
    // after 1 s.
    this.retries = 0;
    void this.loadMyUser();
  }

  private scheduleRetry(): void {
    // Overlapping loads can each fail; the pending timer makes them share one retry instead of
    // using up several delays.
    if (this.closed || this.loaded || this.retryTimer !== undefined) return;
    // With retries at 0 this is 1000 ms and at 4 it is 16000 ms. At 5 the index is past the end,
    // which gives undefined and ends the series after 31 s of waiting in total.
    const delay = profileRetryDelaysMs[this.retries];
    if (delay === undefined) {
      Log.e('own profile: still not loaded after every retry; waiting for the network to return');
      // Waiting callers get false now instead of hanging until the network returns. A later load
      // can still succeed, and whenLoaded then answers true.
      this.settleWaiters(false);
      return;
    }
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      // Cleared before the load starts, so that its failure can plan the next retry.
      this.retryTimer = undefined;
      void this.loadMyUser();
    }, delay);
  }

  private settleWaiters(loaded: boolean): void {
    // splice(0) empties the list while handing over its content, so no resolver is called twice
    // and a later caller starts a new list.
    for (const resolve of this.loadWaiters.splice(0)) resolve(loaded);
  }

  /** True once the profile is loaded; false when the first load gave up or the session ended. */
  whenLoaded(): Promise<boolean> {
    // Tested before closed, so a logic closed after a successful load still answers true. This is
    // why getSimpleUser also checks that user is there.
    if (this.loaded) return Promise.resolve(true);
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => this.loadWaiters.push(resolve));
  }

  private sessionTicket(): { readonly isCurrent: boolean } {
    return this.container.find(AccountSession).ticket();
  }

  async loadMyUser(): Promise<void> {
    if (this.closed) return;
    // Taken before the request, so the answer is tied to the session that asked for it.
    const ticket = this.sessionTicket();
    // Asked again after each await and in the delayed sign-out, because the session can end or
    // change in between.
    const current = () => !this.closed && ticket.isCurrent;
    const response = await this.deps.request(new GetMyUserReq());
    if (!current()) return;
    if (!response.success) {
      this.scheduleRetry();
      return;
    }
    let record: GetMyUserResp;
    let user: User;
    // Parsing failures are treated like a failed request. Nothing has been written yet, so the
    // previous profile stays whole.
    try {
      record = GetMyUserResp.fromJson(response.data);
      user = withRemark(User.fromMyUserResp(record));
    } catch (error) {
      Log.e('own profile: the answer could not be read', error);
      this.scheduleRetry();
      return;
    }
    const accountUserId = this.container.findOrNull(AccountSession)?.userId ?? 0;
    // The profile has to belong to the signed-in account; a missing session counts as id 0. On a
    // mismatch nothing is applied and no retry is planned, and callers in whenLoaded get their
    // answer from onClose.
    if (record.UserId !== accountUserId) {
      Log.e(`MyUserInfo UserId:${record.UserId},AccountUserId:${accountUserId} not equals! Logout!`);
      setTimeout(() => {
        // The session may have ended or been replaced during the second of delay; the new one must
        // not be signed out.
        if (!current()) return;
        this.container
          .findOrNull(AccountLogic)
          ?.logout()
          .catch((error: unknown) => Log.e('sign-out after the id mismatch failed', error));
      }, 1000);
      return;
    }
    this.container.findOrNull(RelationSync)?.syncRelations();
    // Applied before the switches are asked for, so the screens can show the profile while that
    // second request runs.
    this.applyProfile(user, record);
    // Runs beside the rest of the load, which does not wait for IM.
    void this.container.findOrNull(IMManager)?.login(user);
    const switches = await this.deps.request(
      new QuerySwitchDataReq({ UserId: user.userId, SwitchTypes: ['1', '2'] }),
    );
    if (!current()) return;
    const switchData = switches.data?.SwitchData;
    // A failed or unreadable switch answer keeps the present values, and the profile still counts
    // as loaded.
    if (switches.success && isJsonObject(switchData)) this.setSwitches(switchData);
    // applyProfile has already fired this event through updateInfo; this second one comes after
    // the switches are in place.
    bus.fire(new UpdateUserEvent(user));
    this.markLoaded();
  }

  private markLoaded(): void {
    this.loaded = true;
    this.retries = 0;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    // Comes last, so callers woken here find loaded, the profile and the switches already set.
    this.settleWaiters(true);
  }

  private applyProfile(user: User, record: GetMyUserResp): void {
    // user is replaced before updateInfo runs, because updateInfo fires its event with this.user.
    this.user = user;
    // A negative count from the service is shown as 0.
    this.genderTimes = Math.max(0, record.GenderTimes);
    this.nicknameTimes = Math.max(0, record.NicknameTimes);
    this.updateInfo(profileFieldsOf(user));
  }

  private setSwitches(data: Record<string, unknown>): void {
    // The value 2 means on and any other value means off, while an absent key leaves its switch
    // alone. For example { 1: 2 } turns strangerChatSwitch on and does not touch airPlaneSwitch.
    // The comparison is strict, so the text '2' would read as off.
    if ('1' in data) this.strangerChatSwitch = data['1'] === 2;
    if ('2' in data) this.airPlaneSwitch = data['2'] === 2;
  }

  /** Sets the given fields and keeps the own small user in step. */
  updateInfo(values: UpdateInfoValues): void {
    this.assignProfileFields(values);
    if (values.headIcon !== undefined) this.headIcon = values.headIcon;
    const own = this.simpleUser;
    // Absent until getSimpleUser has built it; it then starts from the current fields, so nothing
    // is lost by skipping it here.
    if (own) {
      if (values.nickName !== undefined) {
        own.nickName = values.nickName;
        // The display name is worked out again with the remark stored for this id, since the
        // nickname has just changed.
        own.refreshDisplayName(remarkOf(own.userId));
      }
      if (values.sign !== undefined) own.signature = values.sign;
      if (values.gender !== undefined) own.gender = values.gender;
      if (values.headIcon !== undefined) own.headIcon = values.headIcon.url;
    }
    // Fires even when values is empty, which updateMbti and updateConstellation use to announce a
    // change they made themselves.
    if (this.user) bus.fire(new UpdateUserEvent(this.user));
  }

  /**
   * The own small user, built once from the loaded profile; concurrent callers share it. Undefined
   * when the profile could not be loaded (every retry failed) or the session ended.
   */
  async getSimpleUser(): Promise<SimpleUser | undefined> {
    if (this.simpleUser) return this.simpleUser;
    if (!(await this.whenLoaded()) || !this.user) return undefined;
    // Several callers can wake from the same whenLoaded. The first one builds the object and ??=
    // gives the others that same object.
    this.simpleUser ??= withRemark(
      new SimpleUser(this.nickName, this.user.userId, this.user.displayUserId, this.sign, this.gender, {
        headIcon: this.headIcon.url,
        avatarFrame: this.headIcon.avatarFrame,
      }),
    );
    return this.simpleUser;
  }

  /** One setter: the request, then the local change on success, else the failure toast. */
  private async update(
    req: BaseReq<unknown>,
    options: {
      showLoading?: boolean;
      onSuccess: (user: User) => void;
      failureText?: (message: string) => string;
    },
  ): Promise<boolean> {
    const response = await this.deps.request(req, { showLoading: options.showLoading });
    if (!response.success) {
      // ?? falls back just when no failureText was given; a text it returns is shown as it is, so
      // failureText has to deal with an empty message itself.
      screenServices().toast(options.failureText?.(response.message) ?? updateFailedText);
      return false;
    }
    // When the profile is gone by the time the answer arrives, the local change and its toast are
    // skipped, yet the result is still true because the service accepted the edit.
    if (this.user) options.onSuccess(this.user);
    return true;
  }

  updateMbti(name: string): Promise<boolean> {
    // The replaced value is used both for the request and for the local lookup, so the two cannot
    // disagree.
    const sent = name === '未知' ? '' : name;
    return this.update(new UpdateMBTIReq({ MBTI: sent }), {
      onSuccess: (user) => {
        user.mbti = Constants.mbtiMap.get(sent);
        // This runs after an await, outside any MobX action, so the observable write needs its
        // own.
        runInAction(() => {
          this.mbti = user.mbti;
        });
        this.updateInfo({});
      },
    });
  }

  updateConstellation(name: string): Promise<boolean> {
    return this.update(new UpdateConstellationsReq({ Constellations: name }), {
      onSuccess: (user) => {
        user.constellationTag = Constants.constellationMap.get(name);
        runInAction(() => {
          this.constellationTag = user.constellationTag;
        });
        this.updateInfo({});
      },
    });
  }

  updateAge(name: string): Promise<boolean> {
    // An unknown name falls back to the default tag. The request carries the tag's nameTag, not
    // the name passed in.
    const age = Constants.ageMap.get(name) ?? Constants.defalutAge;
    return this.update(new UpdateAgeReq({ Age: age.nameTag }), {
      onSuccess: (user) => {
        user.ageTag = age;
        this.updateInfo({ ageTag: age });
      },
    });
  }

  updateHeadIcon(url: string): Promise<boolean> {
    return this.update(new UpdateUserHeadIconReq({ HeadPortraitReview: url }), {
      showLoading: true,
      onSuccess: (user) => {
        screenServices().toast('头像已提交审核');
        user.headPortrait = new PicModel(url, true);
        this.updateInfo({ headIcon: user.headIconModel });
      },
    });
  }

  updateNickName(nickName: string): Promise<boolean> {
    return this.update(new UpdateNickNameReq({ NicknameReview: nickName }), {
      showLoading: true,
      // || instead of ?? so that an empty message also gives way to the general text.
      failureText: (message) => message || updateFailedText,
      onSuccess: (user) => {
        screenServices().toast('昵称已提交审核');
        // The new name is shown at once and marked as being checked; the review message later
        // reloads the profile through checkResult.
        user.userName = nickName;
        user.nickNameChecking = true;
        this.updateInfo({ nickName, nickNameChecking: true });
      },
    });
  }

  updateSign(sign: string): Promise<boolean> {
    return this.update(new UpdateSignReq({ SignatureReview: sign }), {
      showLoading: true,
      onSuccess: (user) => {
        screenServices().toast('签名已提交审核');
        user.sign = sign;
        user.signChecking = true;
        this.updateInfo({ sign, signChecking: true });
      },
    });
  }

  updateUserBg(url: string, useDefault: boolean): Promise<boolean> {
    return this.update(
      new UpdateUserBgReq({ BackgroundReview: useDefault ? '' : url, UseDefault: useDefault }),
      {
        onSuccess: (user) => {
          user.useDefaultBg = useDefault;
          // With useDefault the old userBg stays on the user and just the flag changes, so the
          // custom picture is still known locally.
          if (!useDefault && url !== '') {
            screenServices().toast('背景图已提交审核');
            user.userBg = new PicModel(url, true);
          }
          this.updateInfo({ userBg: user.userBg, useDefaultBg: useDefault });
        },
      },
    );
  }

  updateLocation(location: string): Promise<boolean> {
    return this.update(new UpdateLocationReq({ Location: location }), {
      showLoading: true,
      onSuccess: (user) => {
        screenServices().toast('位置已更新');
        user.location = location;
        this.updateInfo({ location });
      },
    });
  }

  /** Code 1050 (no change left) answers true with nothing changed but the count. */
  async updateGender(gender: number, { needSuccessTips = true }: { needSuccessTips?: boolean } = {}) {
    // Does not go through update, because code 1050 has to be told apart from other failures.
    const response = await this.deps.request(new UpdateGenderReq({ Gender: gender }));
    if (response.success) {
      if (needSuccessTips) screenServices().toast('性别已更新');
      // The user is changed before updateInfo, so listeners of its event read the new gender.
      if (this.user) this.user.gender = gender;
      this.updateInfo({ gender });
      this.decreaseGenderTimes();
      return true;
    }
    if (response.code === 1050) {
      this.decreaseGenderTimes();
      return true;
    }
    screenServices().toast(response.message || updateFailedText);
    return false;
  }

  private decreaseGenderTimes = action(() => {
    // Held at 0: a count of 1 becomes 0, and a 1050 answer at 0 leaves it there.
    this.genderTimes = Math.max(0, this.genderTimes - 1);
  });

  private async sendSwitch(type: string, open: boolean) {
    // Cancelling goes by type, so a quick second tap replaces the first request while the other
    // switch's request keeps running.
    this.switchTokens.get(type)?.cancel();
    const token = new CancelToken();
    this.switchTokens.set(type, token);
    const response = await this.deps.request(new SetSwitchDataReq({ SwitchData: { [type]: open ? 2 : 1 } }), {
      token,
    });
    // An older request can finish after a newer one has stored its token; removing the entry then
    // would leave the newer one impossible to cancel.
    if (this.switchTokens.get(type) === token) this.switchTokens.delete(type);
    return { response, cancelled: token.isCancelled };
  }

  async setPrivacySwitch(open: boolean): Promise<void> {
    const { response, cancelled } = await this.sendSwitch('1', open);
    // The numeric key becomes the text '1', which is what setSwitches looks for. A refused or
    // cancelled request leaves the stored value unchanged.
    if (!cancelled && response.success) this.setSwitches({ 1: open ? 2 : 1 });
  }

  async setAirPlaneSwitch(open: boolean): Promise<boolean> {
    const { response, cancelled } = await this.sendSwitch('2', open);
    // Checked before the message, so a request replaced by a later tap shows no toast.
    if (cancelled) return false;
    if (response.success) {
      this.setSwitches({ 2: open ? 2 : 1 });
      return true;
    }
    if (response.message) screenServices().toast(response.message);
    return false;
  }

  /** Uploads every photo first; the first failed upload stops everything before the service is asked. */
  async addGalleryPhotos(files: readonly Blob[]): Promise<void> {
    screenServices().showLoading();
    // Results come in file order, so the urls below keep the order in which the photos were
    // picked.
    const results = await this.deps.uploadAll(this.userId, files);
    const urls: string[] = [];
    for (const result of results) {
      if (!result.success) {
        screenServices().toast('上传失败，请重试');
        screenServices().dismissLoading();
        return;
      }
      urls.push(result.url);
    }
    const response = await this.deps.request(new AddGalleryReq({ Urls: urls }));
    screenServices().dismissLoading();
    if (!response.success) {
      screenServices().toast('上传失败，请重试');
      return;
    }
    screenServices().toast('照片已上传，请等待审核');
    const list = response.data?.PhotoList;
    // Without a non-empty list in the answer there is nothing new to announce, though the upload
    // toast has been shown.
    if (Array.isArray(list) && list.length > 0) bus.fire(new AddPhotoEvent());
  }
}
