/*
 * Collects a name and an ID number, has TeenLogic check them, and spends the captcha of a matching
 * answer on one of three follow-ups. The type route parameter, read in onInit, picks which: a new
 * password, lifting the day's limit or turning teen mode off. The first replaces this screen with
 * the password step; the other two close it and report success to the opener through pop.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { TeenLogic } from '@/app/teenager/logic/teen_logic';
import {
  requestFailedText,
  TeenagerPwdType,
  TeenRealNameVerifyType,
  teenRealNameVerifyTypeOf,
} from '@/app/teenager/model/teenager_types';
import { Get } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { ScreenReturnData } from '@/framework/view/screen_data';
import { TeenPwdHandover } from './teen_pwd_handover';

/** The identity check that stands in for a forgotten guardian password. */
export class TeenRealNameVerifyScreenLogic extends BaseGetController {
  type: TeenRealNameVerifyType | undefined;
  name = '';
  idNumber = '';
  readonly teen = Get.find(TeenLogic);
  private submitting = false;

  constructor() {
    super();
    makeObservable(this, {
      name: observable,
      idNumber: observable,
      canSubmit: computed,
      setName: action,
      setIdNumber: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.type = teenRealNameVerifyTypeOf(this.initData.params.type);
  }

  get canSubmit(): boolean {
    // Only the length of the number counts here: 17 characters keep submit blocked, 18 of any kind
    // let it through.
    return this.name !== '' && this.idNumber.length === 18;
  }

  setName(text: string): void {
    this.name = text;
  }

  setIdNumber(text: string): void {
    this.idNumber = text;
  }

  async submit(): Promise<void> {
    if (!this.canSubmit || this.submitting) return;
    // Set before the first await, so a second tap during the request stops at the guard instead of
    // sending another check.
    this.submitting = true;
    try {
      const answer = await this.teen.checkIdCard(this.name, this.idNumber);
      // No answer means enciphering failed or the response held no data; a false Result below
      // means the check ran without a match. Both leave the screen open for another try.
      if (!answer) {
        screenServices().toast(requestFailedText);
        return;
      }
      if (!answer.Result) {
        screenServices().toast('所填用户信息与实名信息不一致');
        return;
      }
      switch (this.type) {
        case TeenRealNameVerifyType.updatePwd: {
          // Replaced, not stacked: the chain goes on from the step that opened this screen.
          const chain = TeenPwdHandover.give({ captcha: answer.Captcha });
          screenServices().replace(PageConstants.teenagerPwd, { type: TeenagerPwdType.editPwd, chain });
          return;
        }
        case TeenRealNameVerifyType.resetTime: {
          const ok = (await this.teen.resetTime({ captcha: answer.Captcha })) === 0;
          // Failure closes this screen too, but with empty data, so isPop is false and the opener
          // stays.
          screenServices().close(this, new ScreenReturnData(ok ? { pop: true } : {}));
          return;
        }
        case TeenRealNameVerifyType.closeTeenMode: {
          const ok = await this.teen.closeTeenMode({ captcha: answer.Captcha });
          screenServices().close(this, new ScreenReturnData(ok ? { pop: true } : {}));
          return;
        }
        default:
          return;
      }
    } finally {
      this.submitting = false;
    }
  }
}
