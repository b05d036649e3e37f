/*
 * Defines which logic objects the app creates at start and at sign-in, and in what order the
 * user-scoped ones go away at sign-out. `AppInitManager` receives the three lists as functions and
 * does the creating and removing itself; here are only types and their order. The sign-in and
 * sign-out lists are kept by hand and must name the same types.
 */
import { GiftLogic } from '@/app/charm/logic/gift_logic';
import { logicEntry as entry, type LogicEntry, type LogicLists } from '@/app/global/manager/app_init_manager';
import { LifeCycleLogic } from '@/app/host/logic/life_cycle_logic';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AscriptionLogic } from '@/app/login/logic/ascription_logic';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import { ConversationListLogic } from '@/app/message/logic/conversation_list_logic';
import { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import { RechargeLogic } from '@/app/recharge/logic/recharge_logic';
import { WealthLogic } from '@/app/recharge/logic/wealth_logic';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { TaskLogic } from '@/app/task/logic/task_logic';
import { TeenLogic } from '@/app/teenager/logic/teen_logic';
import type { LogicType } from '@/framework/model/get_container';

/**
 * Created at the root's start and kept for the whole process. The game subsystem's objects
 * register after the start's first screen (`loadGameServices`).
 */
export function appLogics(): LogicEntry[] {
  return [entry(LifeCycleLogic), entry(AccountLogic), entry(AscriptionLogic)];
}

/** Registration order at sign-in. */
export function userLogics(): LogicEntry[] {
  // Each object is created and registered before the next one is constructed, so an entry can look
  // up those above it but not those below.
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
  // Not the reverse of the sign-in order: `TaskLogic` is registered ninth but removed first, while
  // `RechargeLogic` is last in both. A type missing here would outlive sign-out, and the next
  // sign-in would keep the previous user's object with only a warning.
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

/**
 * The functions are passed uncalled, so a list is built when the manager asks for it.
 */
export const appLogicLists: LogicLists = {
  app: appLogics,
  user: userLogics,
  userRemoval: userLogicRemovalOrder,
};
