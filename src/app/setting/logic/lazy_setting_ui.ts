import { Log } from '@/framework/utils/log';
import type { settingUi } from './setting_ui';

type SettingUi = typeof settingUi;

let ui: Promise<SettingUi> | undefined;

/** One shared load, so calls keep their order. */
function withUi(use: (ui: SettingUi) => void): void {
  ui ??= import('./setting_ui').then((m) => m.settingUi);
  ui.then(use).catch((error: unknown) => Log.e('settings UI failed', error));
}

/** The settings logics' overlay calls, loaded with the first of them so the logics stay testable in Node. */
export const lazySettingUi: SettingUi = {
  centerDialog: (content, tag, onConfirm, confirmText) =>
    withUi((u) => u.centerDialog(content, tag, onConfirm, confirmText)),
  bottomDialog: (content, tag, onConfirm, title) =>
    withUi((u) => u.bottomDialog(content, tag, onConfirm, title)),
  listSelect: (texts, selected, onSelect) => withUi((u) => u.listSelect(texts, selected, onSelect)),
  debugInput: (text, onSave, buttonText) => withUi((u) => u.debugInput(text, onSave, buttonText)),
  dismiss: (tag) => withUi((u) => u.dismiss(tag)),
};
