import { PageConstants } from '@/app/router/page_constants';
import { SplashScreenBinding } from '@/app/splash/splash_screen_binding';
import SplashScreen from '@/app/splash/ui/splash_screen';
import { WebViewModule } from '@/app/webview/webview_module';
import type { PageRegistration } from '@/framework/model/base_module';
import { PagePresentation } from '@/framework/view/page_presentation';

/** The router's own three pages, in this order; every module's pages follow them. */
export function corePages(): PageRegistration[] {
  return [
    {
      path: PageConstants.splash.path,
      // The first screen of every start ships in the start bundle and draws without waiting for a chunk.
      load: async () => ({ default: SplashScreen }),
      component: SplashScreen,
      binding: new SplashScreenBinding(),
    },
    {
      path: PageConstants.main.path,
      load: () => import('@/app/main/ui/main_screen'),
      presentation: PagePresentation.none,
      // A link to it ("/main?tab=1") returns to the one main screen: back there leaves the app.
      singleInstance: true,
    },
    { path: PageConstants.webView.path, load: WebViewModule.webViewPage },
  ];
}
