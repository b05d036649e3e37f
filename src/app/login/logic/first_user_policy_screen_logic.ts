/*
 * Handles the two answers to the policy page of a first start. Agreeing stores a flag, replaces
 * the page with the login page and then informs the ascription logic if one is registered;
 * refusing exits the application. Both paths go through injected functions, and the constructor
 * fills in the real ones for those a caller leaves out.
 */
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { spFirstUserPolicy } from '@/app/login/logic/account_logic';
import { AscriptionLogic } from '@/app/login/logic/ascription_logic';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { SPUtils } from '@/utils/sp_utils';

export interface FirstUserPolicyDeps {
  prefs: Pick<SPUtils, 'setString'>;
  policyAgreed: () => void;
  exitApp: () => Promise<void>;
}

function defaultDeps(): FirstUserPolicyDeps {
  return {
    prefs: SPUtils.instance,
    policyAgreed: () => Get.findOrNull(AscriptionLogic)?.onPolicyAgreed(),
    exitApp: () => NativeApiManager.instance.exitApp(),
  };
}

/** The personal-information guide of a first start: accepting is final for the device. */
export class FirstUserPolicyScreenLogic extends BaseGetController {
  private readonly deps: FirstUserPolicyDeps;

  constructor(deps: Partial<FirstUserPolicyDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  async onAgree(): Promise<void> {
    // Awaited before leaving the page: if the write rejects, the method ends here, the guide stays
    // open and `policyAgreed` is not called.
    await this.deps.prefs.setString(spFirstUserPolicy, '1');
    screenServices().replace(PageConstants.login);
    this.deps.policyAgreed();
  }

  /** Leaves the application without storing anything, so the next start asks again. */
  onRefuse(): void {
    this.deps.exitApp().catch((error) => Log.e('exitApp failed', error));
  }
}
