/*
 * Feeds order answers to `CreateOrderResp.fromJson` with payment data enciphered on the spot by
 * AESUtils. The cases follow the two outcomes of a bad answer: faulty payment data leaves the
 * order usable with its payment fields unset, while a fault in the order's own fields rejects the
 * whole answer.
 */
import { describe, expect, it } from 'vitest';
import { CreateOrderResp } from '@/app/recharge/model/create_order_resp';
import { captureLogs } from '@/testing/log_capture';
import { AESUtils } from '@/utils/aes_utils';

const aes = new AESUtils('0123456789abcdef', 'test-vector-0016');
/**
 * Uses the instance that enciphers the cases, so data made with `aes` can be read back.
 */
const decrypt = (text: string) => aes.decryptBase64(text);
const wechat = {
  prepayId: 'wx-prepay-9',
  partnerId: '1900000109',
  timeStamp: '1717200000',
  nonceStr: 'n',
  package: 'Sign=WXPay',
  sign: 's',
};

describe('CreateOrderResp', () => {
  it.each([
    ['WeChat', 1, JSON.stringify(wechat), wechat, undefined],
    ['Alipay', 3, 'app_id=1&biz=2', undefined, 'app_id=1&biz=2'],
    ['another mode', 2, 'receipt', undefined, undefined],
  ])('deciphers the payment data of %s', async (_, mode, plain, wechatModel, orderInfo) => {
    const PaymentData = await aes.encryptToBase64(plain);
    const resp = await CreateOrderResp.fromJson({ OrderId: 'o-1', PaymentMode: mode, PaymentData }, decrypt);
    // The mode decides which field is filled: 1 gives the parsed WeChat model, 3 the plain text,
    // and 2 neither, although its data would decipher.
    expect(resp.wechatPayModel).toEqual(wechatModel);
    expect(resp.aliPayOrderInfo).toBe(orderInfo);
    // `toJson` gives back the data as it came in, still enciphered, not the clear text.
    expect(resp.toJson()).toEqual({ OrderId: 'o-1', PaymentData, PaymentMode: mode });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('leaves both unset with the data %s', async (_, PaymentData) => {
    // Mode 3 would fill the Alipay text if there were data, so the unset field is due to the data
    // alone.
    const resp = await CreateOrderResp.fromJson({ OrderId: 'o-1', PaymentMode: 3, PaymentData }, decrypt);
    expect(resp.aliPayOrderInfo).toBeUndefined();
    expect(resp.wechatPayModel).toBeUndefined();
  });

  it('counts data that does not decipher or read as missing, without logging it', async () => {
    const logs = captureLogs();
    const notJson = await aes.encryptToBase64('prepay-secret-not-json');
    const other = new AESUtils('fedcba9876543210', 'test-vector-0016');
    const otherKey = await other.encryptToBase64(JSON.stringify(wechat));
    // Three different faults: text that is no base64, clear text that is no JSON, and data
    // enciphered under another key.
    for (const PaymentData of ['not base64!', notJson, otherKey]) {
      const resp = await CreateOrderResp.fromJson({ OrderId: 'o-2', PaymentMode: 1, PaymentData }, decrypt);
      expect(resp.wechatPayModel).toBeUndefined();
    }
    expect(logs.errors).toHaveLength(3);
    // A JSON parse error may quote the text it failed on, so neither the clear text nor the raw
    // data may show up in the log.
    expect(logs.errors.join('\n')).not.toMatch(/prepay|not base64!/);
  });

  it.each([
    ['no order id', { PaymentMode: 1 }],
    ['a mode that is no integer', { OrderId: 'o', PaymentMode: '1' }],
    ['data that is no text', { OrderId: 'o', PaymentMode: 1, PaymentData: 5 }],
    ['no object', [1]],
  ])('rejects an answer with %s', async (_, json) => {
    // `fromJson` is async, so its TypeError arrives as a rejected promise and not as a throw at
    // the call.
    await expect(CreateOrderResp.fromJson(json, decrypt)).rejects.toThrow(TypeError);
  });
});
