import { AppRouter } from '@/app/router/app_router';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { isDebugRoute } from '@/app/router/debug_routes';
import { DeepLinkConfig } from '@/app/router/deep_link_config';
import { enterGame } from '@/app/router/game_routes';
import { Log } from '@/framework/utils/log';
import { parseLocation } from '@/framework/view/route_entry';

/** Opens a link that came from outside a screen: a push, a banner, a web page, a game. */
export class GlobalRouterBuilder {
  readonly extra = '';

  constructor(
    readonly link: string,
    private readonly router: AppRouter = AppRouter.instance,
  ) {}

  open(): void {
    const link = typeof this.link === 'string' ? this.link : '';
    if (link === '') {
      Log.w('GlobalRouterBuilder: empty link dropped');
      return;
    }
    if (link.startsWith(DeepLinkConfig.nativeGamePrefix)) {
      enterGame(link);
      return;
    }
    // Before the first screen exists there is nowhere to open it.
    if (!this.router.currentRoute) return;
    const builder = AppRouterBuild.create({ name: link, router: this.router });
    builder.stripDeepLinkPrefix();
    if (isDebugRoute(parseLocation(builder.route).name)) {
      Log.w(`GlobalRouterBuilder: ${builder.route} cannot be opened from a link`);
      return;
    }
    void builder.navigate();
  }
}
