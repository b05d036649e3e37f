import { action, makeObservable, observable } from 'mobx';
import { networkErrorText } from '@/app/host/logic/global_error_code';
import { RechargeLogic } from '@/app/recharge/logic/recharge_logic';
import { type DiamondProductModel, GetProductResp } from '@/app/recharge/model/diamond_product_model';
import { GetProductReq } from '@/app/recharge/request_model/get_product_req';
import { screenServices } from '@/app/router/screen_services';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { formatYuan } from '@/utils/format_yuan';

export interface RechargeScreenDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  recharge: () => RechargeLogic | undefined;
  /** Shows the channel sheet; `onDismiss` runs however it closes. */
  showChannelSheet: (logic: RechargeScreenLogic, onDismiss: () => void) => void;
}

function lazyChannelSheet(logic: RechargeScreenLogic, onDismiss: () => void): void {
  import('@/app/recharge/view/recharge_select_view')
    .then((m) => m.showRechargeSelectView(logic, onDismiss))
    .catch((error: unknown) => Log.e('channel sheet failed', error));
}

/** "/recharge": the diamond products, the selected one and its price text. */
export class RechargeScreenLogic extends BaseGetController {
  readonly products = observable.array<DiamondProductModel>([], { deep: false });
  selectedIndex = 0;
  priceText = '';
  private readonly deps: RechargeScreenDeps;

  constructor(deps: Partial<RechargeScreenDeps> = {}) {
    super();
    this.deps = {
      request: (req, options) => HttpApi.request(req, options),
      recharge: () => Get.findOrNull(RechargeLogic) ?? undefined,
      showChannelSheet: lazyChannelSheet,
      ...deps,
    };
    makeObservable<RechargeScreenLogic, 'setProducts'>(this, {
      selectedIndex: observable,
      priceText: observable,
      selectProduct: action,
      setProducts: action,
    });
  }

  /** The payment logic of the signed-in user. */
  get rechargeLogic(): RechargeLogic | undefined {
    return this.deps.recharge();
  }

  /** The product the pay button pays for; none without products. */
  get selectedProduct(): DiamondProductModel | undefined {
    return this.products[this.selectedIndex];
  }

  override onReady(): void {
    super.onReady();
    void this.loadProducts();
  }

  /** Without the loading overlay; a failure closes the screen. */
  async loadProducts(): Promise<void> {
    const response = await this.deps.request(new GetProductReq());
    if (this.isClosed) return;
    let entries: readonly DiamondProductModel[] | undefined;
    if (response.success) {
      try {
        entries = GetProductResp.fromJson(response.data).entries;
      } catch (error) {
        Log.e('GetProductResp unreadable', error);
      }
    }
    if (!entries) {
      screenServices().toast(
        response.success || response.message === '' ? networkErrorText : response.message,
      );
      screenServices().close(this);
      return;
    }
    this.setProducts(entries);
  }

  selectProduct(index: number): void {
    const product = this.products[index];
    if (!product) return;
    this.selectedIndex = index;
    this.priceText = formatYuan(product.amount);
  }

  /** Opens the channel sheet; without a product there is nothing to pay for. */
  gotoChannelSelectView(): void {
    if (!this.selectedProduct) return;
    // Each opening starts with WeChat Pay selected.
    this.deps.showChannelSheet(this, () => this.rechargeLogic?.setChannel('wechat'));
  }

  /** Pays for the selected product: its id comes only from the product list. */
  recharge(): void {
    const product = this.selectedProduct;
    const logic = this.rechargeLogic;
    if (!product || !logic) return;
    logic.recharge(product.skuId).catch((error: unknown) => Log.e('recharge failed', error));
  }

  /** The close button and the backdrop. */
  close(): void {
    screenServices().close(this);
  }

  private setProducts(entries: readonly DiamondProductModel[]): void {
    this.products.replace([...entries]);
    this.selectedIndex = 0;
    this.priceText = '';
    this.selectProduct(0);
  }
}
