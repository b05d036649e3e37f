/*
 * Turns PaymentUi calls into overlay calls and keeps no state of its own: loading views and
 * dialogs go to DialogUtils, short texts to lazyOverlay.
 */
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { PaymentUi, rechargeChannelSheetTag, rechargeTipsTag } from '@/app/global/logic/recharge_logic';
import { lazyOverlay } from './lazy_overlay';

/** A payment's outcome in the overlay: the loading view, the channel sheet, the toasts and dialogs. */
export class OverlayPaymentUi extends PaymentUi {
  showLoading(): void {
    DialogUtils.showLoading();
  }

  dismissLoading(): void {
    DialogUtils.dismissLoading();
  }

  dismissTopDialog(): void {
    DialogUtils.dismiss();
  }

  dismissChannelSheet(): void {
    // The tag aims this at the channel sheet, whereas dismissTopDialog passes none.
    DialogUtils.dismiss(rechargeChannelSheetTag);
  }

  toast(text: string): void {
    lazyOverlay.show(text);
  }

  longToast(text: string): void {
    lazyOverlay.longToast(text);
  }

  showRealNameDialog(onSubmit: (name: string, idNumber: string) => void): void {
    void DialogUtils.showRealNameDialog(onSubmit);
  }

  showRechargeTips(text: string): void {
    // No confirm callback is given, and cancel is hidden, leaving one button.
    DialogUtils.showCenterDialog(text, rechargeTipsTag, undefined, {
      showCancel: false,
      confirmText: '知道了',
    });
  }
}
