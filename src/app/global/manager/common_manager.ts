import { AccountSession } from '@/app/global/logic/account_session';
import { EnvConfig } from '@/app/global/manager/env_config';
import { AppIsApprovalReq } from '@/app/global/request_model/app_is_approval_req';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';

export interface CommonManagerDeps {
  /** The signed-in account logic, or undefined while nobody is signed in. */
  accountLogic: () => Pick<AccountSession, 'account' | 'ticket'> | undefined;
  androidAppId: () => number;
  /** The package's build number text, or undefined without package information. */
  buildNumber: () => string | undefined;
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
}

function defaultDeps(): CommonManagerDeps {
  return {
    accountLogic: () => Get.findOrNull(AccountSession),
    androidAppId: () => EnvConfig.instance.androidAppId,
    buildNumber: () => EnvConfig.instance.packageInfo?.buildNumber,
    request: (req) => HttpApi.request(req),
  };
}

/** "100" is 100; anything that is not a whole number is 0. */
export function versionCodeOf(buildNumber: string | undefined): number {
  if (buildNumber === undefined || !/^\d+$/.test(buildNumber.trim())) return 0;
  const value = Number(buildNumber.trim());
  return Number.isSafeInteger(value) ? value : 0;
}

/** App-wide flags the server decides; here the store-review flag. */
export class CommonManager {
  static get instance(): CommonManager {
    return Get.find(CommonManager);
  }

  /** This version is under store review; a failed check keeps the last value. */
  isApproval = false;
  private readonly deps: CommonManagerDeps;

  constructor(deps: Partial<CommonManagerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Sends nothing while nobody is signed in. */
  async checkApproval(): Promise<void> {
    const logic = this.deps.accountLogic();
    if (!logic?.account) return;
    const ticket = logic.ticket();
    const response = await this.deps.request(
      new AppIsApprovalReq({
        AppId: this.deps.androidAppId(),
        VersionCode: versionCodeOf(this.deps.buildNumber()),
      }),
    );
    if (!response.success || !ticket.isCurrent) return;
    const flag = response.data?.IsApproval;
    if (typeof flag !== 'boolean') {
      Log.e(`checkApproval: "IsApproval" is not a flag: ${String(flag)}`);
      return;
    }
    this.isApproval = flag;
  }
}
