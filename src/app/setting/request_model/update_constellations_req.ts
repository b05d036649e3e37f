/*
 * Posts the user's constellation, carried as free text by type, to its profile update path.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UpdateConstellationsReqBody {
  Constellations: string;
}

export class UpdateConstellationsReq extends BodyReq<UpdateConstellationsReqBody> {
  static readonly path = '/user_info/v1/update/constellations';
  readonly method = HttpMethod.post;
}
