/*
 * Reads the service's offer of a newer application package into a read-only object and writes it
 * back under the same member names, so `toJson` output can go through `fromJson` again.
 */
import { asJsonObject, JsonReader } from '@/app/model/json_reader';

/** A newer application package the service offers. */
export class VersionUpdateInfo {
  constructor(
    readonly VersionCode: number,
    readonly VersionName: string,
    readonly Url: string,
    readonly IsForce: boolean,
    readonly UpdateDesc: string,
    readonly PackageSize: number,
    readonly Md5: string,
  ) {}

  /**
   * Only VersionCode is read without a fallback. An offer holding just VersionCode 7 becomes an
   * unforced update with empty texts and size 0.
   */
  static fromJson(value: unknown): VersionUpdateInfo {
    const r = new JsonReader(asJsonObject(value, 'VersionUpdateInfo'), 'VersionUpdateInfo');
    return new VersionUpdateInfo(
      r.int('VersionCode'),
      r.optionalString('VersionName') ?? '',
      r.optionalString('Url') ?? '',
      r.optionalBool('IsForce') ?? false,
      r.optionalString('UpdateDesc') ?? '',
      r.optionalInt('PackageSize') ?? 0,
      r.optionalString('Md5') ?? '',
    );
  }

  toJson(): Record<string, unknown> {
    const { VersionCode, VersionName, Url, IsForce, UpdateDesc, PackageSize, Md5 } = this;
    return { VersionCode, VersionName, Url, IsForce, UpdateDesc, PackageSize, Md5 };
  }
}
