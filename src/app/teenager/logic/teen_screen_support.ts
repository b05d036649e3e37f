/*
 * Two checks shared by the teen-mode screens: whether the signed-in account is real-name verified,
 * and whether a closed screen's result asks its opener to close too.
 */
import { AccountSession } from '@/app/login/logic/account_session';
import { isRealNameVerified } from '@/app/teenager/model/teen_model';
import { Get } from '@/framework/model/get_container';
import type { ScreenReturnData } from '@/framework/view/screen_data';

/** The signed-in account has passed real-name verification. */
export function accountIsRealNameVerified(): boolean {
  return isRealNameVerified(Get.findOrNull(AccountSession)?.account?.realNameStatus);
}

export function isPop(result: ScreenReturnData | undefined): boolean {
  return result?.data.pop === true;
}
