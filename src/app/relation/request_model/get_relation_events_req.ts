/*
 * Posts a start event id and a count, declaring no answer type of its own.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetRelationEventsReqBody {
  StartEventId: number;
  Count: number;
}

export class GetRelationEventsReq extends BodyReq<GetRelationEventsReqBody> {
  static readonly path = '/social/v1/events';
  readonly method = HttpMethod.post;
}
