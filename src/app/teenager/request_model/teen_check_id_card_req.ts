/*
 * Checks a name and id number against the account's verified identity. Building is asynchronous
 * because the cipher must produce the payload first, so callers go through `create` rather than
 * the constructor.
 */
import { type IdentityCipher, IdentityReq, identityPayload } from '@/app/setting/request_model/identity_req';
import { HttpMethod, type JsonMap } from '@/framework/network/base_req';

/** `Result`: the name and id number match the account's verified identity. */
export interface TeenCheckIdCardResp {
  Result: boolean;
  Captcha: string;
}

export class TeenCheckIdCardReq extends IdentityReq<TeenCheckIdCardResp> {
  static readonly path = '/id/card/v1/check/teenager';
  readonly method = HttpMethod.post;

  /** The same payload as the real-name verification's. */
  static async create(
    realName: string,
    idNumber: string,
    cipher: IdentityCipher,
  ): Promise<TeenCheckIdCardReq> {
    return new TeenCheckIdCardReq(realName, idNumber, await identityPayload(realName, idNumber, cipher));
  }

  override toModel(data: JsonMap): TeenCheckIdCardResp {
    // A real boolean is required: 1 or "true" throws.
    if (typeof data.Result !== 'boolean') throw new TypeError('"Result" is not a bool');
    // A missing or null captcha is read as an empty text; a number still throws.
    const captcha = data.Captcha ?? '';
    if (typeof captcha !== 'string') throw new TypeError('"Captcha" is not a text');
    return { Result: data.Result, Captcha: captcha };
  }
}
