/*
 * Chooses which step of the guardian-password screen to open, judging by whether teen mode is on,
 * and hands it over as the route's `type` argument. The status is read at the tap and changed
 * elsewhere.
 */
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { TeenLogic } from '@/app/teenager/logic/teen_logic';
import { TeenagerPwdType } from '@/app/teenager/model/teenager_types';
import { Get } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';

/** The teen-mode home: switches the mode on or off and changes the password. */
export class TeenagerScreenLogic extends BaseGetController {
  readonly teen = Get.find(TeenLogic);

  private openPwd(type: TeenagerPwdType): void {
    void screenServices().open(PageConstants.teenagerPwd, { type });
  }

  toggle(): void {
    this.openPwd(this.teen.isTeenMode ? TeenagerPwdType.closePwd : TeenagerPwdType.setPwd);
  }

  editPassword(): void {
    // With the mode off the tap does nothing: there is no current password to ask for.
    if (this.teen.isTeenMode) this.openPwd(TeenagerPwdType.editCurrentPwd);
  }
}
