/*
 * Posts the install's CliUniId and reads the answer leniently: toModel tests each value by itself,
 * so a missing or mistyped one becomes undefined and the others survive.
 */
import { type BaseResponse, BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetLoginBgDataReqBody {
  CliUniId: string;
}

/** The attribution of this install; every key optional, only the two ids are used. */
export interface GetLoginBgDataResp extends BaseResponse {
  ProjectId?: number;
  GameId?: number;
  BgImage?: string;
  BgVideo?: string;
}

/**
 * The test comes before the cast: 7 stays 7, while "7", 7.5 and null become undefined.
 */
const intOrUndefined = (v: unknown) => (Number.isInteger(v) ? (v as number) : undefined);
const textOrUndefined = (v: unknown) => (typeof v === 'string' ? v : undefined);

export class GetLoginBgDataReq extends BodyReq<GetLoginBgDataReqBody, GetLoginBgDataResp> {
  static readonly path = '/recommend/v1/login/bg/data';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetLoginBgDataResp {
    return {
      ProjectId: intOrUndefined(data.ProjectId),
      GameId: intOrUndefined(data.GameId),
      BgImage: textOrUndefined(data.BgImage),
      BgVideo: textOrUndefined(data.BgVideo),
    };
  }
}
