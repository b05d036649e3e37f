import { UserStatusCheckResp } from '@/app/home/model/home_model';
import { UserStatusCheckReq } from '@/app/home/request_model/user_status_check_req';
import type { BaseReq } from '@/framework/network/base_req';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';

export const spTeenTipsDialogShowTime = 'sp_teen_tips_dialog_show_time';
export const spRealNameTipsDialogShowTime = 'sp_real_name_tips_dialog_show_time';
export const tipsDelayMs = 1000;

/** The state: the bloc only shows dialogs, it never emits another one. */
export class HomeDialogModel {}

export abstract class HomeDialogEvent {}

/** A first page of the home feed loaded with no update prompt due. */
export class HomeDataReqSuccessEvent extends HomeDialogEvent {}

export interface HomeDialogDeps {
  request: (req: BaseReq) => Promise<HttpApiResponse<unknown>>;
  setRealNameStatus: (status: number) => void;
  getString: (key: string) => Promise<string>;
  setString: (key: string, value: string) => Promise<void>;
  /** Local time, milliseconds. */
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  showTeenagerDialog: () => void;
  showRealNameDialog: (onSubmit: (name: string, idNumber: string) => void) => void;
  realNameVerifyAndClose: (name: string, idNumber: string) => Promise<void>;
}

/** "yyyy-MM-dd" of a local time. */
export function localDateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The home tab's daily tips: on odd days of the month the teen-mode tips (teen mode off), on
 * even days the real-name tips (not verified), each at most once a calendar day.
 */
export class HomeDialogBloc {
  state = new HomeDialogModel();

  constructor(private readonly deps: HomeDialogDeps) {}

  add(event: HomeDialogEvent): Promise<void> {
    if (event instanceof HomeDataReqSuccessEvent) return this._checkDialog();
    return Promise.resolve();
  }

  async _checkDialog(): Promise<void> {
    const { deps } = this;
    const response = await deps.request(new UserStatusCheckReq());
    if (!response.success || !response.data) return;
    let status: UserStatusCheckResp;
    try {
      status = UserStatusCheckResp.fromJson(response.data);
    } catch (error) {
      Log.w('the status answer does not read; no tips', error);
      return;
    }
    const { Teenager, IdCard } = status;
    deps.setRealNameStatus(IdCard);
    const now = deps.now();
    if (new Date(now).getDate() % 2 === 1) {
      if (Teenager !== 0) return;
      if (!(await this.takeToday(spTeenTipsDialogShowTime, now))) return;
      await deps.sleep(tipsDelayMs);
      deps.showTeenagerDialog();
    } else {
      if (IdCard !== 0) return;
      if (!(await this.takeToday(spRealNameTipsDialogShowTime, now))) return;
      await deps.sleep(tipsDelayMs);
      deps.showRealNameDialog((name, id) => void this.verifyRealNameThenClose(name, id));
    }
  }

  /** Stores today before the dialog opens, so an interrupted one is not offered again that day. */
  private async takeToday(key: string, now: number): Promise<boolean> {
    const today = localDateText(now);
    if ((await this.deps.getString(key)) === today) return false;
    await this.deps.setString(key, today);
    return true;
  }

  async verifyRealNameThenClose(name: string, idNumber: string): Promise<void> {
    try {
      await this.deps.realNameVerifyAndClose(name, idNumber);
    } catch (error) {
      Log.e('real-name verification failed', error);
    }
  }
}
