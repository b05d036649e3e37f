import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface AirPlaneSendReqBody {
  PlaneType: number;
  Content: string;
  /** 1 male, 2 female, 0 anyone. */
  SelectGender: number;
  BlockFriends: number;
  /** 0 when the content is not a recommended text. */
  RecommendTextId: number;
}

export class AirPlaneSendReq extends BodyReq<AirPlaneSendReqBody> {
  static readonly path = '/plane/v1/send';
  readonly method = HttpMethod.post;
}
