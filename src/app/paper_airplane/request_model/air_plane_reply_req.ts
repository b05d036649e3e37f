/*
 * Posts the text of an answer together with the id of the plane it answers.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface AirPlaneReplyReqBody {
  PlaneId: number;
  Content: string;
}

export class AirPlaneReplyReq extends BodyReq<AirPlaneReplyReqBody> {
  static readonly path = '/plane/v1/reply';
  readonly method = HttpMethod.post;
}
