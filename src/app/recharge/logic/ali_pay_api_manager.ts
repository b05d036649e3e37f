import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { AliPayApi } from '@/generated/ali_pay_api';

/** The front of the host's Alipay payment; the outcome arrives later through `AliPayCallbackImpl`. */
export class AliPayApiManager {
  static get instance(): AliPayApiManager {
    return Get.find(AliPayApiManager);
  }

  constructor(private readonly api: Pick<AliPayApi, 'pay'> | null = new AliPayApi()) {}

  /**
   * Hands the service's order text to the host; null without the host's interface. A host error
   * is logged (never the order text) and answered false: the outcome never depended on it.
   */
  async pay(order: string): Promise<boolean | null> {
    if (!this.api) return null;
    try {
      return await this.api.pay(order);
    } catch (error) {
      Log.e('AliPayApi.pay failed', error);
      return false;
    }
  }
}
