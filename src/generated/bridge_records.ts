import { FieldReader, flagValue, intValue, textValue } from './bridge_values';

/*
 * The records the application and its host exchange. Each is written as its field list, in the
 * order of the fields below, and read back by position; a failing check throws while decoding.
 */

/** The answer to a game's payment request (application to host). */
export class GamePayResult {
  readonly code: number;
  readonly message: string;
  readonly extra: string;
  readonly type: number;
  constructor(f: { code: number; message: string; extra: string; type: number }) {
    this.code = f.code;
    this.message = f.message;
    this.extra = f.extra;
    this.type = f.type;
  }
  encode(): unknown[] {
    return [this.code, this.message, this.extra, this.type];
  }
  static decode(value: unknown): GamePayResult {
    const r = new FieldReader(value, 'GamePayResult');
    return new GamePayResult({
      code: r.required(0, 'code', intValue),
      message: r.required(1, 'message', textValue),
      extra: r.required(2, 'extra', textValue),
      type: r.required(3, 'type', intValue),
    });
  }
}

/** A request to show the native game view for a game link. */
export class OpenNativeView {
  readonly url: string;
  readonly params: string | null;
  constructor(f: { url: string; params?: string | null }) {
    this.url = f.url;
    this.params = f.params ?? null;
  }
  encode(): unknown[] {
    return [this.url, this.params];
  }
  static decode(value: unknown): OpenNativeView {
    const r = new FieldReader(value, 'OpenNativeView');
    return new OpenNativeView({
      url: r.required(0, 'url', textValue),
      params: r.optional(1, 'params', textValue),
    });
  }
}

/** Build information of the host's game engine; every field may be missing. */
export class UnityBuildInfo {
  readonly buildTime: number | null;
  readonly gitBranch: string | null;
  readonly gitTag: string | null;
  readonly lastCommit: string | null;
  constructor(
    f: {
      buildTime?: number | null;
      gitBranch?: string | null;
      gitTag?: string | null;
      lastCommit?: string | null;
    } = {},
  ) {
    this.buildTime = f.buildTime ?? null;
    this.gitBranch = f.gitBranch ?? null;
    this.gitTag = f.gitTag ?? null;
    this.lastCommit = f.lastCommit ?? null;
  }
  encode(): unknown[] {
    return [this.buildTime, this.gitBranch, this.gitTag, this.lastCommit];
  }
  static decode(value: unknown): UnityBuildInfo {
    const r = new FieldReader(value, 'UnityBuildInfo');
    return new UnityBuildInfo({
      buildTime: r.optional(0, 'buildTime', intValue),
      gitBranch: r.optional(1, 'gitBranch', textValue),
      gitTag: r.optional(2, 'gitTag', textValue),
      lastCommit: r.optional(3, 'lastCommit', textValue),
    });
  }
}

/** The game asks to follow (true) or unfollow (false) a user. */
export class BridgeFollowReq {
  readonly id: number;
  readonly follow: boolean;
  constructor(f: { id: number; follow: boolean }) {
    this.id = f.id;
    this.follow = f.follow;
  }
  encode(): unknown[] {
    return [this.id, this.follow];
  }
  static decode(value: unknown): BridgeFollowReq {
    const r = new FieldReader(value, 'BridgeFollowReq');
    return new BridgeFollowReq({
      id: r.required(0, 'id', intValue),
      follow: r.required(1, 'follow', flagValue),
    });
  }
}

/** Whether the user is followed after the call, and the server's code (0 on success). */
export class BridgeFollowResp {
  readonly id: number;
  readonly state: boolean;
  readonly code: number;
  constructor(f: { id: number; state: boolean; code: number }) {
    this.id = f.id;
    this.state = f.state;
    this.code = f.code;
  }
  encode(): unknown[] {
    return [this.id, this.state, this.code];
  }
  static decode(value: unknown): BridgeFollowResp {
    const r = new FieldReader(value, 'BridgeFollowResp');
    return new BridgeFollowResp({
      id: r.required(0, 'id', intValue),
      state: r.required(1, 'state', flagValue),
      code: r.required(2, 'code', intValue),
    });
  }
}

/** A game's payment request: pay type, the enciphered payment data, a text handed back. */
export class GamePayReq {
  readonly type: number;
  readonly data: string;
  readonly extra: string;
  readonly reserved: string | null;
  constructor(f: { type: number; data: string; extra: string; reserved?: string | null }) {
    this.type = f.type;
    this.data = f.data;
    this.extra = f.extra;
    this.reserved = f.reserved ?? null;
  }
  encode(): unknown[] {
    return [this.type, this.data, this.extra, this.reserved];
  }
  static decode(value: unknown): GamePayReq {
    const r = new FieldReader(value, 'GamePayReq');
    return new GamePayReq({
      type: r.required(0, 'type', intValue),
      data: r.required(1, 'data', textValue),
      extra: r.required(2, 'extra', textValue),
      reserved: r.optional(3, 'reserved', textValue),
    });
  }
}

/** The signed-in user and a game ticket; both none when the ticket request failed. */
export class GetGameTicketResult {
  readonly userId: number | null;
  readonly ticket: string | null;
  constructor(f: { userId?: number | null; ticket?: string | null } = {}) {
    this.userId = f.userId ?? null;
    this.ticket = f.ticket ?? null;
  }
  encode(): unknown[] {
    return [this.userId, this.ticket];
  }
  static decode(value: unknown): GetGameTicketResult {
    const r = new FieldReader(value, 'GetGameTicketResult');
    return new GetGameTicketResult({
      userId: r.optional(0, 'userId', intValue),
      ticket: r.optional(1, 'ticket', textValue),
    });
  }
}

/** A permission's status: 0 granted, 1 denied, 2 permanently denied. */
export class PermissionResult {
  readonly permission: string;
  readonly status: number;
  constructor(f: { permission: string; status: number }) {
    this.permission = f.permission;
    this.status = f.status;
  }
  encode(): unknown[] {
    return [this.permission, this.status];
  }
  static decode(value: unknown): PermissionResult {
    const r = new FieldReader(value, 'PermissionResult');
    return new PermissionResult({
      permission: r.required(0, 'permission', textValue),
      status: r.required(1, 'status', intValue),
    });
  }
}

/** Whether the teen-mode password was accepted, with a result code. */
export class TeenPwdResp {
  readonly code: number;
  readonly success: boolean;
  constructor(f: { code: number; success: boolean }) {
    this.code = f.code;
    this.success = f.success;
  }
  encode(): unknown[] {
    return [this.code, this.success];
  }
  static decode(value: unknown): TeenPwdResp {
    const r = new FieldReader(value, 'TeenPwdResp');
    return new TeenPwdResp({
      code: r.required(0, 'code', intValue),
      success: r.required(1, 'success', flagValue),
    });
  }
}
