import { Log } from '@/framework/utils/log';
import type { loginUi } from './login_ui';

export type LoginUi = typeof loginUi;

let ui: Promise<LoginUi> | undefined;

/** One shared load, so calls keep their order (the indicator shown before it is dismissed). */
function withUi(use: (ui: LoginUi) => void): void {
  ui ??= import('./login_ui').then((m) => m.loginUi);
  ui.then(use).catch((error: unknown) => Log.e('login UI failed', error));
}

/** The sign-in logics' view calls, loaded with the first of them so the logics stay testable in Node. */
export const lazyLoginUi: LoginUi = {
  showAgreementDialog: (onConfirm) => withUi((u) => u.showAgreementDialog(onConfirm)),
  showPermissionTip: (onConfirm, onCancel) => withUi((u) => u.showPermissionTip(onConfirm, onCancel)),
  showCancelUnregisterDialog: (date, onConfirm) =>
    withUi((u) => u.showCancelUnregisterDialog(date, onConfirm)),
};
