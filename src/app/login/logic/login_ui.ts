/*
 * Builds the dialogs that the sign-in logic asks for by function, so that logic needs no React
 * elements of its own. Each function hands the caller's callbacks to a dialog and gives it a tag.
 */
import { createElement } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { overlays } from '@/app/dialog/overlay_store';
import {
  DeleteAccountBackDialogView,
  deleteAccountBackDialogTag,
} from '@/app/login/view/delete_account_back_dialog_view';
import { UserAgreementDialog, userAgreementDialogTag } from '@/app/login/view/user_agreement_dialog';

/** The sign-in logics' own dialogs. */
export const loginUi = {
  showAgreementDialog: (onConfirm: () => void) => {
    void overlays.show(createElement(UserAgreementDialog, { onConfirmCallback: onConfirm }), {
      alignment: 'bottom',
      tag: userAgreementDialogTag,
    });
  },
  showPermissionTip: (onConfirm: () => void, onCancel: () => void) =>
    DialogUtils.showBottomV2Dialog(
      onConfirm,
      '好的',
      '请允许我们使用手机状态权限，以便能够获取IMEI用于优化广告追踪效果',
      '提示',
      { tag: 'permission_tips_dialog', cancelClick: onCancel },
    ),
  // Neither the back key nor a tap on the mask closes this one, so the user has to answer it
  // through the dialog's own controls.
  showCancelUnregisterDialog: (date: string, onConfirm: () => void) => {
    void overlays.show(createElement(DeleteAccountBackDialogView, { date, onConfirm }), {
      alignment: 'center',
      tag: deleteAccountBackDialogTag,
      backDismiss: false,
      maskDismiss: false,
    });
  },
};
