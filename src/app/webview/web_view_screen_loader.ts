import type { ScreenLoader } from '@/framework/model/base_module';

/** The one web-page screen, registered under "/webview" and "/login/webview". */
export const loadWebViewScreen: ScreenLoader = () => import('@/app/webview/ui/web_view_placeholder_screen');
