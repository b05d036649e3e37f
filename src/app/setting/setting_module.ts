/*
 * Declares the settings area to the app: which requests it can send and which screens its routes
 * open. Both getters build their lists from the same flavour check, so the debug screens and the
 * request they need appear or vanish together. Screens are given as `load` functions around
 * dynamic imports, so a screen's code is fetched when its route is loaded and not when this module
 * is. The exports at the end let other features use the profile request and the titles through
 * this module.
 */
import { withGameServices } from '@/app/game/logic/game_services';
import { PageConstants } from '@/app/router/page_constants';
import { RouterMiddlerware } from '@/app/router/router_middleware';
import { BaseModule, type PageRegistration } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { type BuildFlavor, buildFlavor } from '@/framework/utils/build_flavor';
import { PagePresentation } from '@/framework/view/page_presentation';
import { debugNetConfigs, settingNetConfigs } from './setting_net_configs';

export class SettingModule extends BaseModule {
  /** Debug screens exist only in development and staging builds; production has no way to them. */
  constructor(private readonly flavor: BuildFlavor = buildFlavor) {
    super();
  }

  // `import.meta.env.MODE` is replaced by the bundler: a production build folds these checks and
  // drops the debug screens' chunks and their request, whatever the flavour says at run time.
  override get netConfigs(): readonly NetConfig[] {
    // Either condition is enough to leave the debug request out. A module built with 'prod' in a
    // development bundle still returns the plain table, which is what lets the tests check the
    // production case.
    if (import.meta.env.MODE === 'production' || this.flavor === 'prod') return settingNetConfigs();
    return [...settingNetConfigs(), ...debugNetConfigs()];
  }

  /** In the order of the settings route table. */
  get pages(): readonly PageRegistration[] {
    // The list is built anew on each read. The debug pages are spliced in at two places to keep
    // the table's order: `slice(0, 2)` puts the first two after phone verification, and `slice(2)`
    // puts the rest after the game resources page. In a production flavour both slices are empty,
    // which leaves 21 entries instead of 24.
    return [
      { path: PageConstants.setting.path, load: () => import('@/app/setting/ui/setting_screen') },
      { path: PageConstants.accountSafe.path, load: () => import('@/app/setting/ui/account_screen') },
      {
        path: PageConstants.deleteAccount.path,
        load: () => import('@/app/setting/ui/delete_account_screen'),
      },
      {
        path: PageConstants.deleteAccountConfirm.path,
        load: () => import('@/app/setting/ui/delete_account_confirm_screen'),
      },
      {
        path: PageConstants.privacyProtection.path,
        load: () => import('@/app/setting/ui/privacy_protection_screen'),
      },
      { path: PageConstants.blackList.path, load: () => import('@/app/setting/ui/black_list_screen') },
      {
        path: PageConstants.realNameVerify.path,
        // The middleware below can divert this route: with an account status of 1, 2 or 3 the
        // result page opens instead, with the same arguments, while no account or status 0 or 4
        // stays here.
        load: () => import('@/app/setting/ui/real_name_verify_screen'),
        middlewares: [new RouterMiddlerware()],
      },
      {
        path: PageConstants.realNameVerifyResult.path,
        // The middleware's target carries no middleware itself, so arriving here does not start a
        // second check.
        load: () => import('@/app/setting/ui/real_name_verify_result_screen'),
      },
      { path: PageConstants.profileEdit.path, load: () => import('@/app/setting/ui/profile_edit_screen') },
      { path: PageConstants.editNickName.path, load: () => import('@/app/setting/ui/edit_nick_name_screen') },
      { path: PageConstants.editSign.path, load: () => import('@/app/setting/ui/edit_sign_screen') },
      { path: PageConstants.myLocation.path, load: () => import('@/app/setting/ui/my_location_screen') },
      { path: PageConstants.bindPhone.path, load: () => import('@/app/setting/ui/phone_bind_screen') },
      { path: PageConstants.verifyPhone.path, load: () => import('@/app/setting/ui/phone_verify_screen') },
      ...this.debugPages().slice(0, 2),
      { path: PageConstants.beianScreen.path, load: () => import('@/app/setting/ui/bei_an_screen') },
      {
        path: PageConstants.complaintsReports.path,
        load: () => import('@/app/setting/ui/complaints_reports_screen'),
      },
      {
        path: PageConstants.gameResSetting.path,
        load: withGameServices(() => import('@/app/setting/ui/game_res_setting_screen')),
      },
      ...this.debugPages().slice(2),
      {
        path: PageConstants.setGenderRealNameScreen.path,
        // Unlike the other entries, this one sets its own presentation and so does not use the
        // default for pages.
        load: () => import('@/app/setting/ui/set_gender_real_name_screen'),
        presentation: PagePresentation.dialogNone,
      },
      { path: PageConstants.editHeadIcon.path, load: () => import('@/app/setting/ui/edit_head_icon_screen') },
      { path: PageConstants.editUserBg.path, load: () => import('@/app/setting/ui/edit_user_bg_screen') },
      {
        path: PageConstants.setChatBubble.path,
        load: () => import('@/app/setting/ui/set_chat_bubble_screen'),
      },
    ];
  }

  /**
   * The order matters, because `pages` splits this list by position. A page inserted before the
   * third entry moves the split and with it the place in the route table.
   */
  private debugPages(): PageRegistration[] {
    // Must stay the same test as in `netConfigs`; otherwise the add-item screen could be reachable
    // without its request being registered. An empty array is fine for the caller, since slicing
    // and spreading it adds nothing.
    if (import.meta.env.MODE === 'production' || this.flavor === 'prod') return [];
    return [
      { path: PageConstants.debugScreen.path, load: () => import('@/app/setting/ui/debug_screen') },
      {
        path: PageConstants.debugToolsScreen.path,
        load: withGameServices(() => import('@/app/setting/ui/debug_tools_screen')),
      },
      {
        path: PageConstants.debugAddItemsScreen.path,
        // The constant's name is plural, but its path is not '/setting/debugAddItemsScreen':
        // pushing that finds no route.
        load: () => import('@/app/setting/ui/debug_add_item_screen'),
      },
    ];
  }
}

// Requests other features send.
export { GetMyUserReq } from '@/app/setting/request_model/get_my_user_req';
export { settingTitles } from './setting_titles';
