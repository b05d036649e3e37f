/*
 * Turns messages from the host into calls on one application object. `setup` builds a channel
 * context with this API's own codec, then hands `installHandlers` a table: a row names a method,
 * the checks for its arguments, the kind of reply and a closure that casts the arguments and calls
 * the implementation. The casts in a closure rest on the checks in the same row, so the two must
 * change together. Passing null instead of an implementation takes the handlers away by name.
 */
import { nativeCallFlutterApiCodec } from './bridge_codecs';
import { installHandlers, removeHandlers } from './bridge_handlers';
import { type BridgeOptions, channelContext } from './bridge_options';
import {
  BridgeFollowReq,
  type BridgeFollowResp,
  GamePayReq,
  type GetGameTicketResult,
  type PermissionResult,
  type TeenPwdResp,
} from './bridge_records';
import { instanceValue, intValue, listValue, textValue, type ValueCheck } from './bridge_values';

/** The host's calls into the application, mainly from the native game view. */
export interface NativeCallFlutterApi {
  getToken(attach: string): Promise<GetGameTicketResult>;
  /**
   * The one method here that may answer directly as well as through a promise. Ids may be null but
   * not undefined, because `setup` converts them before the call.
   */
  isFollow(userIds: (number | null)[]): Map<number, boolean> | Promise<Map<number, boolean>>;
  follow(req: BridgeFollowReq): Promise<BridgeFollowResp>;
  getClientInfo(): Promise<string>;
  reportError(error: string): void;
  exitGame(): void;
  verifyTeenPwd(password: string): Promise<TeenPwdResp>;
  requestUserPermission(permission: string): Promise<PermissionResult>;
  hasUserAuthorizedPermission(permission: string): Promise<PermissionResult>;
  openSetting(): void;
  onAppForeground(): void;
  onAppBackground(foregroundMs: number): void;
  onGameViewOpen(): void;
  onGameViewClose(durationMs: number): void;
  saveImage(path: string, title: string): Promise<boolean>;
  trackGameEvent(event: string, propertiesJson: string): void;
  /**
   * Returns nothing and is registered with the 'now' reply, so the outcome of the payment cannot
   * travel back as this call's result.
   */
  gamePayRequest(req: GamePayReq): void;
}

/**
 * One element that is neither null, undefined nor an integer rejects the whole list. An empty list
 * has no element to fail, so `every` lets it through.
 */
const intOrNoneList: ValueCheck<(number | null)[]> = {
  test: (v): v is (number | null)[] =>
    listValue.test(v) && v.every((e) => e === null || e === undefined || intValue.test(e)),
  name: 'list of integers',
};

/**
 * These names drive the removal in `setup`, while the rows there drive the installation. A method
 * added to only one of the two would be installed and not removed, or the reverse.
 */
const methods = [
  'getToken',
  'isFollow',
  'follow',
  'getClientInfo',
  'reportError',
  'exitGame',
  'verifyTeenPwd',
  'requestUserPermission',
  'hasUserAuthorizedPermission',
  'openSetting',
  'onAppForeground',
  'onAppBackground',
  'onGameViewOpen',
  'onGameViewClose',
  'saveImage',
  'trackGameEvent',
  'gamePayRequest',
];

export const NativeCallFlutterApi = {
  api: 'NativeCallFlutterApi',
  methods,

  /** Installs the 17 handlers, all on one implementation; null removes them. */
  setup(impl: NativeCallFlutterApi | null, options: BridgeOptions = {}): void {
    // `follow` and `gamePayRequest` check for record instances. The standard codec decodes maps as
    // plain `Map` objects, so this API needs its own codec here.
    const ctx = channelContext(options, nativeCallFlutterApiCodec);
    if (!impl) {
      removeHandlers(ctx, 'NativeCallFlutterApi', methods);
      return;
    }
    const text = textValue as ValueCheck<unknown>;
    const int = intValue as ValueCheck<unknown>;
    // Rows whose method returns a value use the 'result' reply, and rows whose method returns void
    // use 'now'. The closures capture `impl`, so a different implementation takes another `setup`
    // call.
    installHandlers(ctx, 'NativeCallFlutterApi', [
      { method: 'getToken', args: [text], reply: 'result', call: ([a]) => impl.getToken(a as string) },
      {
        method: 'isFollow',
        args: [intOrNoneList as ValueCheck<unknown>],
        reply: 'result',
        // Missing ids become null while positions and length stay the same: [7, undefined] becomes
        // [7, null]. `??` leaves an id of 0 untouched.
        call: ([ids]) => impl.isFollow((ids as (number | null | undefined)[]).map((id) => id ?? null)),
      },
      {
        method: 'follow',
        args: [instanceValue(BridgeFollowReq) as ValueCheck<unknown>],
        reply: 'result',
        call: ([req]) => impl.follow(req as BridgeFollowReq),
      },
      { method: 'getClientInfo', args: [], reply: 'result', call: () => impl.getClientInfo() },
      { method: 'reportError', args: [text], reply: 'now', call: ([e]) => impl.reportError(e as string) },
      { method: 'exitGame', args: [], reply: 'now', call: () => impl.exitGame() },
      {
        method: 'verifyTeenPwd',
        args: [text],
        reply: 'result',
        call: ([p]) => impl.verifyTeenPwd(p as string),
      },
      {
        method: 'requestUserPermission',
        args: [text],
        reply: 'result',
        call: ([p]) => impl.requestUserPermission(p as string),
      },
      {
        method: 'hasUserAuthorizedPermission',
        args: [text],
        reply: 'result',
        call: ([p]) => impl.hasUserAuthorizedPermission(p as string),
      },
      { method: 'openSetting', args: [], reply: 'now', call: () => impl.openSetting() },
      { method: 'onAppForeground', args: [], reply: 'now', call: () => impl.onAppForeground() },
      {
        method: 'onAppBackground',
        args: [int],
        reply: 'now',
        call: ([ms]) => impl.onAppBackground(ms as number),
      },
      { method: 'onGameViewOpen', args: [], reply: 'now', call: () => impl.onGameViewOpen() },
      {
        method: 'onGameViewClose',
        args: [int],
        reply: 'now',
        call: ([ms]) => impl.onGameViewClose(ms as number),
      },
      {
        method: 'saveImage',
        args: [text, text],
        reply: 'result',
        call: ([path, title]) => impl.saveImage(path as string, title as string),
      },
      {
        method: 'trackGameEvent',
        args: [text, text],
        reply: 'now',
        call: ([event, props]) => impl.trackGameEvent(event as string, props as string),
      },
      {
        method: 'gamePayRequest',
        args: [instanceValue(GamePayReq) as ValueCheck<unknown>],
        reply: 'now',
        call: ([req]) => impl.gamePayRequest(req as GamePayReq),
      },
    ]);
  },
};
