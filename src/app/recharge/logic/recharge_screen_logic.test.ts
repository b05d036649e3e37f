/*
 * Runs RechargeScreenLogic against a canned product answer and fakes for the payment logic, the
 * channel sheet and the screen services. Each case builds its own set with `make`, loads the
 * products and then reads what the fakes recorded: toasts, closed screens, opened sheets and paid
 * product ids. The load has to come first, because selecting, paying and opening the sheet all
 * depend on the product list it fills.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RechargeLogic } from '@/app/recharge/logic/recharge_logic';
import { RechargeScreenLogic } from '@/app/recharge/logic/recharge_screen_logic';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';

const product = (SkuId: number, Amount: number, Diamond = 60) => ({
  SkuId,
  Amount,
  Diamond,
  ChannelProductId: `ch-${SkuId}`,
});

/**
 * The same `answer` serves every request, so a case fixes the outcome of loading before the logic
 * exists.
 */
function make(answer: HttpApiResponse<unknown>) {
  const { toasts, closed } = fakeScreenServices();
  const sheets: (() => void)[] = [];
  const paid: number[] = [];
  // The channel starts as Alipay so that a later reset to WeChat shows up as a change.
  const recharge = {
    channel: 'alipay',
    recharge: vi.fn(async (id: number) => {
      paid.push(id);
    }),
    setChannel(channel: string) {
      this.channel = channel;
    },
  };
  const logic = new RechargeScreenLogic({
    request: async () => answer as HttpApiResponse<never>,
    recharge: () => recharge as unknown as RechargeLogic,
    // The sheet is never drawn; its dismiss callback is kept so that a case can call it by hand.
    showChannelSheet: (_, onDismiss) => sheets.push(onDismiss),
  });
  return { logic, toasts, closed, sheets, paid, recharge };
}

describe('RechargeScreenLogic', () => {
  it('selects the first product and pays only with the selected entry of the list', async () => {
    const t = make(
      new HttpApiResponse(0, '', true, { Entries: [product(11, 600), product(12, 650), product(13, 1)] }),
    );
    await t.logic.loadProducts();
    // Amounts are in fen: 600 becomes the text '6', and the 1 selected below becomes '0.01'.
    expect([t.logic.selectedIndex, t.logic.priceText]).toEqual([0, '6']);
    t.logic.selectProduct(2);
    expect(t.logic.priceText).toBe('0.01');
    // The list holds three entries, so index 7 finds no product and the selection stays at 2.
    t.logic.selectProduct(7);
    expect(t.logic.selectedIndex).toBe(2);
    t.logic.recharge();
    expect(t.paid).toEqual([13]);
  });

  it('sets the channel back to WeChat whenever the sheet is dismissed', async () => {
    const t = make(new HttpApiResponse(0, '', true, { Entries: [product(11, 600)] }));
    await t.logic.loadProducts();
    t.logic.gotoChannelSelectView();
    t.sheets[0]();
    expect(t.recharge.channel).toBe('wechat');
  });

  it('without products selects nothing and the pay button does nothing', async () => {
    const t = make(new HttpApiResponse(0, '', true, { Entries: [] }));
    await t.logic.loadProducts();
    expect(t.logic.priceText).toBe('');
    t.logic.gotoChannelSelectView();
    t.logic.recharge();
    expect([t.sheets.length, t.paid.length, t.closed.length]).toEqual([0, 0, 0]);
  });

  it.each([
    ['the server text', HttpApiResponse.failure(1500, '商品已下架'), '商品已下架'],
    ['the network text for an empty one', HttpApiResponse.failure(1500, ''), '网络异常，请稍候再试'],
    [
      'the network text for an unreadable list',
      new HttpApiResponse(0, '', true, { Entries: [{ SkuId: 1 }] }),
      '网络异常，请稍候再试',
    ],
  ])('a failed load toasts %s and closes the screen', async (_, answer, text) => {
    // The unreadable list makes the logic log an error, which is captured here.
    captureLogs();
    const t = make(answer);
    await t.logic.loadProducts();
    expect([t.toasts, t.closed.length]).toEqual([[text], 1]);
  });
});
