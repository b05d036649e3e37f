import { createRoot } from 'react-dom/client';
import { createMonitorOptions, handleMainError, initApp, installMainErrorHandlers } from '@/init_app';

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
      }).render(view);
    })
    .catch((error: unknown) => handleMainError(error));
}

main();
