// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { overlaysSettled } from '@/app/dialog/lazy_overlay';
import { OverlayHost } from '@/app/dialog/overlay_host';
import { overlays } from '@/app/dialog/overlay_store';
import { OverlayPaymentUi } from '@/app/recharge/logic/overlay_payment_ui';
import { rechargeChannelSheetTag, rechargeTipsTag } from '@/app/recharge/logic/recharge_logic';

// The overlay store is shared by the module, so anything left open would show up in the next test.
afterEach(() => act(() => overlays.reset()));

describe('payment overlays', () => {
  it('shows the service notice with "知道了" only, and a paid push closes the sheet beneath it', async () => {
    render(<OverlayHost />);
    const ui = new OverlayPaymentUi();
    // The sheet opens first and the notice second, so the later dismissal by tag has to reach past
    // the top overlay.
    act(() => {
      void DialogUtils.showBottomSheet(<div>channel sheet</div>, { tag: rechargeChannelSheetTag });
      ui.showRechargeTips('今日充值已达上限');
    });
    // The dialogs load lazily, so the notice appears only some time after the call.
    expect(await screen.findByText('今日充值已达上限')).toBeTruthy();
    expect(screen.getByText('知道了')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    act(() => ui.dismissChannelSheet());
    // Waits for the queued overlay work; without it the sheet could still count as showing.
    await act(() => overlaysSettled());
    expect(DialogUtils.isShowing(rechargeChannelSheetTag)).toBe(false);
    expect(DialogUtils.isShowing(rechargeTipsTag)).toBe(true);
  });
});
