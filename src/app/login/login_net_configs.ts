/*
 * Ties each request class of the sign-in area to one of NetManifest's address groups and to the
 * class's own static path. LoginModule hands the resulting list out through its netConfigs getter.
 * A path is read from its class and never spelled here, so a path changes in the request's file
 * alone, while a new request class needs an entry added here as well.
 */
import { FirstActiveClientReq } from '@/app/login/request_model/first_active_client_req';
import { GetLoginBgDataReq } from '@/app/login/request_model/get_login_bg_data_req';
import { IMUserSignReq } from '@/app/login/request_model/im_user_sign_req';
import { LogoutReq } from '@/app/login/request_model/logout_req';
import { User10MinutesReq } from '@/app/login/request_model/user_10minutes_req';
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { NetConfig } from '@/framework/network/net_config';
import { CancelUnregisterReq } from './request_model/cancel_unregister_req';
import { FirstUpdateUserReq } from './request_model/first_update_user_req';
import { GetVerifyCodeReq } from './request_model/get_verify_code_req';
import { LoginAppleReq } from './request_model/login_apple_req';
import { LoginQQReq } from './request_model/login_qq_req';
import { PhoneLoginReq } from './request_model/phone_login_req';
import { VerifyCaptchaResultReq } from './request_model/verify_captcha_result_req';
import { WxLoginReq } from './request_model/wx_login_req';

/** The LoginModule network table; read at start, after the base addresses are computed. */
export function loginNetConfigs(): NetConfig[] {
  // The list is built inside the function so that NetManifest's members are read at the call; as a
  // module constant it would read them at import, before the addresses are computed. The group
  // can't be derived from the path: IMUserSignReq has "/im/v1/gen/sig" yet belongs to common, and
  // GetLoginBgDataReq has "/recommend/v1/login/bg/data" yet belongs to advertising.
  return [
    new NetConfig(PhoneLoginReq, NetManifest.account, PhoneLoginReq.path),
    new NetConfig(GetVerifyCodeReq, NetManifest.common, GetVerifyCodeReq.path),
    new NetConfig(LogoutReq, NetManifest.account, LogoutReq.path),
    new NetConfig(IMUserSignReq, NetManifest.common, IMUserSignReq.path),
    new NetConfig(FirstUpdateUserReq, NetManifest.user, FirstUpdateUserReq.path),
    new NetConfig(VerifyCaptchaResultReq, NetManifest.common, VerifyCaptchaResultReq.path),
    new NetConfig(WxLoginReq, NetManifest.account, WxLoginReq.path),
    new NetConfig(CancelUnregisterReq, NetManifest.account, CancelUnregisterReq.path),
    new NetConfig(LoginQQReq, NetManifest.account, LoginQQReq.path),
    new NetConfig(LoginAppleReq, NetManifest.account, LoginAppleReq.path),
    new NetConfig(User10MinutesReq, NetManifest.account, User10MinutesReq.path),
    new NetConfig(GetLoginBgDataReq, NetManifest.advertising, GetLoginBgDataReq.path),
    new NetConfig(FirstActiveClientReq, NetManifest.advertising, FirstActiveClientReq.path),
  ];
}
