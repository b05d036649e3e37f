import { AccountLogic } from '@/app/global/logic/account_logic';
import { AscriptionLogic } from '@/app/global/logic/ascription_logic';
import { BackpackLogic } from '@/app/global/logic/backpack_logic';
import { ConversationListLogic } from '@/app/global/logic/conversation_list_logic';
import { DownloadManagerLogic } from '@/app/global/logic/download_manager_logic';
import { GameInfoLogic } from '@/app/global/logic/game_info_logic';
import { GameVersionLogic } from '@/app/global/logic/game_version_logic';
import { GiftLogic } from '@/app/global/logic/gift_logic';
import { LifeCycleLogic } from '@/app/global/logic/life_cycle_logic';
import { MyUserInfoLogic } from '@/app/global/logic/my_user_info_logic';
import { PaperAirPlaneLogic } from '@/app/global/logic/paper_air_plane_logic';
import { RechargeLogic } from '@/app/global/logic/recharge_logic';
import { RedDotLogic } from '@/app/global/logic/red_dot_logic';
import { TaskLogic } from '@/app/global/logic/task_logic';
import { TeenLogic } from '@/app/global/logic/teen_logic';
import { WealthLogic } from '@/app/global/logic/wealth_logic';
import { EnvConfig } from '@/app/global/manager/env_config';
import { Get, type GetContainer, type LogicType } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

/** A logic class and how to make a fresh object of it. */
export interface LogicEntry<T extends object = object> {
  type: LogicType<T>;
  /** Gets the container it goes into, for objects that look up others while constructed. */
  create: (container: GetContainer) => T;
}

function entry<T extends object>(type: new (container: GetContainer) => T): LogicEntry<T> {
  return { type, create: (container) => new type(container) };
}

// Lists are built when asked: the account logic and this manager import each other.

/** Created at the root's start and kept for the whole process. */
export function appLogics(): LogicEntry[] {
  return [
    entry(LifeCycleLogic),
    entry(GameInfoLogic),
    { type: AccountLogic, create: () => new AccountLogic() },
    // GameVersionLogic finds these two while it is constructed.
    entry(DownloadManagerLogic),
    entry(GameVersionLogic),
    entry(AscriptionLogic),
  ];
}

/** Registration order at sign-in. */
export function userLogics(): LogicEntry[] {
  return [
    entry(MyUserInfoLogic),
    entry(RedDotLogic),
    entry(ConversationListLogic),
    entry(WealthLogic),
    entry(TeenLogic),
    entry(PaperAirPlaneLogic),
    entry(BackpackLogic),
    entry(GiftLogic),
    entry(TaskLogic),
    entry(RechargeLogic),
  ];
}

/** Removal order at sign-out. */
export function userLogicRemovalOrder(): LogicType<object>[] {
  return [
    TaskLogic,
    ConversationListLogic,
    WealthLogic,
    GiftLogic,
    TeenLogic,
    MyUserInfoLogic,
    PaperAirPlaneLogic,
    RedDotLogic,
    BackpackLogic,
    RechargeLogic,
  ];
}

export interface AppInitManagerDeps {
  container: GetContainer;
  /** The window size the screen-ratio type is taken from. */
  screenSize: () => { width: number; height: number };
  setScreenRatioType: (width: number, height: number) => void;
}

/** Decides which long-lived logic objects exist: the app-wide ones and, while signed in, the user-scoped ones. */
export class AppInitManager {
  private static _instance: AppInitManager | undefined;

  static get instance(): AppInitManager {
    AppInitManager._instance ??= new AppInitManager();
    return AppInitManager._instance;
  }

  /** Tests swap the process-wide manager; `undefined` lets the next access make a default one. */
  static setInstance(instance: AppInitManager | undefined): void {
    AppInitManager._instance = instance;
  }

  private readonly deps: AppInitManagerDeps;

  constructor(deps: Partial<AppInitManagerDeps> = {}) {
    this.deps = {
      container: deps.container ?? Get,
      screenSize: deps.screenSize ?? (() => ({ width: window.innerWidth, height: window.innerHeight })),
      setScreenRatioType: deps.setScreenRatioType ?? ((w, h) => EnvConfig.instance.setScreenRatioType(w, h)),
    };
  }

  /** The root view's start: the screen ratio, then the six app-wide logic objects. */
  onInit(): void {
    const { width, height } = this.deps.screenSize();
    this.deps.setScreenRatioType(width, height);
    for (const logic of appLogics()) {
      if (this.deps.container.isRegistered(logic.type)) continue;
      this.deps.container.put(logic.create(this.deps.container), { type: logic.type });
    }
  }

  /** Fresh user-scoped objects, permanent until sign-out; each `onInit` runs as it is registered. */
  registerUserLogics(): void {
    for (const logic of userLogics()) {
      if (this.deps.container.isRegistered(logic.type)) {
        Log.w(`registerUserLogics: ${logic.type.name} is still registered, kept`);
        continue;
      }
      this.deps.container.put(logic.create(this.deps.container), { type: logic.type, permanent: true });
    }
  }

  /** Force-removes them in the fixed order; a type not registered is skipped. */
  deleteUserLogics(): void {
    for (const type of userLogicRemovalOrder()) this.deps.container.delete(type, { force: true });
  }
}
