// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '@/app/dialog/overlay_host';
import { overlays } from '@/app/dialog/overlay_store';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import { GoldCoinExchangeScreenLogic } from '@/app/recharge/logic/gold_coin_exchange_screen_logic';
import { RechargeLogic } from '@/app/recharge/logic/recharge_logic';
import { RechargeScreenLogic } from '@/app/recharge/logic/recharge_screen_logic';
import { WealthLogic } from '@/app/recharge/logic/wealth_logic';
import { Get } from '@/framework/model/get_container';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { ScreenLogicContext } from '@/framework/view/route_context';
import type { ScreenDefinition } from '@/framework/view/screen_definition';
import exchangeScreen from './gold_coin_exchange_screen';
import rechargeScreen from './recharge_screen';

// The machine-message dispatch the balance and order pushes arrive through, as start-up registers it.
beforeEach(() => registerMessaging(Get));
// Overlays live in a store outside the rendered tree, so one left open would carry over into the
// next test. The reset runs in `act` because a mounted host redraws on it.
afterEach(() => act(() => overlays.reset()));

// biome-ignore lint/suspicious/noExplicitAny: a definition of any logic class
function show(definition: ScreenDefinition<any>, logic: BaseGetController) {
  // Renders the definition's body directly, with a logic the test has already loaded, instead of
  // going through the router. `OverlayHost` is needed beside it, since the channel sheet and the
  // result card are drawn there and not in the body.
  const Body = definition.spec.body;
  render(
    <ScreenLogicContext.Provider value={logic}>
      <Body />
      <OverlayHost />
    </ScreenLogicContext.Provider>,
  );
}

/**
 * Sets the balance the way a server push does: `CurrentNum` is the new total, and both screens
 * then show it as 1,234,567. `ChangeNum` plays no part in what the tests expect.
 */
const wealth = () => {
  const w = Get.put(new WealthLogic(Get));
  w.currencyChangeCb(JSON.stringify({ CurrencyType: 1, ChangeNum: 1, CurrentNum: 1_234_567 }));
  return w;
};

describe('recharge screen', () => {
  it('shows the balance, the prices and the channel sheet, which reopens on WeChat', async () => {
    wealth();
    // The channel sheet opens only when the screen logic can supply a recharge logic; the test
    // keeps this one to read the chosen channel.
    const recharge = Get.put(new RechargeLogic(Get), { permanent: true });
    const logic = new RechargeScreenLogic({
      // Amounts are hundredths of a yuan, chosen for the three price forms: 600 is a whole 6, 650
      // needs two decimals, and 1 gives 0.01.
      request: async <T,>() =>
        new HttpApiResponse(0, '', true, {
          Entries: [600, 650, 1].map((Amount, i) => ({
            Amount,
            SkuId: i + 1,
            Diamond: 60 + i,
            ChannelProductId: '',
          })),
        }) as HttpApiResponse<T>,
    });
    await logic.loadProducts();
    show(rechargeScreen, logic);
    expect(screen.getByTestId('recharge-balance').textContent).toBe('1,234,567');
    const cells = within(screen.getByTestId('recharge-products')).getAllByRole('button');
    // Each text is the diamonds run together with the price: 60 and 6元, 61 and 6.50元, 62 and
    // 0.01元.
    expect(cells.map((c) => c.textContent)).toEqual(['606元', '616.50元', '620.01元']);
    // The first product is selected before any tap.
    expect(screen.getByTestId('recharge-pay').textContent).toBe('立即充值 ¥6');
    fireEvent.click(cells[1]);
    expect(screen.getByTestId('recharge-pay').textContent).toBe('立即充值 ¥6.50');

    fireEvent.click(screen.getByTestId('recharge-pay'));
    fireEvent.click(await screen.findByTestId('channel-alipay'));
    expect(recharge.channel).toBe('alipay');
    // Cancelling dismisses the sheet, and the channel falls back to WeChat, so the next opening
    // does not remember Alipay.
    fireEvent.click(screen.getByText('取消'));
    expect(recharge.channel).toBe('wechat');
    fireEvent.click(screen.getByTestId('recharge-pay'));
    const wechatRow = await screen.findByTestId('channel-wechat');
    expect(wechatRow.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('gold-coin exchange screen', () => {
  it('shows three cards of five offers, and the result card its coins', async () => {
    wealth();
    // Offer n gives n × 100 coins for n × 10 diamonds, so the coin numbers show which offers were
    // drawn and in what order.
    const offers = [1, 2, 3, 4, 5].map((Id) => ({
      Id,
      Group: 1,
      Type: 2,
      CostType: 1,
      CostNum: Id * 10,
      AlreadyOwned: false,
      Data: { Type: 2, Num: Id * 100 },
    }));
    const logic = new GoldCoinExchangeScreenLogic({
      request: async <T,>() => new HttpApiResponse(0, '', true, { List: offers }) as HttpApiResponse<T>,
    });
    await logic.loadExchangeList();
    show(exchangeScreen, logic);
    expect(screen.getByTestId('exchange-diamonds').textContent).toBe('1,234,567');
    const cards = screen.getAllByTestId('exchange-option');
    // Relies on the card's child order: the coins come first and the picture second.
    expect(cards.map((c) => c.firstElementChild?.textContent)).toEqual(['100', '200', '300']);
    expect(cards.map((c) => c.children[1].getAttribute('data-asset'))).toEqual([
      'assets/images/exchange_1_gold_coin.webp',
      'assets/images/exchange_2_gold_coin.webp',
      'assets/images/exchange_3_gold_coin.webp',
    ]);
    const { showGoldCoinExchangeResult } = await import('@/app/recharge/view/gold_coin_exchange_result_view');
    // The card is opened directly, with no exchange made, so 300 is simply the number passed in.
    act(() => showGoldCoinExchangeResult(300));
    expect((await screen.findByTestId('exchange-result-coins')).textContent).toBe('300');
    expect(screen.getByText('兑换成功!')).toBeTruthy();
  });
});
