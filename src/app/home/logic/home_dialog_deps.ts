/*
 * Builds the live services the home dialog bloc runs on: requests, stored strings, clock and
 * delay, the account logic and the dialogs. Account calls are skipped while AccountLogic is not
 * registered, and the dialog functions go through withOverlay and drop whatever the dialog call
 * returns, so nobody waits there for a dialog to end.
 */
import { withOverlay } from '@/app/dialog/lazy_overlay';
import type { HomeDialogDeps } from '@/app/home/bloc/home_dialog_bloc';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { Get } from '@/framework/model/get_container';
import { HttpApi } from '@/framework/network/http_api';
import { SPUtils } from '@/utils/sp_utils';

export function defaultHomeDialogDeps(): HomeDialogDeps {
  return {
    request: (req) => HttpApi.request(req),
    setRealNameStatus: (status) => Get.findOrNull(AccountLogic)?.setRealNameStatus(status),
    getString: (key) => SPUtils.instance.getString(key, ''),
    setString: (key, value) => SPUtils.instance.setString(key, value),
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    showTeenagerDialog: () => withOverlay((o) => void o.DialogUtils.showTeenagerDialog()),
    showRealNameDialog: (onSubmit) => withOverlay((o) => void o.DialogUtils.showRealNameDialog(onSubmit)),
    realNameVerifyAndClose: async (name, idNumber) => {
      await Get.findOrNull(AccountLogic)?.realNameVerifyAndClose(name, idNumber);
    },
  };
}
