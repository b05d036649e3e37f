/*
 * Asks for one user's relation counts with a POST and turns the answer into typed numbers. toModel
 * wraps the raw map in a JsonReader and reads each key through it, so the caller gets a complete
 * record or none.
 */
import { JsonReader } from '@/app/model/json_reader';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetRelationCountReqBody {
  UserId: number;
}

export type GetRelationCountResp = {
  Follows: number;
  Fans: number;
  Friends: number;
  MinEventId: number;
  MaxEventId: number;
};

export class GetRelationCountReq extends BodyReq<GetRelationCountReqBody, GetRelationCountResp> {
  static readonly path = '/social/v1/overview';
  readonly method = HttpMethod.post;

  /** Every count is required: an answer missing one fails, never shows 0. */
  override toModel(data: JsonMap): GetRelationCountResp {
    const r = new JsonReader(data, 'GetRelationCountResp');
    return {
      Follows: r.int('Follows'),
      Fans: r.int('Fans'),
      Friends: r.int('Friends'),
      MinEventId: r.int('MinEventId'),
      MaxEventId: r.int('MaxEventId'),
    };
  }
}
