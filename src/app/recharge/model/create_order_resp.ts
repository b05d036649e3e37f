import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { rechargeChannelMode } from '@/app/recharge/model/recharge_channel';
import { parseWechatPayModel, type WechatPayModel } from '@/app/recharge/model/wechat_pay_model';
import { Log } from '@/framework/utils/log';

/** Names a fault without its message, which may quote what failed to read. */
export function faultName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * A created order. "PaymentData" is the channel's parameters, enciphered by the service; it is
 * deciphered once while the answer is read and never logged. Data that does not decipher or
 * read counts as missing.
 */
export class CreateOrderResp {
  private constructor(
    readonly orderId: string,
    readonly paymentMode: number,
    /** Still enciphered. */
    readonly paymentData: string | undefined,
    readonly wechatPayModel: WechatPayModel | undefined,
    readonly aliPayOrderInfo: string | undefined,
  ) {}

  /** Throws when "OrderId" or "PaymentMode" is wrong; `decrypt` is `AESUtils.decryptBase64`. */
  static async fromJson(
    json: unknown,
    decrypt: (base64: string) => Promise<string>,
  ): Promise<CreateOrderResp> {
    const obj = asJsonObject(json, 'CreateOrderResp');
    const r = new JsonReader(obj, 'CreateOrderResp');
    const orderId = r.string('OrderId');
    const mode = r.int('PaymentMode');
    const data = r.optionalString('PaymentData');
    let wechat: WechatPayModel | undefined;
    let alipay: string | undefined;
    if (data && (mode === rechargeChannelMode.wechat || mode === rechargeChannelMode.alipay)) {
      try {
        const plain = await decrypt(data);
        if (mode === rechargeChannelMode.wechat) wechat = parseWechatPayModel(plain);
        else alipay = plain;
      } catch (error) {
        // The kind of fault only: a parse error's message would quote the clear text.
        Log.e(`CreateOrderResp: the payment data of order ${orderId} is unreadable (${faultName(error)})`);
      }
    }
    return new CreateOrderResp(orderId, mode, data, wechat, alipay);
  }

  toJson(): { OrderId: string; PaymentData: string | undefined; PaymentMode: number } {
    return { OrderId: this.orderId, PaymentData: this.paymentData, PaymentMode: this.paymentMode };
  }
}
