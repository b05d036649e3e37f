/*
 * Asks the service whether a newer application package exists for the given package name and
 * version, and parses the offer.
 */
import { VersionUpdateInfo } from '@/app/game/model/version_update_info';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface VersionCheckReqBody {
  AppId: number;
  PkgName: string;
  VersionCode: number;
  VersionName: string;
}

export interface VersionCheckResp {
  UpdateInfo: VersionUpdateInfo | null;
}

export class VersionCheckReq extends BodyReq<VersionCheckReqBody, VersionCheckResp> {
  static readonly path = '/version/v1/app';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): VersionCheckResp {
    // Both null and a missing member mean no offer; anything else must parse, or the error reaches
    // the caller.
    const info = data.UpdateInfo;
    return { UpdateInfo: info === null || info === undefined ? null : VersionUpdateInfo.fromJson(info) };
  }
}
