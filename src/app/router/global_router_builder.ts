import { AppRouter } from '@/app/router/app_router';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { DeepLinkConfig } from '@/app/router/deep_link_config';
import { enterGame } from '@/app/router/game_routes';
import { Log } from '@/framework/utils/log';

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
    // The route that will open is checked, after the prefix went once.
    void AppRouterBuild.create({ name: link, router: this.router }).asLink().navigate();
  }
}
