import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StartSplash } from '@/app/splash/ui/start_splash';
import { ScreenUtil } from '@/framework/ui/screen_util';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { listenForHostPort } from '@/generated/host_bridge';
import { handleMainError, installMainErrorHandlers } from '@/main_error';

// Development and test builds render twice and run effects twice, so impure renders and effects
// without clean-up show up before a release does; release builds render once.
const strict = import.meta.env.DEV || import.meta.env.VITE_TEST_BUILD === '1';

/**
 * The process entry: paints the splash's look at once, then loads start-up's code, which hands
 * back the root view; returns at once and reports failures as "main Error".
 */
export function main(): void {
  installMainErrorHandlers(window);
  // The host posts its port once, after the page's load: start-up's code may load later than that.
  listenForHostPort();
  const container = document.getElementById('root');
  if (!container) {
    handleMainError(new Error('missing #root element'));
    return;
  }
  const root = createRoot(container, {
    onUncaughtError: (error, info) => handleMainError(error, info.componentStack),
  });
  ScreenUtil.update(window);
  flushSync(() => root.render(<StartSplash />));
  // Start-up's code, which the built page preloads beside this bundle, is imported only after the
  // splash's frame: even its module's own evaluation never holds the paint back.
  afterFirstFrame(() =>
    import('@/init_app')
      .then(({ createMonitorOptions, initApp }) => initApp({ monitor: createMonitorOptions() }))
      .then((view) => root.render(strict ? <StrictMode>{view}</StrictMode> : view))
      .catch((error: unknown) => handleMainError(error)),
  );
}

main();
