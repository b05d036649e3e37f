/*
 * Ties the settings area's request classes to the service that answers them and to their paths.
 * Profile requests go to the user service, sign-in bindings, real-name checks and unregistering to
 * the account service, and the switches to the common service. `SettingModule.netConfigs` calls
 * these functions and joins their results. The add-item request sits in a function of its own so
 * that the module can leave it out of production builds without filtering the main table.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { ChangePhoneReq } from '@/app/setting/request_model/change_phone_req';
import { GetMyBindingDataReq } from '@/app/setting/request_model/get_my_binding_data_req';
import { GetMyUserReq } from '@/app/setting/request_model/get_my_user_req';
import { QuerySwitchDataReq } from '@/app/setting/request_model/query_switch_data_req';
import { RealNameVerifyReq } from '@/app/setting/request_model/real_name_verify_req';
import { SetSwitchDataReq } from '@/app/setting/request_model/set_switch_data_req';
import { UnBindAppleReq } from '@/app/setting/request_model/un_bind_apple_req';
import { UnBindQQReq } from '@/app/setting/request_model/un_bind_qq_req';
import { UnBindWxReq } from '@/app/setting/request_model/un_bind_wx_req';
import { UnregisterReq } from '@/app/setting/request_model/unregister_req';
import { UpdateAgeReq } from '@/app/setting/request_model/update_age_req';
import { UpdateConstellationsReq } from '@/app/setting/request_model/update_constellations_req';
import { UpdateGenderReq } from '@/app/setting/request_model/update_gender_req';
import { UpdateLocationReq } from '@/app/setting/request_model/update_location_req';
import { UpdateMBTIReq } from '@/app/setting/request_model/update_mbti_req';
import { UpdateNickNameReq } from '@/app/setting/request_model/update_nick_name_req';
import { UpdateSignReq } from '@/app/setting/request_model/update_sign_req';
import { UpdateUserBgReq } from '@/app/setting/request_model/update_user_bg_req';
import { UpdateUserHeadIconReq } from '@/app/setting/request_model/update_user_head_icon_req';
import { NetConfig } from '@/framework/network/net_config';
import { AddItemReq } from './request_model/add_item_req';
import { BindAppleReq } from './request_model/bind_apple_req';
import { BindPhoneReq } from './request_model/bind_phone_req';
import { BindQQReq } from './request_model/bind_qq_req';
import { BindWxReq } from './request_model/bind_wx_req';
import { RealnameShowReq } from './request_model/realname_show_req';

/** The SettingModule network table; read at start, after the base addresses are computed. */
export function settingNetConfigs(): NetConfig[] {
  // The entries are created on each call, so the `NetManifest` addresses are read at that moment.
  // Turning the table into a module-level constant would read them at import, possibly before they
  // are computed. The class is given along with its own static `path`, so a path is changed in the
  // request class and nowhere here: `UpdateAgeReq`, for instance, brings
  // '/user_info/v1/update/age' and is paired with the user address. A new settings request needs a
  // row here to be part of the module's table, and the address must be that of the service that
  // owns its path.
  return [
    new NetConfig(GetMyUserReq, NetManifest.user, GetMyUserReq.path),
    new NetConfig(UpdateConstellationsReq, NetManifest.user, UpdateConstellationsReq.path),
    new NetConfig(UpdateGenderReq, NetManifest.user, UpdateGenderReq.path),
    new NetConfig(UpdateUserBgReq, NetManifest.user, UpdateUserBgReq.path),
    new NetConfig(UpdateUserHeadIconReq, NetManifest.user, UpdateUserHeadIconReq.path),
    new NetConfig(UpdateLocationReq, NetManifest.user, UpdateLocationReq.path),
    new NetConfig(UpdateNickNameReq, NetManifest.user, UpdateNickNameReq.path),
    new NetConfig(UpdateSignReq, NetManifest.user, UpdateSignReq.path),
    new NetConfig(UpdateAgeReq, NetManifest.user, UpdateAgeReq.path),
    new NetConfig(UpdateMBTIReq, NetManifest.user, UpdateMBTIReq.path),
    new NetConfig(RealNameVerifyReq, NetManifest.account, RealNameVerifyReq.path),
    new NetConfig(RealnameShowReq, NetManifest.account, RealnameShowReq.path),
    new NetConfig(GetMyBindingDataReq, NetManifest.account, GetMyBindingDataReq.path),
    new NetConfig(BindPhoneReq, NetManifest.account, BindPhoneReq.path),
    new NetConfig(ChangePhoneReq, NetManifest.account, ChangePhoneReq.path),
    new NetConfig(BindWxReq, NetManifest.account, BindWxReq.path),
    new NetConfig(UnBindWxReq, NetManifest.account, UnBindWxReq.path),
    new NetConfig(UnregisterReq, NetManifest.account, UnregisterReq.path),
    new NetConfig(BindQQReq, NetManifest.account, BindQQReq.path),
    new NetConfig(UnBindQQReq, NetManifest.account, UnBindQQReq.path),
    new NetConfig(BindAppleReq, NetManifest.account, BindAppleReq.path),
    new NetConfig(UnBindAppleReq, NetManifest.account, UnBindAppleReq.path),
    new NetConfig(QuerySwitchDataReq, NetManifest.common, QuerySwitchDataReq.path),
    new NetConfig(SetSwitchDataReq, NetManifest.common, SetSwitchDataReq.path),
  ];
}

/** The debug screens' request: development and staging builds only. */
export function debugNetConfigs(): NetConfig[] {
  // No flavour is checked here; the caller decides whether to include the result. Its path is
  // '/backpack/v1/debug/add/item', which belongs to the property service and not to the three used
  // above.
  return [new NetConfig(AddItemReq, NetManifest.property, AddItemReq.path)];
}
