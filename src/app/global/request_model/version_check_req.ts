/*
 * Posts the app id, package name and version, the latter as both a number and a name.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface VersionCheckReqBody {
  AppId: number;
  PkgName: string;
  VersionCode: number;
  VersionName: string;
}

export class VersionCheckReq extends BodyReq<VersionCheckReqBody> {
  static readonly path = '/version/v1/app';
  readonly method = HttpMethod.post;
}
