import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import type { OverlayHost } from '@/app/dialog/overlay_host';
import '@/app/palette.css';
import styles from '@/app/root_view.module.css';
import { AppRouter } from '@/app/router/app_router';
import { PageConstants } from '@/app/router/page_constants';
import { ScreenUtil } from '@/framework/ui/screen_util';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { Log } from '@/framework/utils/log';
import { bindEscapeToBackKey } from '@/framework/view/back_key';
import { NavigatorView } from '@/framework/view/navigator_view';
import type { RouteNavigator } from '@/framework/view/route_navigator';

export const appTitle = '晴川玩伴';

export interface RootViewOptions {
  router?: AppRouter;
  /** Runs once when the navigator has started (the app-wide logic registry's start). */
  onStarted?: () => void;
}

/** The root of the view tree: theme, locale, scaling, the navigator on "/splash" and the overlay host. */
export function buildRootView(options: RootViewOptions = {}): ReactElement {
  const router = options.router ?? AppRouter.instance;
  ScreenUtil.install();
  document.title = appTitle;
  document.documentElement.lang = 'zh-CN';
  document.documentElement.setAttribute('data-prefers-color-scheme', 'dark');
  router.navigator.register(router.pages);
  // Whatever link started the process, the first screen is the splash.
  router.navigator.start(PageConstants.splash.path);
  return <RootView navigator={router.navigator} onStarted={options.onStarted} />;
}

function RootView({ navigator, onStarted }: { navigator: RouteNavigator; onStarted?: () => void }) {
  const started = useRef(false);
  useEffect(() => bindEscapeToBackKey(window), []);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onStarted?.();
  }, [onStarted]);
  return (
    <ConfigProvider locale={zhCN}>
      <div className={styles.root}>
        <NavigatorView navigator={navigator} />
        <DeferredOverlayHost navigator={navigator} />
      </div>
    </ConfigProvider>
  );
}

/**
 * The overlay host and its popup library (with their animation and gesture code) load after the
 * first frame: the splash's first paint needs neither, and what is opened before they arrive
 * shows once they do.
 */
function DeferredOverlayHost({ navigator }: { navigator: RouteNavigator }) {
  const [Host, setHost] = useState<typeof OverlayHost | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // The library's imperative toasts install their React 19 renderer themselves, when first shown.
    afterFirstFrame(() => {
      return import('@/app/dialog/overlay_host').then(
        (module) => {
          if (live) setHost(() => module.OverlayHost);
        },
        (error: unknown) => Log.e('overlay host failed to load', error),
      );
    });
    return () => {
      live = false;
    };
  }, []);
  return Host ? <Host navigator={navigator} /> : null;
}
