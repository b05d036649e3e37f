/*
 * Backs the two account deletion screens: one that needs no logic of its own, and one that shows
 * the cooling-off days and starts the deletion. Confirming either hands over to phone verification
 * or unregisters directly, depending on whether a phone is bound.
 */
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { VerifyPhoneType } from '../model/verify_phone_type';
import { verifyPhoneParams } from './account_screen_logic';

/** "/setting/deleteAccount": what deletion destroys. */
export class DeleteAccountScreenLogic extends BaseGetController {}

export interface DeleteAccountConfirmDeps {
  account: () => Pick<AccountLogic, 'phoneBinding' | 'unregister'>;
  coolingDays: () => number;
}

/** "/setting/deleteAccountConfirm": the cooling-off period and the deletion itself. */
export class DeleteAccountConfirmScreenLogic extends BaseGetController {
  readonly deps: DeleteAccountConfirmDeps;

  constructor(deps: Partial<DeleteAccountConfirmDeps> = {}) {
    super();
    this.deps = {
      // Looked up at each call, so a replaced dependency spares the container lookup entirely.
      account: () => Get.find(AccountLogic),
      coolingDays: () => Get.find(GlobalConfigManager).deleteCoolingDays,
      ...deps,
    };
  }

  get coolingDays(): number {
    return this.deps.coolingDays();
  }

  /** With a bound phone only after an SMS code; without one at once, with an empty code. */
  async confirm(): Promise<void> {
    const account = this.deps.account();
    const phone = account.phoneBinding;
    // An empty text means no bound phone. Otherwise this method only opens the verification screen
    // and returns; it does not call `unregister` on that path.
    if (phone !== '') {
      void screenServices().open(
        PageConstants.verifyPhone,
        verifyPhoneParams(phone, VerifyPhoneType.unregister),
      );
      return;
    }
    await account.unregister('');
  }
}
