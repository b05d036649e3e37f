/*
 * Runs a four-digit password screen whose action depends on the step type in its route parameters.
 * Setting a password goes setPwd, confirmPwd; changing it goes editCurrentPwd, editPwd,
 * editConfirmPwd; closePwd stands alone. onInit takes the secrets left by the previous step,
 * pwdChanged records the input, and gotoNext runs the current step, with TeenLogic making the
 * service calls. A forgotten password joins the change path at editPwd, with a captcha from the
 * identity check instead of from verifyPassword.
 */
import { action, makeObservable, observable } from 'mobx';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { TeenLogic } from '@/app/teenager/logic/teen_logic';
import {
  emptyPwdText,
  realNameMissingTag,
  requestFailedText,
  type TeenagerPwdTextModel,
  TeenagerPwdType,
  TeenRealNameVerifyType,
  teenagerPwdTexts,
  teenagerPwdTypeOf,
} from '@/app/teenager/model/teenager_types';
import { Get } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { ScreenReturnData } from '@/framework/view/screen_data';
import { TeenPwdHandover } from './teen_pwd_handover';
import { accountIsRealNameVerified, isPop } from './teen_screen_support';

const mismatchText = '两次密码不一致，请重新输入';

/**
 * One step of the guardian-password chain. Each step opens the next as a new screen of the same
 * route and waits; when the last step succeeds every step closes with {"pop": true}. The password
 * typed before and the captcha come through `TeenPwdHandover`, never as route parameters.
 */
export class TeenagerPwdScreenLogic extends BaseGetController {
  type: TeenagerPwdType | undefined;
  complete = false;
  textModel: TeenagerPwdTextModel = emptyPwdText;
  pwd = '';
  readonly teen = Get.find(TeenLogic);
  private prePwd: string | undefined;
  private captcha: string | undefined;
  private running = false;

  constructor() {
    super();
    makeObservable(this, {
      type: observable,
      complete: observable,
      textModel: observable,
      pwdChanged: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const params = this.initData.params;
    // Taking removes the entry from the container, so the secrets are kept in fields for the later
    // steps. Opened without a chain, the screen leaves both undefined.
    const handover = TeenPwdHandover.take(params.chain);
    this.prePwd = handover?.prePwd;
    this.captcha = handover?.captcha;
    this.setType(teenagerPwdTypeOf(params.type));
  }

  private setType = action((type: TeenagerPwdType | undefined) => {
    this.type = type;
    this.textModel = type ? teenagerPwdTexts[type] : emptyPwdText;
  });

  pwdChanged(text: string): void {
    this.pwd = text;
    // Exactly four: deleting a digit, or a fifth character, turns the button off again.
    this.complete = text.length === 4;
  }

  /** The action button; ignored while fewer than four digits are typed or a step is under way. */
  async gotoNext(): Promise<void> {
    if (!this.complete || this.running) return;
    // Stays set while a following step's screen is open, because openStep waits for its result;
    // the finally makes the button usable again after a return.
    this.running = true;
    try {
      await this.runStep(this.pwd);
    } finally {
      this.running = false;
    }
  }

  private async runStep(pwd: string): Promise<void> {
    switch (this.type) {
      case TeenagerPwdType.setPwd:
        return this.openStep(TeenagerPwdType.confirmPwd, { prePwd: pwd });
      case TeenagerPwdType.confirmPwd:
        // Without the earlier entry there is nothing to compare with, so the step does nothing.
        if (!this.prePwd) return;
        if (this.prePwd !== pwd) {
          screenServices().toast(mismatchText);
          return;
        }
        await this.teen.openTeenMode(pwd);
        // openTeenMode returns no result and toasts its own failures, so the outcome is read from
        // the state: a non-zero status closes the chain, 0 keeps this step open.
        if (this.teen.isTeenMode) this.popWithData({ pop: true });
        return;
      case TeenagerPwdType.editCurrentPwd: {
        const captcha = await this.teen.verifyPassword(pwd);
        // verifyPassword has already shown the reason, so this step just stays open.
        if (captcha === undefined) return;
        return this.openStep(TeenagerPwdType.editPwd, { captcha });
      }
      case TeenagerPwdType.editPwd:
        // The captcha is only carried through here; editConfirmPwd spends it together with the new
        // password.
        return this.openStep(TeenagerPwdType.editConfirmPwd, { prePwd: pwd, captcha: this.captcha });
      case TeenagerPwdType.editConfirmPwd:
        if (!this.prePwd) return;
        if (this.prePwd !== pwd) {
          screenServices().toast(mismatchText);
          return;
        }
        if (!(await this.teen.updatePassword(this.captcha ?? '', pwd))) return;
        this.popWithData({ pop: true });
        screenServices().toast('密码修改成功');
        return;
      case TeenagerPwdType.closePwd:
        await this.teen.closeTeenMode({ password: pwd });
        // Judged by the state, not by the returned boolean: after a sign-out closeTeenMode gives
        // false, yet the model is already reset to status 0, so the screen still closes.
        if (!this.teen.isTeenMode) screenServices().close(this);
        return;
      default:
        return;
    }
  }

  /** Opens the next step and waits; a {"pop": true} from it closes this step too. */
  private async openStep(
    type: TeenagerPwdType,
    secrets: { prePwd?: string; captcha?: string },
  ): Promise<void> {
    const chain = TeenPwdHandover.give(secrets);
    try {
      // The next step uses the same route as this one, so duplicates have to be allowed for it to
      // open on top.
      const result = await AppRouterBuild.create({ page: PageConstants.teenagerPwd })
        .withParam('type', type)
        .withParam('chain', chain)
        .navigate({ preventDuplicates: false });
      // Pop travels back one screen at a time: editConfirmPwd closes, then editPwd, then
      // editCurrentPwd. A plain back press carries no pop and leaves this step showing.
      if (isPop(result)) this.popWithData({ pop: true });
    } finally {
      // Runs even when navigation throws, so an untaken password does not linger in the container.
      TeenPwdHandover.drop(chain);
    }
  }

  popWithData(data: Record<string, unknown>): void {
    screenServices().close(this, new ScreenReturnData(data));
  }

  /** "实名认证找回" on the current-password step. */
  clickForgetPwd(): void {
    if (accountIsRealNameVerified()) {
      void screenServices().open(PageConstants.teenVerifyRealname, {
        type: TeenRealNameVerifyType.updatePwd,
      });
      return;
    }
    DialogUtils.showCenterDialog(
      '当前账号还未进行实名认证，请完成实名认证后再找回密码',
      realNameMissingTag,
      () => this.showRealNameDialog(),
      { confirmText: '好的' },
    );
  }

  private showRealNameDialog(): void {
    void DialogUtils.showRealNameDialog((name, idNumber) => void this.commitRealName(name, idNumber));
  }

  private async commitRealName(name: string, idNumber: string): Promise<void> {
    // Real-name verification has to succeed first. The same name and number then go through
    // checkIdCard, because its answer carries the captcha that the edit steps need.
    if (!(await Get.find(AccountLogic).realNameVerify(name, idNumber))) return;
    DialogUtils.dismiss();
    const answer = await this.teen.checkIdCard(name, idNumber);
    if (!answer?.Result) {
      screenServices().toast(requestFailedText);
      return;
    }
    const chain = TeenPwdHandover.give({ captcha: answer.Captcha });
    try {
      const result = await AppRouterBuild.create({ page: PageConstants.teenagerPwd })
        .withParam('type', TeenagerPwdType.editPwd)
        .withParam('chain', chain)
        .navigate({ preventDuplicates: false });
      if (isPop(result)) screenServices().close(this);
    } finally {
      TeenPwdHandover.drop(chain);
    }
  }
}
