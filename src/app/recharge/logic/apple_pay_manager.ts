import { Get } from '@/framework/model/get_container';

/** Store payment: this platform has none, so every payment answers null at once. */
export class ApplePayManager {
  static get instance(): ApplePayManager {
    return Get.find(ApplePayManager);
  }

  async pay(_product: string): Promise<number | null> {
    return null;
  }
}
