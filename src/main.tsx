import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMonitorOptions, handleMainError, initApp, installMainErrorHandlers } from '@/init_app';

// Development and test builds render twice and run effects twice, so impure renders and effects
// without clean-up show up before a release does; release builds render once.
const strict = import.meta.env.DEV || import.meta.env.VITE_TEST_BUILD === '1';

/** The process entry: returns at once; start-up runs on and reports failures as "main Error". */
export function main(): void {
  installMainErrorHandlers(window);
  const monitor = createMonitorOptions();
  initApp({ monitor })
    .then((view) => {
      const container = document.getElementById('root');
      if (!container) throw new Error('missing #root element');
      createRoot(container, {
        onUncaughtError: (error, info) => handleMainError(error, info.componentStack),
      }).render(strict ? <StrictMode>{view}</StrictMode> : view);
    })
    .catch((error: unknown) => handleMainError(error));
}

main();
