import { PageConstants } from '@/app/router/page_constants';
import { RouterMiddlerware } from '@/app/router/router_middlerware';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { type BuildFlavor, buildFlavor } from '@/framework/utils/build_flavor';
import { PagePresentation } from '@/framework/view/page_presentation';
import { settingNetConfigs } from './setting_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/setting/ui/setting_placeholder_screen');

export class SettingModule extends BaseModule {
  /** Debug screens exist only in development and staging builds; production has no way to them. */
  constructor(private readonly flavor: BuildFlavor = buildFlavor) {
    super();
  }

  get netConfigs(): readonly NetConfig[] {
    return settingNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.setting.path, load: placeholder },
      { path: PageConstants.accountSafe.path, load: placeholder },
      { path: PageConstants.beianScreen.path, load: placeholder },
      { path: PageConstants.bindPhone.path, load: placeholder },
      { path: PageConstants.blackList.path, load: placeholder },
      { path: PageConstants.complaintsReports.path, load: placeholder },
      ...this.debugPages(),
      { path: PageConstants.deleteAccount.path, load: placeholder },
      { path: PageConstants.deleteAccountConfirm.path, load: placeholder },
      { path: PageConstants.editHeadIcon.path, load: () => import('@/app/setting/ui/edit_head_icon_screen') },
      { path: PageConstants.editNickName.path, load: () => import('@/app/setting/ui/edit_nick_name_screen') },
      { path: PageConstants.editSign.path, load: () => import('@/app/setting/ui/edit_sign_screen') },
      { path: PageConstants.editUserBg.path, load: () => import('@/app/setting/ui/edit_user_bg_screen') },
      { path: PageConstants.gameResSetting.path, load: placeholder },
      { path: PageConstants.myLocation.path, load: () => import('@/app/setting/ui/my_location_screen') },
      { path: PageConstants.privacyProtection.path, load: placeholder },
      { path: PageConstants.profileEdit.path, load: () => import('@/app/setting/ui/profile_edit_screen') },
      {
        path: PageConstants.realNameVerify.path,
        load: () => import('@/app/setting/ui/real_name_verify_screen'),
        middlewares: [new RouterMiddlerware()],
      },
      {
        path: PageConstants.realNameVerifyResult.path,
        load: () => import('@/app/setting/ui/real_name_verify_result_screen'),
      },
      {
        path: PageConstants.setChatBubble.path,
        load: () => import('@/app/setting/ui/set_chat_bubble_screen'),
      },
      {
        path: PageConstants.setGenderRealNameScreen.path,
        load: () => import('@/app/setting/ui/set_gender_real_name_screen'),
        presentation: PagePresentation.dialogNone,
      },
      { path: PageConstants.verifyPhone.path, load: placeholder },
    ];
  }

  private debugPages(): PageRegistration[] {
    if (this.flavor === 'prod') return [];
    return [
      { path: PageConstants.debugAddItemsScreen.path, load: placeholder },
      { path: PageConstants.debugScreen.path, load: placeholder },
      { path: PageConstants.debugToolsScreen.path, load: placeholder },
    ];
  }
}

// Requests other features send.
export { GetMyUserReq } from '@/app/global/request_model/get_my_user_req';
