import { BridgeError } from '../../src/generated/bridge_error';

type On = (api: string, method: string, handler: (args: unknown[]) => unknown) => void;
type CallApp = (api: string, method: string, args: unknown[]) => Promise<unknown>;

/** How the simulated WeChat Pay answers: the user pays, backs out, or the payment fails. */
export type WechatPayAnswer = 'success' | 'cancel' | 'failure';
/** How the simulated Alipay answers: paid, still in process, cancelled, failed, or a network error. */
export type AliPayAnswer = 'success' | 'processing' | 'cancel' | 'failure' | 'network';

export interface HostPaySdkState {
  /** WeChat is on the device (also what the sign-in's installed check answers). */
  wechatInstalled: boolean;
  wechatPayAnswer: WechatPayAnswer;
  aliPayAnswer: AliPayAnswer;
}

export function hostPaySdkDefaults(): HostPaySdkState {
  return { wechatInstalled: true, wechatPayAnswer: 'success', aliPayAnswer: 'success' };
}

// The SDKs' own codes: WeChat errCode 0 ok, -2 user cancel, -1 error; Alipay's resultStatus texts.
const wechatErrCode: Record<WechatPayAnswer, number> = { success: 0, cancel: -2, failure: -1 };
const aliPayStatus: Record<AliPayAnswer, string> = {
  success: '9000',
  processing: '8000',
  cancel: '6001',
  failure: '4000',
  network: '6002',
};

const wechatPayFields: Record<string, 'string' | 'number'> = {
  appId: 'string',
  partnerId: 'string',
  prepayId: 'string',
  packageValue: 'string',
  nonceStr: 'string',
  timeStamp: 'number',
  sign: 'string',
};

/**
 * Serves WeChat Pay (`HostPaySdkApi`) and Alipay (`AliPayApi`). A payment is taken at once and
 * answered a turn later through the app's callbacks, as when the user comes back from paying.
 */
export function defineHostPaySdkHandlers(
  on: On,
  state: HostPaySdkState,
  callApp: CallApp,
  /** A payment the user completed, by the credential the channel was given (prepay id, order string). */
  paid: (credential: string) => void = () => {},
): void {
  const later = (api: string, method: string, response: Map<string, unknown>, done?: () => void) =>
    setTimeout(() => {
      void callApp(api, method, [response]).catch(() => {});
      done?.();
    }, 0);
  on('HostPaySdkApi', 'wechatPay', ([request]) => {
    if (!(request instanceof Map)) throw new BridgeError('bad-argument', 'the payment request is not a map');
    for (const [key, type] of Object.entries(wechatPayFields)) {
      if (typeof request.get(key) !== type) throw new BridgeError('bad-argument', `${key} is not a ${type}`);
    }
    if (!state.wechatInstalled) return false;
    later(
      'HostPaySdkCallback',
      'onWechatPayResponse',
      new Map<string, unknown>([
        ['type', 'pay'],
        ['errCode', wechatErrCode[state.wechatPayAnswer]],
      ]),
      state.wechatPayAnswer === 'success' ? () => paid(String(request.get('prepayId'))) : undefined,
    );
    return true;
  });
  on('AliPayApi', 'pay', ([order]) => {
    if (typeof order !== 'string') throw new BridgeError('bad-argument', 'the order is not a text');
    later(
      'AliPayCallback',
      'payResult',
      new Map<string, unknown>([
        ['resultStatus', aliPayStatus[state.aliPayAnswer]],
        ['memo', ''],
        ['result', ''],
      ]),
      state.aliPayAnswer === 'success' ? () => paid(order) : undefined,
    );
    return true;
  });
}
