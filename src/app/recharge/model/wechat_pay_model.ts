import { isJsonObject } from '@/framework/utils/json_object';

/** WeChat Pay's prepay parameters of an order, as the service sends them. */
export interface WechatPayModel {
  prepayId: string;
  partnerId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  sign: string;
}

const keys = ['prepayId', 'partnerId', 'timeStamp', 'nonceStr', 'package', 'sign'] as const;

/** Decodes the JSON text; a text that is not such an object, or lacks a field, fails. */
export function parseWechatPayModel(text: string): WechatPayModel {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('WechatPayModel: not a JSON object');
  const out = {} as Record<(typeof keys)[number], string>;
  for (const key of keys) {
    const value = json[key];
    if (typeof value !== 'string') throw new TypeError(`WechatPayModel: "${key}" is not a text`);
    out[key] = value;
  }
  return out;
}
