import { Log } from '@/framework/utils/log';

type Dialogs = typeof import('@/app/dialog/dialog_utils');

type Overlay = {
  DialogUtils: Dialogs['DialogUtils'];
  ToastUtils: typeof import('@/utils/toast_utils').ToastUtils;
};

let dialogs: Promise<Dialogs> | undefined;
let overlay: Promise<Overlay> | undefined;

function loadDialogs(): Promise<Dialogs> {
  dialogs ??= import('@/app/dialog/dialog_utils');
  return dialogs;
}

/** Runs `use` with the overlay views, loaded on first use (away from Node tests); calls keep their order. */
export function withOverlay(use: (o: Overlay) => void): void {
  overlay ??= Promise.all([loadDialogs(), import('@/utils/toast_utils')]).then(([d, toasts]) => ({
    DialogUtils: d.DialogUtils,
    ToastUtils: toasts.ToastUtils,
  }));
  overlay.then(use).catch((error: unknown) => Log.e('overlay failed', error));
}

/**
 * Runs `use` with the dialog views, loaded on first use: start-up's code opens dialogs, but no
 * first screen needs their views. Calls keep their order.
 */
export function withDialogs(use: (d: Dialogs) => void): void {
  loadDialogs()
    .then(use)
    .catch((error: unknown) => Log.e('dialogs failed', error));
}

/** Resolves once every `withDialogs` and `withOverlay` call made so far has run. */
export async function overlaysSettled(): Promise<void> {
  await Promise.all([dialogs?.catch(() => {}), overlay?.catch(() => {})]);
}

/** The toasts and the loading indicator of app-wide logic. */
export const lazyOverlay = {
  toast: (text: string) => withOverlay((o) => o.ToastUtils.showToast(text)),
  longToast: (text: string) => withOverlay((o) => o.ToastUtils.show(text, { isLong: true })),
  show: (text: string) => withOverlay((o) => o.ToastUtils.show(text)),
  showLoading: () => withOverlay((o) => o.DialogUtils.showLoading()),
  dismissLoading: () => withOverlay((o) => o.DialogUtils.dismissLoading()),
};
