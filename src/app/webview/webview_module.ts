import type { ScreenLoader } from '@/framework/model/base_module';

/**
 * The web-page feature as others see it. It has no network table and registers no pages itself:
 * the router registers the screen under "/webview" and the sign-in module under "/login/webview".
 */
export class WebViewModule {
  static readonly webViewPage: ScreenLoader = () => import('@/app/webview/ui/norvik_web_view_screen');
}
