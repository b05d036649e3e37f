/*
 * Registers the two visitor pages and the network table with the application, and re-exports the
 * visit request for other features. Screens and table sit behind dynamic imports.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';

/**
 * The import runs when the loader is called, not when this module is evaluated.
 */
const visitorScreen: ScreenLoader = () => import('@/app/visitor/ui/visitor_screen');
const visitorDetailScreen: ScreenLoader = () => import('@/app/visitor/ui/visitor_detail_screen');

export class VisitorModule extends BaseModule {
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    // Resolves to the built table, not to the imported module.
    return import('./visitor_net_configs').then((m) => m.visitorNetConfigs());
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.recentlyVisitor.path, load: visitorScreen },
      { path: PageConstants.visitorDetailScreen.path, load: visitorDetailScreen },
    ];
  }
}

// The visit record other features send when they show a user.
export { PersonalVisitReq } from './request_model/personal_visit_req';
