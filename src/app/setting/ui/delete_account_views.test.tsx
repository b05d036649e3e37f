// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlaysSettled } from '@/app/dialog/lazy_overlay';
import { OverlayHost } from '@/app/dialog/overlay_host';
import { overlays } from '@/app/dialog/overlay_store';
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { unregisterDialogTag } from '@/app/login/logic/account_logic';
import { RouterSessionUi } from '@/app/login/logic/router_session_ui';
import { Get } from '@/framework/model/get_container';
import { backKey } from '@/framework/view/back_key';
import { ScreenLogicContext } from '@/framework/view/route_context';
import { DeleteAccountConfirmScreenLogic } from '../logic/delete_account_logics';
import confirmScreen from './delete_account_confirm_screen';

/** A configuration with other cooling-off days than the usual 30. */
function configureCoolingDays(days: number): void {
  const config = new GlobalConfigManager();
  // Defined on the instance itself, so it is found ahead of a getter of the same name on the
  // class, and no setter is needed.
  Object.defineProperty(config, 'deleteCoolingDays', { value: days });
  Get.replace(GlobalConfigManager, config);
}

// The overlay store is shared by the tests here, so a dialog left open by one would still be
// showing in the next.
afterEach(() => act(() => overlays.reset()));

describe('account deletion views', () => {
  it("the confirmation names the configuration's cooling-off days, as the deletion dialog does", () => {
    // Set before the logic is built, so that a lookup in its constructor would already find 15.
    configureCoolingDays(15);
    const logic = new DeleteAccountConfirmScreenLogic();
    const Body = confirmScreen.spec.body;
    // The provider stands in for the route: it supplies the logic that the body asks useLogic for.
    render(
      <ScreenLogicContext.Provider value={logic}>
        <Body />
      </ScreenLogicContext.Provider>,
    );
    // textContent joins the coloured spans to the text around them, so this also fails if the JSX
    // layout lets a stray space in.
    expect(screen.getByTestId('delete-account-confirm-text').textContent).toBe(
      '注销后所有信息将被清空，账号无法再次使用。账号存在冷静期，15天内您再次登录该账号则取消注销。',
    );
  });

  it('the deletion dialog survives back and mask taps; only its confirm goes on', async () => {
    render(<OverlayHost />);
    const onConfirm = vi.fn();
    act(() =>
      new RouterSessionUi().showCenterDialog(
        '30天内登录可取消注销并恢复账号使用，等你回来哦~',
        unregisterDialogTag,
        onConfirm,
      ),
    );
    // Overlays load lazily, so the mask and the button are looked up after this wait.
    await act(() => overlaysSettled());
    act(() => {
      backKey.press();
    });
    act(() => {
      // The last match is the latest in document order. The assertion holds because getAllByTestId
      // throws when it finds nothing.
      fireEvent.click(screen.getAllByTestId(`overlay-mask:${unregisterDialogTag}`).at(-1)!);
    });
    // Back and mask have both been tried by now, so neither closed the dialog.
    expect(overlays.isShowing(unregisterDialogTag)).toBe(true);
    expect(screen.queryByText('取消')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByText('知道了'));
    });
    // Exactly one call also proves that the back press and the mask tap did not confirm.
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(overlays.isShowing(unregisterDialogTag)).toBe(false);
  });
});
