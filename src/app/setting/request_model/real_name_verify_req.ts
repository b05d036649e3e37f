/*
 * Builds the request that submits a name and an ID number for verification, and decodes its
 * answer. create awaits identityPayload and hands the finished bytes to the constructor, so a
 * failing cipher rejects the promise and no request object exists.
 */
import { HttpMethod, type JsonMap } from '@/framework/network/base_req';
import { AESUtils } from '@/utils/aes_utils';
import { type IdentityCipher, IdentityReq, identityPayload } from './identity_req';

/** "Result": the account's new real-name status. */
export interface RealNameVerifyResp {
  Result: number;
  VerifiedTimes: number;
}

export class RealNameVerifyReq extends IdentityReq<RealNameVerifyResp> {
  static readonly path = '/id/card/v1/verification';
  readonly method = HttpMethod.post;

  /** Enciphering is asynchronous, so the request is made by this factory. */
  static async create(
    realName: string,
    idNumber: string,
    cipher: IdentityCipher = AESUtils.instance,
  ): Promise<RealNameVerifyReq> {
    return new RealNameVerifyReq(realName, idNumber, await identityPayload(realName, idNumber, cipher));
  }

  override toModel(data: JsonMap): RealNameVerifyResp {
    // Only these two keys are kept. Each must already be a safe integer: a text such as "1" throws
    // instead of being converted.
    const { Result, VerifiedTimes } = data;
    if (!Number.isSafeInteger(Result)) throw new TypeError('RealNameVerifyResp: "Result" must be an integer');
    if (!Number.isSafeInteger(VerifiedTimes))
      throw new TypeError('RealNameVerifyResp: "VerifiedTimes" must be an integer');
    return { Result: Result as number, VerifiedTimes: VerifiedTimes as number };
  }
}
