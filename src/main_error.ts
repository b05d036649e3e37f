import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';

/** Every uncaught failure of the application ends here; the application keeps running. */
export function handleMainError(error: unknown, stackTrace?: unknown): void {
  Log.e('main Error', error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
}

/** Routes window errors, unhandled rejections and event-handler failures to `handleMainError`. */
export function installMainErrorHandlers(win: Window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    handleMainError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handleMainError(event.reason);
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  bus.setErrorHandler((error) => handleMainError(error));
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
