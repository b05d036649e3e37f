import { createElement } from 'react';
import { DebugInputView } from '@/app/dialog/debug_input_view';
import { DialogUtils } from '@/app/dialog/dialog_utils';

/** The overlay calls of the settings logics; `lazy_setting_ui.ts` loads them on first use. */
export const settingUi = {
  centerDialog: (content: string, tag: string, onConfirm: () => void, confirmText: string) =>
    DialogUtils.showCenterDialog(content, tag, onConfirm, { confirmText }),
  bottomDialog: (content: string, tag: string, onConfirm: () => void, title?: string) =>
    DialogUtils.showBottomDialog(content, tag, onConfirm, title ? { title } : {}),
  listSelect: (texts: readonly string[], selected: number, onSelect: (index: number) => void) =>
    DialogUtils.showListSelectDialog(texts, selected, onSelect),
  debugInput: (text: string, onSave: (text: string) => void, buttonText?: string): void =>
    void DialogUtils.showCustomDialog(
      createElement(DebugInputView, { initialText: text, onSave, buttonText }),
      {
        useSystem: true,
      },
    ),
  dismiss: (tag: string): void => DialogUtils.dismiss(tag),
};
