/*
 * Drives the exchange logic with injected request, diamond and result functions, so neither a
 * network nor a wallet takes part. `make` builds the logic under test and records what it sends,
 * toasts and shows. `loaded` runs a second logic over a prepared list to turn raw offers into the
 * models that `exchange` takes. Each purchase test therefore loads first and exchanges second, on
 * two separate instances.
 */
import { describe, expect, it } from 'vitest';
import { GoldCoinExchangeScreenLogic } from '@/app/recharge/logic/gold_coin_exchange_screen_logic';
import { ShoppingBuyReq } from '@/app/shopping/shopping_module';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';

/**
 * With null coins the offer carries no currency data, so its gold amount reads as undefined.
 */
const offer = (Id: number, CostType: number, CostNum: number, coins: number | null = 100) => ({
  Id,
  Group: 1,
  Type: coins === null ? 9 : 2,
  CostType,
  CostNum,
  AlreadyOwned: false,
  Data: coins === null ? null : { Type: 2, Num: coins },
});

function make(answers: { list?: HttpApiResponse<unknown>; buy?: HttpApiResponse<unknown> }, diamonds = 100) {
  const sent: BaseReq<unknown>[] = [];
  const { toasts } = fakeScreenServices();
  const results: number[] = [];
  const logic = new GoldCoinExchangeScreenLogic({
    request: async <T>(req: BaseReq<T>) => {
      sent.push(req);
      // An answer the test left out becomes a network failure, so an unexpected request cannot
      // pass for a success.
      const answer = req instanceof ShoppingBuyReq ? answers.buy : answers.list;
      return (answer ?? HttpApiResponse.network()) as HttpApiResponse<T>;
    },
    diamonds: () => diamonds,
    showResult: (coins) => results.push(coins),
  });
  return { logic, sent, toasts, results };
}

const listOf = (...offers: unknown[]) => new HttpApiResponse<unknown>(0, '', true, { List: offers });

describe('GoldCoinExchangeScreenLogic', () => {
  it('loads the offers in the service order', async () => {
    const t = make({
      list: listOf(offer(1, 1, 10), offer(2, 1, 60), offer(3, 2, 5), offer(4, 1, 1), offer(5, 1, 2)),
    });
    await t.logic.loadExchangeList();
    expect(t.logic.list.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['a failed request', HttpApiResponse.failure(1500, '维护中')],
    ['an unreadable list', new HttpApiResponse<unknown>(0, '', true, { List: [{ Id: 1 }] })],
  ])('toasts 请求失败 after %s and shows nothing', async (_, list) => {
    // The unreadable list is logged as an error before the toast, and the capture takes that line.
    captureLogs();
    const t = make({ list });
    await t.logic.loadExchangeList();
    expect([t.toasts, t.logic.list.length]).toEqual([['请求失败，请稍候再试'], 0]);
  });

  // The boundary of the local check: 99 is below the price of 100 and sends nothing, while 100
  // equals it and buys.
  it.each([
    [99, 0, ['钻石余额不足，请充值']],
    [100, 1, []],
  ])('with %i diamonds against a cost of 100 sends %i requests', async (diamonds, requests, toasts) => {
    const t = make({ buy: new HttpApiResponse<unknown>(0, '', true, {}) }, diamonds);
    const model = (await loaded(offer(7, 1, 100, 1000)))[0];
    await t.logic.exchange(model);
    expect(t.sent.filter((r) => r instanceof ShoppingBuyReq).map((r) => (r as ShoppingBuyReq).body)).toEqual(
      requests ? [{ SkuId: 7, Num: 1 }] : [],
    );
    expect(t.toasts).toEqual(toasts);
    expect(t.results).toEqual(requests ? [1000] : []);
  });

  it.each([
    ['the server text', 1001, '余额不够', 1, '余额不够'],
    ['1001 on diamonds', 1001, '', 1, '钻石不足，请前往充值'],
    ['1001 on gold coins', 1001, '', 2, '金币不足，请前往兑换'],
    ['another code', 1500, '', 1, '兑换失败，请稍后再试'],
  ])('a refused exchange toasts %s', async (_, code, message, costType, text) => {
    // 10,000 diamonds pass the local check, so the refusal comes from the service and its text is
    // what gets tested.
    const t = make({ buy: HttpApiResponse.failure(code, message) }, 10_000);
    const [model] = await loaded(offer(7, costType, 100));
    await t.logic.exchange(model);
    expect(t.toasts).toEqual([text]);
  });

  // Cost type 2 skips the diamond check, so a balance of 0 still sends the purchase.
  it('a gold-priced offer is sent whatever the diamonds; without currency data the result shows 0', async () => {
    const t = make({ buy: new HttpApiResponse<unknown>(0, '', true, {}) }, 0);
    const [model] = await loaded(offer(8, 2, 100, null));
    await t.logic.exchange(model);
    expect(t.results).toEqual([0]);
  });
});

async function loaded(...offers: unknown[]) {
  const logic = new GoldCoinExchangeScreenLogic({
    request: async <T>() => listOf(...offers) as HttpApiResponse<T>,
  });
  await logic.loadExchangeList();
  return logic.list;
}
