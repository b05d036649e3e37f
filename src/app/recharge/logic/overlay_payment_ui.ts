import { lazyOverlay, withDialogs } from '@/app/dialog/lazy_overlay';
import { PaymentUi, rechargeChannelSheetTag, rechargeTipsTag } from '@/app/recharge/logic/recharge_logic';

/**
 * A payment's outcome in the overlay: the loading view, the channel sheet, the toasts and dialogs.
 * Every call goes through the lazily loaded dialogs, so they keep their order.
 */
export class OverlayPaymentUi extends PaymentUi {
  showLoading(): void {
    withDialogs(({ DialogUtils }) => DialogUtils.showLoading());
  }

  dismissLoading(): void {
    withDialogs(({ DialogUtils }) => DialogUtils.dismissLoading());
  }

  dismissTopDialog(): void {
    withDialogs(({ DialogUtils }) => DialogUtils.dismiss());
  }

  dismissChannelSheet(): void {
    withDialogs(({ DialogUtils }) => DialogUtils.dismiss(rechargeChannelSheetTag));
  }

  toast(text: string): void {
    lazyOverlay.show(text);
  }

  longToast(text: string): void {
    lazyOverlay.longToast(text);
  }

  showRealNameDialog(onSubmit: (name: string, idNumber: string) => void): void {
    withDialogs(({ DialogUtils }) => void DialogUtils.showRealNameDialog(onSubmit));
  }

  showRechargeTips(text: string): void {
    withDialogs(({ DialogUtils }) =>
      DialogUtils.showCenterDialog(text, rechargeTipsTag, undefined, {
        showCancel: false,
        confirmText: '知道了',
      }),
    );
  }
}
