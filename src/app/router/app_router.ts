import { PageConstants } from '@/app/router/page_constants';
import { SplashScreenBinding } from '@/app/splash/splash_screen_binding';
import { loadWebViewScreen } from '@/app/webview/web_view_screen_loader';
import type { PageRegistration } from '@/framework/model/base_module';
import { PagePresentation } from '@/framework/view/page_presentation';
import { RouteNavigator } from '@/framework/view/route_navigator';

/** The application's navigator, its page list and the routes behind the real-name gate. */
export class AppRouter {
  private static _instance: AppRouter | undefined;
  static get instance(): AppRouter {
    AppRouter._instance ??= new AppRouter();
    return AppRouter._instance;
  }

  readonly navigator = new RouteNavigator();

  /** The core's own routes first; start-up appends every module's pages. */
  readonly pages: PageRegistration[] = [
    {
      path: PageConstants.splash.path,
      load: () => import('@/app/splash/ui/splash_placeholder_screen'),
      binding: new SplashScreenBinding(),
    },
    {
      path: PageConstants.main.path,
      load: () => import('@/app/main/ui/main_placeholder_screen'),
      presentation: PagePresentation.none,
    },
    { path: PageConstants.webView.path, load: loadWebViewScreen },
  ];

  readonly forceRealNamePage: readonly string[] = [
    PageConstants.paperAirPlane.path,
    PageConstants.editPost.path,
    PageConstants.editPostV2.path,
  ];
}
