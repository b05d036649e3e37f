/*
 * Describes a POST request whose body carries an app id and a version code.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface AppIsApprovalReqBody {
  AppId: number;
  VersionCode: number;
}

export class AppIsApprovalReq extends BodyReq<AppIsApprovalReqBody> {
  static readonly path = '/version/v1/status';
  readonly method = HttpMethod.post;
}
