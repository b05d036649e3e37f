import { screenServices } from '@/app/router/screen_services';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { LimitedTextField, nickNameLimit, signLimit } from './limited_text_field';

export { nickNameLimit, signLimit };

/** "/setting/editNickName": the nickname, sent for review. */
export class EditNameScreenLogic extends BaseGetController {
  readonly nickNameController = new LimitedTextField(nickNameLimit);
  isSaving = false;
  readonly myUserInfoLogic = Get.find(MyUserInfoLogic);

  override onInit(): void {
    super.onInit();
    this.nickNameController.setInitial(this.myUserInfoLogic.nickName);
  }

  get nickNameLength(): number {
    return this.nickNameController.length;
  }

  /** "完成". No rule for an empty nickname: the service decides. */
  async nickNameComplete(): Promise<void> {
    if (this.isSaving) return;
    const text = this.nickNameController.text;
    if (text === this.myUserInfoLogic.nickName) {
      screenServices().close(this);
      return;
    }
    if (this.myUserInfoLogic.nicknameTimes <= 0) {
      screenServices().toast('本月已经没有昵称修改次数了哦！');
      return;
    }
    this.isSaving = true;
    const ok = await this.myUserInfoLogic.updateNickName(text).finally(() => {
      this.isSaving = false;
    });
    if (ok) screenServices().close(this);
  }
}

/** "/setting/editSign": the signature, sent for review. */
export class EditSignScreenLogic extends BaseGetController {
  readonly signController = new LimitedTextField(signLimit);
  readonly myUserInfoLogic = Get.find(MyUserInfoLogic);
  isSaving = false;

  override onInit(): void {
    super.onInit();
    this.signController.setInitial(this.myUserInfoLogic.sign);
  }

  get signLength(): number {
    return this.signController.length;
  }

  /** "完成". Spaces and line breaks count as text. */
  async signComplete(): Promise<void> {
    if (this.isSaving) return;
    const text = this.signController.text;
    if (text === this.myUserInfoLogic.sign) {
      screenServices().close(this);
      return;
    }
    if (text.length === 0) {
      screenServices().toast('个性签名不可为空哦~');
      return;
    }
    this.isSaving = true;
    const ok = await this.myUserInfoLogic.updateSign(text).finally(() => {
      this.isSaving = false;
    });
    if (ok) screenServices().close(this);
  }
}
