import { JsonReader } from '@/app/model/json_reader';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface FollowReqBody {
  TargetId: number;
}

export type FollowResp = {
  /** The followed user follows back: the two are friends now. */
  IsFriend: boolean;
};

export class FollowReq extends BodyReq<FollowReqBody, FollowResp> {
  static readonly path = '/social/v1/follow';
  readonly method = HttpMethod.post;

  /** An answer without "IsFriend" is a failed request, not a follow of a non-friend. */
  override toModel(data: JsonMap): FollowResp {
    return { IsFriend: new JsonReader(data, 'FollowResp').bool('IsFriend') };
  }
}
