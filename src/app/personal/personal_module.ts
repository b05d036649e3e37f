import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { personalNetConfigs } from './personal_net_configs';

// Screens not built yet; each entry swaps to its own screen file as it lands.
const placeholder: ScreenLoader = () => import('@/app/personal/ui/personal_placeholder_screen');
const personalScreen: ScreenLoader = () => import('@/app/personal/ui/personal_screen');

export class PersonalModule extends BaseModule {
  get netConfigs(): readonly NetConfig[] {
    return personalNetConfigs();
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.personal.path, load: personalScreen },
      { path: PageConstants.bigPhoto.path, load: placeholder },
      { path: PageConstants.gallery.path, load: placeholder },
      { path: PageConstants.personalTag.path, load: placeholder },
    ];
  }
}

/** The requests of a user's post list, which the post screens send. */
export { PersonalPostListReq } from './request_model/personal_post_list_req';
export { PersonalVisitReq } from './request_model/personal_visit_req';
export { UserReportReq } from './request_model/user_report_req';
// Views the main screen places: the "我的" tab page and the drawer's entry list.
export { PersonalPageView } from './ui/personal_page_view';
export { FunctionListView } from './view/function_list_view';
// What the charm screens show the same way: the profile's bottom bar and its picture rule.
export { PersonalScreenBottomView } from './view/personal_cards';
export { servicePictureSrc } from './view/service_picture';
