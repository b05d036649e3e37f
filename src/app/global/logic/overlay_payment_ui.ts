import { DialogUtils } from '@/app/dialog/dialog_utils';
import { PaymentUi } from '@/app/global/logic/recharge_logic';
import { lazyOverlay } from './lazy_overlay';

/** A payment's outcome in the overlay: the loading view, the channel sheet, the long toast. */
export class OverlayPaymentUi extends PaymentUi {
  dismissLoading(): void {
    DialogUtils.dismissLoading();
  }

  dismissTopDialog(): void {
    DialogUtils.dismiss();
  }

  longToast(text: string): void {
    lazyOverlay.longToast(text);
  }
}
