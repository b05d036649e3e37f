import { createElement } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { overlays } from '@/app/dialog/overlay_store';
import { captchaDialogTag } from '@/app/login/logic/login_overlay_tags';
import { CaptchaView } from './captcha_view';

const loading = { show: () => DialogUtils.showLoading(), dismiss: () => DialogUtils.dismissLoading() };

/** Centred; neither the back key nor the mask closes it, only a result does. */
export function showCaptchaDialog(onResult: (args: Record<string, unknown>) => void): void {
  void overlays.show(createElement(CaptchaView, { onResult, loading }), {
    alignment: 'center',
    tag: captchaDialogTag,
    backDismiss: false,
    maskDismiss: false,
  });
}
