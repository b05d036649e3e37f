import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';
import type { AESUtils } from '@/utils/aes_utils';

export interface TeenCheckIdCardReqBody {
  /** Initialisation vector and cipher bytes, one number (0 to 255) per byte. */
  Param: readonly number[];
}

/** `Result`: the name and id number match the account's verified identity. */
export interface TeenCheckIdCardResp {
  Result: boolean;
  Captcha: string;
}

export class TeenCheckIdCardReq extends BodyReq<TeenCheckIdCardReqBody, TeenCheckIdCardResp> {
  static readonly path = '/id/card/v1/check/teenager';
  readonly method = HttpMethod.post;

  /** The name, ";" and the id number, enciphered once under a fresh random vector. */
  static async create(name: string, idNumber: string, aes: AESUtils): Promise<TeenCheckIdCardReq> {
    const param = await aes.encryptWithRandomIv(`${name};${idNumber}`);
    return new TeenCheckIdCardReq({ Param: Array.from(param) });
  }

  override toModel(data: JsonMap): TeenCheckIdCardResp {
    if (typeof data.Result !== 'boolean') throw new TypeError('"Result" is not a bool');
    const captcha = data.Captcha ?? '';
    if (typeof captcha !== 'string') throw new TypeError('"Captcha" is not a text');
    return { Result: data.Result, Captcha: captcha };
  }
}
