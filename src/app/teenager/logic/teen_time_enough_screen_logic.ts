import { action, makeObservable, observable } from 'mobx';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { isTeenCurfewTime, TeenLogic } from '@/app/teenager/logic/teen_logic';
import { TimeEnoughType, timeEnoughTypeOf } from '@/app/teenager/model/teen_model';
import {
  realNameMissingTag,
  requestFailedText,
  TeenRealNameVerifyType,
} from '@/app/teenager/model/teenager_types';
import { Get } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { accountIsRealNameVerified, isPop } from './teen_screen_support';

export const closeAfterResumeMs = 500;

/**
 * The lock screen: the guardian's password (or an identity check) lifts the curfew or the day's
 * limit. Without a type it behaves as the daily limit.
 */
export class TeenTimeEnoughScreenLogic extends BaseGetController {
  type: TimeEnoughType | undefined;
  readonly teen = Get.find(TeenLogic);

  constructor() {
    super();
    makeObservable(this, { type: observable });
  }

  override onInit(): void {
    super.onInit();
    action(() => {
      this.type = timeEnoughTypeOf(this.initData.params.type);
    })();
  }

  private get isCurfew(): boolean {
    return this.type === TimeEnoughType.hourLimit;
  }

  /**
   * Back in front, it closes itself only when its lock no longer applies: the curfew lock once teen
   * mode is off or the curfew is over, the daily-limit lock once the status is no longer 2. An app
   * switch or the return from its own identity check lifts nothing.
   */
  override onScreenResume(isInit: boolean): void {
    super.onScreenResume(isInit);
    if (isInit || this.isClosed) return;
    const lifted = this.isCurfew
      ? !this.teen.isTeenMode || !isTeenCurfewTime()
      : this.teen.model.status !== 2;
    if (lifted) void this.closeAfterResume();
  }

  async closeAfterResume(): Promise<void> {
    screenServices().showLoading();
    try {
      await new Promise<void>((resolve) => setTimeout(resolve, closeAfterResumeMs));
      screenServices().close(this);
    } finally {
      screenServices().dismissLoading();
    }
  }

  /** Four digits run the unlock; a wrong password leaves them in place with the service's toast. */
  async pwdChanged(text: string): Promise<void> {
    if (text.length !== 4) return;
    if (this.isCurfew) {
      if (await this.teen.closeTeenMode({ password: text })) screenServices().close(this);
    } else if ((await this.teen.resetTime({ password: text })) === 0) {
      screenServices().close(this);
    }
  }

  /** "实名认证找回": the identity check, or real-name verification first. */
  async realNameVerify(): Promise<void> {
    if (accountIsRealNameVerified()) {
      const result = await screenServices().open(PageConstants.teenVerifyRealname, {
        type: this.isCurfew ? TeenRealNameVerifyType.closeTeenMode : TeenRealNameVerifyType.resetTime,
      });
      if (isPop(result)) screenServices().close(this);
      return;
    }
    DialogUtils.showCenterDialog(
      '当前账号还未进行实名认证，请先实名认证后再进行相关操作。',
      realNameMissingTag,
      () => this.showRealNameDialog(),
      { confirmText: '好的' },
    );
  }

  showRealNameDialog(): void {
    void DialogUtils.showRealNameDialog((name, idNumber) => void this.commitRealName(name, idNumber));
  }

  async commitRealName(name: string, idNumber: string): Promise<void> {
    if (!(await Get.find(AccountLogic).realNameVerify(name, idNumber))) return;
    DialogUtils.dismiss();
    const answer = await this.teen.checkIdCard(name, idNumber);
    if (!answer?.Result) {
      screenServices().toast(requestFailedText);
      return;
    }
    const done = this.isCurfew
      ? await this.teen.closeTeenMode({ captcha: answer.Captcha })
      : (await this.teen.resetTime({ captcha: answer.Captcha })) === 0;
    if (done) screenServices().close(this);
  }
}
