/*
 * Registers the feature's three pages and its network table with the app. Screens and table are
 * reached through dynamic imports, so their code is loaded on demand, while the send event is
 * exported statically for other features.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';

export { AirPlaneSendSuccessEvent } from './event/air_plane_send_event';

export class PaperAirPlaneMoudle extends BaseModule {
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./paper_airplane_net_configs').then((m) => m.paperAirplaneNetConfigs());
  }

  /**
   * The getter builds a new list on each read, and a page's import starts only when its load
   * function is called.
   */
  get pages(): readonly PageRegistration[] {
    return [
      {
        path: PageConstants.paperAirPlane.path,
        load: () => import('@/app/paper_airplane/ui/air_plane_screen'),
      },
      {
        path: PageConstants.paperAirPlaneMessage.path,
        load: () => import('@/app/paper_airplane/ui/paper_air_plane_message_screen'),
      },
      {
        path: PageConstants.paperAirPlaneSearch.path,
        load: () => import('@/app/paper_airplane/ui/air_plane_search_screen'),
        presentation: PagePresentation.none,
      },
    ];
  }
}
