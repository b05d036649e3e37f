import { type BaseResponse, BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetVerifyCodeReqBody {
  Phone: string;
}

/** A plain answer: the code goes out by SMS, nothing of it is read. */
export type GetVerifyCodeResponse = BaseResponse;

export class GetVerifyCodeReq extends BodyReq<GetVerifyCodeReqBody, GetVerifyCodeResponse> {
  static readonly path = '/sms/v1/acquire';
  readonly method = HttpMethod.post;
}
