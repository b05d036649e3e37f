/*
 * Holds the signed-in user's paper-airplane state and carries out picks, replies and the receive
 * switch, with requests, toasts, navigation and randomness reached through injected deps. onInit
 * subscribes to profile updates, onReady starts the two loads, and onClose cancels the
 * subscription and raises a flag that loads and picks check after they wait. Only the two counts
 * are MobX observables, so a change to the texts or the switch notifies no observer. The service
 * keeps the real counts, so a pick asks for them again instead of subtracting here.
 */
import { action, makeObservable, observable } from 'mobx';
import { UpdateUserEvent } from '@/app/login/event/user_event';
import {
  AirPlaneRecommendTextModel,
  AirPlaneType,
  airPlaneTypeToWire,
  SearchAirPlaneResult,
} from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneCountReq } from '@/app/paper_airplane/request_model/air_plane_count_req';
import { AirPlaneReplyReq } from '@/app/paper_airplane/request_model/air_plane_reply_req';
import { GetAirPlaneRecommendListReq } from '@/app/paper_airplane/request_model/get_air_plane_recommend_list_req';
import { PickAirPlaneMessageReq } from '@/app/paper_airplane/request_model/pick_air_plane_message_req';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { type UserLogicDeps, userLogicDeps } from '@/app/shopping/logic/user_logic_deps';
import { Get, type GetContainer, type GetLifeCycle } from '@/framework/model/get_container';
import type { Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';

export interface PaperAirPlaneDeps extends UserLogicDeps {
  getUser: (userId: number) => Promise<SimpleUser | undefined>;
  /** The own paper-airplane switch and its change on the service. */
  switchOwner: () => Pick<MyUserInfoLogic, 'airPlaneSwitch' | 'setAirPlaneSwitch'> | undefined;
  /** Pushes the picked-plane screen; the result stays in memory. */
  openSearch: (result: SearchAirPlaneResult) => void;
  /** A number in [0, 1). */
  random: () => number;
}

export const pickFailedToast = '暂时没有此类型的纸飞机啦~试试别的吧';

/** Paper-airplane counts, recommended texts and the receive switch of the signed-in user. User-scoped. */
export class PaperAirPlaneLogic implements GetLifeCycle {
  sendCount = 0;
  pickCount = 0;
  chatRecommendTexts: AirPlaneRecommendTextModel[] = [];
  cpRecommendTexts: AirPlaneRecommendTextModel[] = [];
  recommendTextMap = new Map<number, AirPlaneRecommendTextModel>();
  /**
   * -1 matches no index, so the first draw is kept as it falls. A reload leaves both indexes
   * alone: they remember a position, not a text.
   */
  lastChatTextIndex = -1;
  lastCpTextIndex = -1;
  userUpdateSubscription: Subscription | undefined;

  /**
   * Undefined means not read yet, which lets the getter tell that from a switch that is off.
   */
  private airPlaneOpen: boolean | undefined;
  private closed = false;
  private readonly deps: PaperAirPlaneDeps;

  constructor(container: GetContainer = Get, deps: Partial<PaperAirPlaneDeps> = {}) {
    // The arrows look into the container only when called, and the given deps are spread last so
    // that they win over these defaults.
    this.deps = {
      ...userLogicDeps(container),
      getUser: (id) => container.find(SimpleUserManager).getUser(id),
      switchOwner: () => container.findOrNull(MyUserInfoLogic),
      openSearch: (result) => {
        AppRouterBuild.create({ page: PageConstants.paperAirPlaneSearch })
          .withParam('result', result)
          .navigate()
          .catch((error: unknown) => Log.e('open the picked plane failed', error));
      },
      random: Math.random,
      ...deps,
    };
    // setCounts is private, so its name has to be passed as a type argument for makeObservable to
    // accept it.
    makeObservable<PaperAirPlaneLogic, 'setCounts'>(this, {
      sendCount: observable,
      pickCount: observable,
      setCounts: action,
    });
  }

  /** Whether planes are received; the own profile's switch until this logic sets it. */
  get isAirPlaneOpen(): boolean {
    this.airPlaneOpen ??= this.readSwitch();
    return this.airPlaneOpen;
  }

  set isAirPlaneOpen(open: boolean) {
    this.airPlaneOpen = open;
  }

  onInit(): void {
    this.userUpdateSubscription = this.deps.events.on(UpdateUserEvent, () => {
      this.airPlaneOpen = this.readSwitch();
    });
  }

  onReady(): void {
    void this.loadCounts();
    void this.loadRecommendTexts();
  }

  onClose(): void {
    this.closed = true;
    this.userUpdateSubscription?.cancel();
    this.setCounts(0, 0);
    // Must be false and not undefined, or the getter would read the owner's switch again after
    // closing.
    this.airPlaneOpen = false;
  }

  /** Any failure reads as none left, so the screen answers with its used-up toasts. */
  async loadCounts(): Promise<void> {
    const response = await this.deps.request(new AirPlaneCountReq());
    if (this.closed) return;
    const data = response.success ? response.data : undefined;
    // A request stack that hands over its data undecoded must not put anything but counts here.
    if (data && Number.isSafeInteger(data.SendCount) && Number.isSafeInteger(data.PickCount)) {
      // Both counts must be valid: { SendCount: 3 } without PickCount gives 0 and 0, not 3 and 0.
      this.setCounts(data.SendCount, data.PickCount);
    } else {
      this.setCounts(0, 0);
    }
  }

  async loadRecommendTexts(): Promise<void> {
    // Emptied before the request so that a failure leaves no old texts behind.
    this.chatRecommendTexts = [];
    this.cpRecommendTexts = [];
    this.recommendTextMap = new Map();
    const response = await this.deps.request(new GetAirPlaneRecommendListReq());
    if (this.closed || !response.success || !response.data) return;
    const list = response.data.TextList;
    if (!Array.isArray(list)) return;
    for (const text of list) {
      if (!(text instanceof AirPlaneRecommendTextModel)) continue;
      if (text.type === AirPlaneType.chat) this.chatRecommendTexts.push(text);
      else this.cpRecommendTexts.push(text);
      // The map spans both kinds, so a repeated Id keeps the later text here while both texts stay
      // in their lists.
      this.recommendTextMap.set(text.Id, text);
    }
  }

  /** A text of the kind other than the one given last; none when the kind has none. */
  randomRecommendText(type: AirPlaneType): AirPlaneRecommendTextModel | undefined {
    const chat = type === AirPlaneType.chat;
    const list = chat ? this.chatRecommendTexts : this.cpRecommendTexts;
    const last = chat ? this.lastChatTextIndex : this.lastCpTextIndex;
    const n = list.length;
    if (n === 0) return undefined;
    // With three texts a draw of 0.5 gives floor(1.5) = 1; the min keeps a draw of 1 from running
    // past the end.
    let i = Math.min(n - 1, Math.floor(this.deps.random() * n));
    // One fixed step replaces a second draw: with three texts, a repeated 0 becomes 1, 1 becomes 2
    // and 2 wraps to 0. A single text is allowed to repeat.
    if (i === last && n > 1) {
      if (i === 0) i = 1;
      else if (i === n - 1) i = 0;
      else i += 1;
    }
    if (chat) this.lastChatTextIndex = i;
    else this.lastCpTextIndex = i;
    return list[i];
  }

  recommendTextById(id: number): AirPlaneRecommendTextModel | undefined {
    return this.recommendTextMap.get(id);
  }

  /** True when the picked-plane screen opened. */
  async pickAirPlane(type: AirPlaneType): Promise<boolean> {
    const response = await this.deps.request(
      new PickAirPlaneMessageReq({ PlaneType: airPlaneTypeToWire(type) }),
      {
        showLoading: true,
      },
    );
    if (!response.success || !response.data) {
      this.deps.toast(pickFailedToast);
      return false;
    }
    const senderId = response.data.SenderId;
    // A failed lookup becomes undefined, so the counts below still reload and the method ends with
    // false instead of rejecting.
    const user = await this.deps.getUser(senderId).catch((error: unknown) => {
      Log.e(`pickAirPlane: thrower ${senderId} not readable`, error);
      return undefined;
    });
    // The service counted the pick either way.
    void this.loadCounts();
    if (!user) {
      Log.w(`pickAirPlane: thrower ${senderId} not found; nothing opens`);
      return false;
    }
    // The logic may have closed during the waits above; the screen must not open then.
    if (this.closed) return false;
    this.deps.openSearch(new SearchAirPlaneResult(senderId, user, type));
    return true;
  }

  /** The chat's first answer below a plane card; silent either way. */
  async replyAirPlane(planeId: number, content: string): Promise<void> {
    const response = await this.deps.request(new AirPlaneReplyReq({ PlaneId: planeId, Content: content }));
    if (!response.success) Log.w(`replyAirPlane ${planeId}: ${response.code} ${response.message}`);
  }

  /**
   * Gives true only when the owner accepted the change. The local value and the toast wait for
   * that answer, so a refusal needs no rollback, and calls that overlap before an answer ask for
   * the same value.
   */
  async toggleAirPlaneSwitch(): Promise<boolean> {
    const owner = this.deps.switchOwner();
    if (!owner) return false;
    const open = !this.isAirPlaneOpen;
    if (!(await owner.setAirPlaneSwitch(open))) return false;
    this.airPlaneOpen = open;
    this.deps.toast(open ? '开启成功' : '关闭成功');
    return true;
  }

  private readSwitch(): boolean {
    // Without an owner the switch reads as off.
    return this.deps.switchOwner()?.airPlaneSwitch ?? false;
  }

  /**
   * Written together in one action, so observers never react to a new send count beside an old
   * pick count.
   */
  private setCounts(send: number, pick: number): void {
    this.sendCount = send;
    this.pickCount = pick;
  }
}
