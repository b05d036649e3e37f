import { action, computed, makeObservable, observableRef } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { GameStatus } from '@/app/game/logic/game_status';
import { GlobalErrorCode, networkErrorText } from '@/app/host/logic/global_error_code';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { nativeCallServices } from '@/app/host/logic/native_call_flutter_api_impl';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { SystemMessageManager } from '@/app/message/logic/system_message_manager';
import { AppRouter } from '@/app/router/app_router';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { CheckTeenModeEvent } from '@/app/teenager/event/check_teen_mode_event';
import { RealNameStatus, TeenModel, TimeEnoughType } from '@/app/teenager/model/teen_model';
import { GetTeenStatusReq } from '@/app/teenager/request_model/get_teen_status_req';
import {
  TeenCheckIdCardReq,
  type TeenCheckIdCardResp,
} from '@/app/teenager/request_model/teen_check_id_card_req';
import { TeenLockReq } from '@/app/teenager/request_model/teen_lock_req';
import { TeenLockResetReq } from '@/app/teenager/request_model/teen_lock_reset_req';
import { TeenPasswordSetReq } from '@/app/teenager/request_model/teen_password_set_req';
import { TeenPasswordUpdateReq } from '@/app/teenager/request_model/teen_password_update_req';
import { TeenPasswordVerifyReq } from '@/app/teenager/request_model/teen_password_verify_req';
import { TeenUnlockReq } from '@/app/teenager/request_model/teen_unlock_req';
import { Get, type GetContainer, type GetLifeCycle } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { ServerClock } from '@/framework/network/server_clock';
import { bus, type EventBus, type Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { AESUtils } from '@/utils/aes_utils';

export { TeenModel, TimeEnoughType } from '@/app/teenager/model/teen_model';

/** System message id of a teen-status change. */
export const teenSystemMessageId = 10000;
/** A running game is told, then the lock screen opens this much later. */
export const teenLockDelayMs = 500;
/** The lock reset's answer to a wrong password (the global table gives 1004 a binding text). */
export const teenResetWrongPasswordCode = 1004;
/** The other teen routes' wrong-password code, whose text the reset's shows too. */
const teenWrongPasswordCode = 1044;
/** The service's answer to unlocking when teen mode is already off. */
export const teenAlreadyOffCode = 1053;

const openFailedText = '打开青少年模式失败，请稍候再试';
const closeFailedText = '关闭青少年模式失败，请稍候再试';

/**
 * True strictly after 22:00 and strictly before 06:00 local time of the day of `now` (by default
 * the service's time, the device clock until a response told it).
 */
export function isTeenCurfewTime(now: number = Get.find(ServerClock).now()): boolean {
  const day = new Date(now);
  const at = (hour: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).getTime();
  return now > at(22) || now < at(6);
}

/** Sign-out, the only button of both refusals. */
function forbidLogout(): void {
  const account = Get.findOrNull(AccountLogic);
  if (account) void account.logout();
  else Log.w('TeenForbidDialog: no account logic to sign out with');
  void import('@/app/dialog/dialog_utils').then(({ DialogUtils }) => DialogUtils.dismiss());
}

/** A refusal: centred, neither the back key nor a tap beside it closes it; one at a time. */
function showRefusal(
  build: (dialogs: typeof import('@/app/teenager/view/teen_forbid_dialog')) => ReactNode,
): void {
  Promise.all([import('@/app/dialog/dialog_utils'), import('@/app/teenager/view/teen_forbid_dialog')])
    .then(([{ DialogUtils }, dialogs]) => {
      void DialogUtils.showCustomDialog(build(dialogs), {
        allowBack: false,
        allowMaskClick: false,
        tag: dialogs.TEEN_FORBID_DIALOG_TAG,
      });
    })
    .catch((error: unknown) => Log.e('teen refusal dialog failed', error));
}

/** The refusal for a minor in the curfew or after the day's allowance. */
export function showTeenTimeForbidDialog(type: TimeEnoughType): void {
  showRefusal((d) => createElement(d.TeenTimeForbidDialog, { type, onLogout: forbidLogout }));
}

/** The refusal for a child of 14 or under. */
export function showTeenForbidDialog(): void {
  showRefusal((d) => createElement(d.TeenForbidDialog, { onLogout: forbidLogout }));
}

/** What teen mode shows: the lock screen and the two refusals. */
export interface TeenUi {
  /** Opens the lock screen unless it is already the top route. */
  openTimeEnough(type: TimeEnoughType): void;
  showTimeForbid(type: TimeEnoughType): void;
  showForbid(): void;
}

export interface TeenLogicDeps {
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  /** The service's time. */
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  events: EventBus;
  realNameStatus: () => number | undefined;
  systemMessages: () => Pick<SystemMessageManager, 'addHandler' | 'removeHandler'>;
  inGame: () => boolean;
  gameTimeOut: (reason: number, flag: boolean) => Promise<void>;
  encrypt: () => AESUtils;
  ui: TeenUi;
}

const routerTeenUi: TeenUi = {
  openTimeEnough(type) {
    if (Get.findOrNull(AppRouter)?.currentRoute?.name === PageConstants.teenTimeEnough.path) return;
    void screenServices().open(PageConstants.teenTimeEnough, { type });
  },
  showTimeForbid: showTeenTimeForbidDialog,
  showForbid: showTeenForbidDialog,
};

function defaultDeps(container: GetContainer): TeenLogicDeps {
  return {
    request: (req) => container.find(HttpApi).request(req),
    now: () => container.find(ServerClock).now(),
    sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    events: bus,
    realNameStatus: () => container.findOrNull(AccountSession)?.account?.realNameStatus,
    systemMessages: () => container.find(SystemMessageManager),
    inGame: () => container.findOrNull(GameStatus)?.inGame === true,
    gameTimeOut: (reason, flag) => container.find(NativeApiManager).gameTimeOut(reason, flag),
    encrypt: () => container.find(AESUtils),
    ui: routerTeenUi,
  };
}

export interface TeenSecret {
  password?: string;
  captcha?: string;
}

/**
 * The teen-mode state of the signed-in account: kept in step with the service, it locks the app
 * (and tells a running game first) during the curfew and after the day's allowance, shows the
 * refusals that the real-name status calls for, and runs the guardian-password operations.
 * User-scoped: registered at sign-in, removed at sign-out.
 */
export class TeenLogic implements GetLifeCycle {
  static get instance(): TeenLogic {
    return Get.find(TeenLogic);
  }

  model = new TeenModel(0);

  private readonly deps: TeenLogicDeps;
  private subscription: Subscription | undefined;
  private closed = false;
  /** What the native game's teen-password call uses while this logic lives. */
  private readonly hostService = {
    navigatorAttached: () => Get.findOrNull(AppRouter)?.currentRoute !== undefined,
    resetTime: (password: string) => this.resetTime({ password, needTips: false }),
  };

  /** Where the handler went in, so closing removes it there. */
  private messages: ReturnType<TeenLogicDeps['systemMessages']> | undefined;

  constructor(container: GetContainer = Get, deps: Partial<TeenLogicDeps> = {}) {
    this.deps = { ...defaultDeps(container), ...deps };
    makeObservable<TeenLogic, 'assignModel'>(this, {
      model: observableRef,
      isTeenMode: computed,
      assignModel: action,
    });
  }

  get isTeenMode(): boolean {
    return this.model.status !== 0;
  }

  onInit(): void {
    this.subscription = this.deps.events.on(CheckTeenModeEvent, (event) => this.checkTeenEvent(event));
    this.messages = this.deps.systemMessages();
    this.messages.addHandler(teenSystemMessageId, () => this.onReceiveTeenSystem());
    nativeCallServices.teen = this.hostService;
  }

  onReady(): void {
    void this.checkTeenEvent(new CheckTeenModeEvent(this.deps.realNameStatus() ?? 0));
  }

  onClose(): void {
    this.closed = true;
    this.assignModel(new TeenModel(0), false);
    this.subscription?.cancel();
    this.subscription = undefined;
    this.messages?.removeHandler(teenSystemMessageId);
    if (nativeCallServices.teen === this.hostService) delete nativeCallServices.teen;
  }

  /** An equal model changes nothing; a different one reacts (unless the logic is closing). */
  private assignModel(model: TeenModel, react = true): void {
    if (this.model.equals(model)) return;
    this.model = model;
    if (react) void this.onTeenModelChange(model);
  }

  /** The status request, then the real-name gates; the gates of a minor or child hold the model. */
  async checkTeenEvent(event: CheckTeenModeEvent): Promise<void> {
    const response = await this.deps.request(new GetTeenStatusReq());
    if (this.closed) return;
    const realName = event.realNameStatus;
    if (realName === RealNameStatus.child) {
      this.deps.ui.showForbid();
      return;
    }
    if (realName === RealNameStatus.minor) {
      if (isTeenCurfewTime(this.deps.now())) {
        this.deps.ui.showTimeForbid(TimeEnoughType.hourLimit);
        return;
      }
      if (this.model.status === 2) {
        this.deps.ui.showTimeForbid(TimeEnoughType.timeLimit);
        return;
      }
    }
    if (response.success && response.data) this.assignModel(new TeenModel(response.data.Status));
  }

  /**
   * A status message from a service account (the manager checks the sender) only asks for the
   * status again: its payload alone never changes the mode.
   */
  private onReceiveTeenSystem(): void {
    void this.refreshStatus();
  }

  async refreshStatus(): Promise<void> {
    const response = await this.deps.request(new GetTeenStatusReq());
    if (this.closed || !response.success || !response.data) return;
    this.assignModel(new TeenModel(response.data.Status));
  }

  private async onTeenModelChange(model: TeenModel): Promise<void> {
    if (model.status === 0) return;
    let type: TimeEnoughType;
    if (isTeenCurfewTime(this.deps.now())) type = TimeEnoughType.hourLimit;
    else if (model.status === 2) type = TimeEnoughType.timeLimit;
    else return;
    if (this.deps.inGame()) {
      this.deps
        .gameTimeOut(1, type === TimeEnoughType.timeLimit)
        .catch((error: unknown) => Log.e('gameTimeOut failed', error));
    }
    await this.deps.sleep(teenLockDelayMs);
    // A later change reacts for itself; a sign-out leaves nothing to lock.
    if (this.closed || this.model !== model) return;
    this.deps.ui.openTimeEnough(type);
  }

  async openTeenMode(password: string): Promise<void> {
    const set = await this.deps.request(new TeenPasswordSetReq({ Password: password }));
    if (this.closed) return;
    if (!set.success) {
      screenServices().toast(openFailedText);
      return;
    }
    const lock = await this.deps.request(new TeenLockReq({ Password: password }));
    if (this.closed) return;
    if (lock.success && lock.data) {
      this.assignModel(new TeenModel(lock.data.Status));
      screenServices().toast('青少年模式已开启');
    } else {
      screenServices().toast(openFailedText);
    }
  }

  /** True when teen mode is now off (1053: it already was). */
  async closeTeenMode({ password, captcha }: TeenSecret = {}): Promise<boolean> {
    const response = await this.deps.request(new TeenUnlockReq({ Password: password, Captcha: captcha }));
    if (this.closed) return false;
    if (response.success || response.code === teenAlreadyOffCode) {
      this.assignModel(new TeenModel(0));
      return true;
    }
    screenServices().toast(response.message || closeFailedText);
    return false;
  }

  /** Lifts the day's limit; answers the service's code (0 on success). */
  async resetTime({
    password,
    captcha,
    needTips = true,
  }: TeenSecret & { needTips?: boolean } = {}): Promise<number> {
    const response = await this.deps.request(new TeenLockResetReq({ Password: password, Captcha: captcha }));
    if (this.closed) return response.code;
    if (response.success) this.assignModel(new TeenModel(1));
    else if (needTips)
      screenServices().toast(
        response.code === teenResetWrongPasswordCode
          ? (GlobalErrorCode.textOf(teenWrongPasswordCode) ?? networkErrorText)
          : response.message || networkErrorText,
      );
    return response.code;
  }

  /** The identity check in place of a forgotten password; shows nothing itself. */
  async checkIdCard(name: string, idNumber: string): Promise<TeenCheckIdCardResp | undefined> {
    let req: TeenCheckIdCardReq;
    try {
      req = await TeenCheckIdCardReq.create(name, idNumber, this.deps.encrypt());
    } catch (error) {
      Log.e('checkIdCard: enciphering failed', error);
      return undefined;
    }
    return (await this.deps.request(req)).data;
  }

  async updatePassword(captcha: string, newPassword: string): Promise<boolean> {
    const response = await this.deps.request(
      new TeenPasswordUpdateReq({ NewPassword: newPassword, Captcha: captcha }),
    );
    if (response.success) return true;
    screenServices().toast(response.message || networkErrorText);
    return false;
  }

  /** The captcha the service hands out for the right password, or nothing. */
  async verifyPassword(password: string): Promise<string | undefined> {
    const response = await this.deps.request(new TeenPasswordVerifyReq({ Password: password }));
    if (response.success && response.data) return response.data.Captcha;
    screenServices().toast(response.message || networkErrorText);
    return undefined;
  }
}
