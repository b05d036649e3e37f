import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';

/** Every uncaught failure of the application ends here; the application keeps running. */
export function handleMainError(error: unknown, stackTrace?: unknown): void {
  Log.e('main Error', error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
}

const resizeObserverNotice = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** Routes window errors, unhandled rejections and event-handler failures to `handleMainError`. */
export function installMainErrorHandlers(win: Window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    // Not a failure: the browser says an observer's callback changed sizes again and the rest of
    // that frame's notifications wait for the next one (virtual lists measure rows so).
    if (event.error == null && resizeObserverNotice.test(event.message)) {
      Log.d(event.message);
      return;
    }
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
