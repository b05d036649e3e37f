/*
 * Fetches the gold coin offers when the screen is ready and buys the one chosen. Offers flow from
 * the response through the parsed list into the observable `list`, and `exchange` takes a model
 * from there. Requests, the diamond balance and the result view come in through `deps`, which a
 * caller may replace in part. Failures end in a toast and leave the list as it was.
 */
import { observable } from 'mobx';
import { WealthLogic } from '@/app/recharge/logic/wealth_logic';
import { GetGoldCoinExchangeListReq } from '@/app/recharge/request_model/get_gold_coin_exchange_list_req';
import { screenServices } from '@/app/router/screen_services';
import {
  CurrencyModel,
  GetGoldCoinExchangeListResp,
  ShoppingBuyReq,
  ShoppingModel,
} from '@/app/shopping/shopping_module';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';

/** The service's code for a balance too small for the price. */
const notEnoughCode = 1001;
const diamondCost = 1;
const goldCoinCost = 2;

export interface GoldCoinExchangeDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  /** The diamond balance known here; 0 without the wallet. */
  diamonds: () => number;
  showResult: (goldCoins: number) => void;
}

/**
 * The view is imported on first use. A failure to load or show it is only logged, since the
 * purchase is already done by then.
 */
function lazyResult(goldCoins: number): void {
  import('@/app/recharge/view/gold_coin_exchange_result_view')
    .then((m) => m.showGoldCoinExchangeResult(goldCoins))
    .catch((error: unknown) => Log.e('exchange result failed', error));
}

/** The gold coins an offer gives; undefined when its data is no currency amount. */
export function offerGoldCoins(model: ShoppingModel): number | undefined {
  return model.data instanceof CurrencyModel ? model.data.num : undefined;
}

/** The failure text of an exchange: the service's, else by code and price currency. */
export function exchangeFailureText(message: string, code: number, costType: number): string {
  // The service's own text wins over the code: 1001 with a text shows that text, and 1001 without
  // one depends on the price currency.
  if (message !== '') return message;
  if (code === notEnoughCode)
    return costType === goldCoinCost ? '金币不足，请前往兑换' : '钻石不足，请前往充值';
  return '兑换失败，请稍后再试';
}

/** "/exchangeGoldCoin": the offers of gold coins for diamonds. */
export class GoldCoinExchangeScreenLogic extends BaseGetController {
  /**
   * Shallow: adding offers is observed, but the models stay the same objects, so `instanceof` on
   * their data keeps working.
   */
  readonly list = observable.array<ShoppingModel>([], { deep: false });
  private readonly deps: GoldCoinExchangeDeps;

  constructor(deps: Partial<GoldCoinExchangeDeps> = {}) {
    super();
    this.deps = {
      request: (req, options) => HttpApi.request(req, options),
      // Looked up at each call, so a purchase is checked against the balance of that moment and
      // not of construction.
      diamonds: () => Get.findOrNull(WealthLogic)?.diamonds ?? 0,
      showResult: lazyResult,
      ...deps,
    };
  }

  override onReady(): void {
    super.onReady();
    void this.loadExchangeList();
  }

  async loadExchangeList(): Promise<void> {
    const response = await this.deps.request(new GetGoldCoinExchangeListReq(), { showLoading: true });
    // The screen can close while the request runs; its late answer then changes and toasts
    // nothing.
    if (this.isClosed) return;
    let offers: ShoppingModel[] | undefined;
    if (response.success) {
      try {
        offers = GetGoldCoinExchangeListResp.fromJson(response.data).list.map((c) =>
          ShoppingModel.fromCommodity(c),
        );
      } catch (error) {
        Log.e('GetGoldCoinExchangeListResp unreadable', error);
      }
    }
    // Undefined stands for a failed request or unreadable data. An empty list is truthy and passes
    // without a toast.
    if (!offers) {
      screenServices().toast('请求失败，请稍候再试');
      return;
    }
    this.list.push(...offers);
  }

  /** Buys one offer; the balances change through the currency push, not here. */
  async exchange(model: ShoppingModel): Promise<void> {
    // Only diamond prices are checked here; a price in gold coins is left to the service to
    // refuse.
    if (model.costType === diamondCost && this.deps.diamonds() < model.cost) {
      screenServices().toast('钻石余额不足，请充值');
      return;
    }
    const response = await this.deps.request(new ShoppingBuyReq({ SkuId: model.id, Num: 1 }), {
      showLoading: true,
    });
    if (!response.success) {
      screenServices().toast(exchangeFailureText(response.message, response.code, model.costType));
      return;
    }
    this.deps.showResult(offerGoldCoins(model) ?? 0);
  }
}
