import { AccountSession } from '@/app/login/logic/account_session';
import type { SessionTicket } from '@/app/login/logic/session_generation';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import { SystemMessageManager } from '@/app/message/logic/system_message_manager';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get, type GetContainer } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';

/** What the possession logics read of the own profile. */
export interface OwnProfile {
  readonly loaded: boolean;
  readonly gender: number;
  loadMyUser(): Promise<void>;
}

/** What the backpack, gift, wealth and task logic share: requests, the session, the profile, time. */
export interface UserLogicDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  /** A mark of the session now; results that arrive for an ended one are dropped. */
  session: () => SessionTicket;
  profile: () => OwnProfile | undefined;
  redDots: () => RedDotLogic | undefined;
  /** The machine messages' dispatch, where the balance, item and task pushes arrive. */
  systemMessages: () => Pick<SystemMessageManager, 'addHandler' | 'removeHandler'>;
  events: EventBus;
  toast: (text: string) => void;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  setTimer: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer: (timer: ReturnType<typeof setTimeout> | undefined) => void;
}

export function userLogicDeps(
  container: GetContainer = Get,
  deps: Partial<UserLogicDeps> = {},
): UserLogicDeps {
  return {
    request: (req, options) => HttpApi.request(req, options),
    session: () => container.find(AccountSession).ticket(),
    profile: () => container.findOrNull(MyUserInfoLogic),
    redDots: () => container.findOrNull(RedDotLogic),
    systemMessages: () => container.find(SystemMessageManager),
    events: bus,
    toast: (text) => {
      import('@/utils/toast_utils')
        .then((m) => m.ToastUtils.show(text))
        .catch((error: unknown) => Log.e('toast failed', error));
    },
    now: () => Date.now(),
    sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer),
    ...deps,
  };
}
