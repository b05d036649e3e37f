import { AccountLogic } from '@/app/global/logic/account_logic';
import { AscriptionLogic } from '@/app/global/logic/ascription_logic';
import { BackpackLogic } from '@/app/global/logic/backpack_logic';
import { ConversationListLogic } from '@/app/global/logic/conversation_list_logic';
import { GiftLogic } from '@/app/global/logic/gift_logic';
import { LifeCycleLogic } from '@/app/global/logic/life_cycle_logic';
import { MyUserInfoLogic } from '@/app/global/logic/my_user_info_logic';
import { PaperAirPlaneLogic } from '@/app/global/logic/paper_air_plane_logic';
import { RechargeLogic } from '@/app/global/logic/recharge_logic';
import { RedDotLogic } from '@/app/global/logic/red_dot_logic';
import { TaskLogic } from '@/app/global/logic/task_logic';
import { TeenLogic } from '@/app/global/logic/teen_logic';
import { WealthLogic } from '@/app/global/logic/wealth_logic';
import { logicEntry as entry, type LogicEntry, type LogicLists } from '@/app/global/manager/app_init_manager';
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

export const appLogicLists: LogicLists = {
  app: appLogics,
  user: userLogics,
  userRemoval: userLogicRemovalOrder,
};
