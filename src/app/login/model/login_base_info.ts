import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import type { JsonMap } from '@/framework/network/base_req';

function requiredFlag(json: JsonMap, key: string, record: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new TypeError(`${record}: "${key}" must be a flag`);
  return v;
}

/** The service's answer to every sign-in (phone, WeChat, QQ, and a cancelled deletion). */
export class LoginBaseInfo {
  constructor(
    readonly IsNew: boolean,
    readonly UserId: number,
    /** The display user id. */
    readonly Account: string,
    /** Sent back unchanged when a pending deletion is cancelled. */
    readonly LoginMode: string,
    /** The real-name status. */
    readonly IdCard: number,
    readonly CancelUnregisterToken?: string,
    /** Seconds since the epoch. */
    readonly UnregisterTime?: number,
    readonly Initialized?: boolean,
  ) {}

  /** A required key missing or of another type fails the decoding. */
  static fromJson(value: unknown): LoginBaseInfo {
    const json = asJsonObject(value, 'LoginBaseInfo');
    const r = new JsonReader(json, 'LoginBaseInfo');
    return new LoginBaseInfo(
      requiredFlag(json, 'IsNew', 'LoginBaseInfo'),
      r.int('UserId'),
      r.string('Account'),
      r.string('LoginMode'),
      r.int('IdCard'),
      r.optionalString('CancelUnregisterToken'),
      r.optionalInt('UnregisterTime'),
      r.optionalBool('Initialized'),
    );
  }

  /** An absent "Initialized" counts as a completed first profile. */
  get initialized(): boolean {
    return this.Initialized ?? true;
  }

  /** A returning account whose first profile is done. */
  get isComplete(): boolean {
    return !this.IsNew && this.initialized;
  }

  toJson(): JsonMap {
    return {
      IsNew: this.IsNew,
      UserId: this.UserId,
      Account: this.Account,
      LoginMode: this.LoginMode,
      IdCard: this.IdCard,
      CancelUnregisterToken: this.CancelUnregisterToken ?? null,
      UnregisterTime: this.UnregisterTime ?? null,
      Initialized: this.Initialized ?? null,
    };
  }
}

function optionalBase(data: JsonMap): LoginBaseInfo | undefined {
  return data.Base === undefined || data.Base === null ? undefined : LoginBaseInfo.fromJson(data.Base);
}

/** The phone sign-in's and the deletion cancellation's answer: "Base", optional. */
export class LoginResponse {
  constructor(readonly Base: LoginBaseInfo | undefined) {}

  static fromJson(data: JsonMap): LoginResponse {
    return new LoginResponse(optionalBase(data));
  }

  toJson(): JsonMap {
    return { Base: this.Base?.toJson() ?? null };
  }
}

export class CancelUnregisterResp extends LoginResponse {
  static override fromJson(data: JsonMap): CancelUnregisterResp {
    return new CancelUnregisterResp(optionalBase(data));
  }
}

export interface LoginWxInfo {
  NickName: string;
  HeadImgUrl: string;
}

export interface LoginQQInfo {
  Nickname: string;
  FigureUrlQQ1: string;
  FigureUrlQQ2: string;
  Gender: string;
}

/**
 * The WeChat answer. A code-1019 answer carries only "Base", so "Data" is read when present; a
 * successful answer without it is refused by the sign-in.
 */
export class WxLoginResp {
  constructor(
    readonly Base: LoginBaseInfo | undefined,
    readonly Data: LoginWxInfo | undefined,
  ) {}

  static fromJson(data: JsonMap): WxLoginResp {
    let info: LoginWxInfo | undefined;
    if (data.Data !== undefined && data.Data !== null) {
      const r = new JsonReader(asJsonObject(data.Data, 'LoginWxInfo'), 'LoginWxInfo');
      info = { NickName: r.string('NickName'), HeadImgUrl: r.string('HeadImgUrl') };
    }
    return new WxLoginResp(optionalBase(data), info);
  }

  toJson(): JsonMap {
    return { Base: this.Base?.toJson() ?? null, Data: this.Data ?? null };
  }
}

/** The QQ answer; "Data" as for WeChat. */
export class LoginQQResp {
  constructor(
    readonly Base: LoginBaseInfo | undefined,
    readonly Data: LoginQQInfo | undefined,
  ) {}

  static fromJson(data: JsonMap): LoginQQResp {
    let info: LoginQQInfo | undefined;
    if (data.Data !== undefined && data.Data !== null) {
      const r = new JsonReader(asJsonObject(data.Data, 'LoginQQInfo'), 'LoginQQInfo');
      info = {
        Nickname: r.string('Nickname'),
        FigureUrlQQ1: r.string('FigureUrlQQ1'),
        FigureUrlQQ2: r.string('FigureUrlQQ2'),
        Gender: r.string('Gender'),
      };
    }
    return new LoginQQResp(optionalBase(data), info);
  }

  toJson(): JsonMap {
    return { Base: this.Base?.toJson() ?? null, Data: this.Data ?? null };
  }
}
