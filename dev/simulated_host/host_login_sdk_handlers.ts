import { BridgeError } from '../../src/generated/bridge_error';
import { appleAuthorizationErrorCode } from '../../src/generated/host_login_sdk_api';

type On = (api: string, method: string, handler: (args: unknown[]) => unknown) => void;
type CallApp = (api: string, method: string, args: unknown[]) => Promise<unknown>;

/** How the simulated WeChat and QQ apps answer: the user agrees, backs out, or the SDK fails. */
export type SdkAnswer = 'success' | 'cancel' | 'failure';

export interface HostLoginSdkState {
  wechatInstalled: boolean;
  qqInstalled: boolean;
  wechatAuthAnswer: SdkAnswer;
  qqLoginAnswer: SdkAnswer;
  /** The authorisation code a successful WeChat answer carries (the fake service knows it). */
  wechatAuthCode: string;
  /** The access token a successful QQ answer carries. */
  qqAccessToken: string;
  appleSignInAnswer: SdkAnswer;
}

export function hostLoginSdkDefaults(): HostLoginSdkState {
  return {
    wechatInstalled: true,
    qqInstalled: true,
    wechatAuthAnswer: 'success',
    qqLoginAnswer: 'success',
    wechatAuthCode: 'sim-wechat-code',
    qqAccessToken: 'sim-qq-token',
    appleSignInAnswer: 'success',
  };
}

// The SDKs' own codes: WeChat 0 ok, -2 user cancel, -4 denied; QQ 0 ok, -2 cancel, -1 error.
const wechatErrCode: Record<SdkAnswer, number> = { success: 0, cancel: -2, failure: -4 };
const qqRet: Record<SdkAnswer, number> = { success: 0, cancel: -2, failure: -1 };

/**
 * Serves `HostLoginSdkApi`. An authorisation or login answers at once and reports back a turn
 * later through `HostLoginSdkCallback`, as the real app does when the user returns from WeChat or QQ.
 */
export function defineHostLoginSdkHandlers(on: On, state: HostLoginSdkState, callApp: CallApp): void {
  const later = (method: string, response: Map<string, unknown>) =>
    setTimeout(() => void callApp('HostLoginSdkCallback', method, [response]).catch(() => {}), 0);
  on('HostLoginSdkApi', 'registerWechat', () => true);
  on('HostLoginSdkApi', 'registerQQ', () => undefined);
  on('HostLoginSdkApi', 'isWechatInstalled', () => state.wechatInstalled);
  on('HostLoginSdkApi', 'isQQInstalled', () => state.qqInstalled);
  on('HostLoginSdkApi', 'wechatAuth', ([scope, oauthState]) => {
    if (typeof scope !== 'string' || typeof oauthState !== 'string')
      throw new BridgeError('bad-argument', 'scope and state must be texts');
    if (!state.wechatInstalled) return false;
    const answer = state.wechatAuthAnswer;
    const response = new Map<string, unknown>([
      ['type', 'auth'],
      ['errCode', wechatErrCode[answer]],
      ['state', oauthState],
    ]);
    if (answer === 'success') response.set('code', state.wechatAuthCode);
    later('onWechatResponse', response);
    return true;
  });
  // The platform's sign-in answers at once: the credential, or its authorisation error.
  on('HostLoginSdkApi', 'appleSignIn', ([scopes]) => {
    if (!Array.isArray(scopes) || !scopes.every((s) => typeof s === 'string'))
      throw new BridgeError('bad-argument', 'scopes must be a list of texts');
    const answer = state.appleSignInAnswer;
    if (answer !== 'success')
      throw new BridgeError(appleAuthorizationErrorCode, answer === 'cancel' ? 'canceled' : 'failed');
    return new Map<string, unknown>([
      ['userIdentifier', 'sim-apple-user-0001'],
      ['authorizationCode', 'sim-apple-code'],
      ['identityToken', 'sim-apple-identity-token'],
      ['email', scopes.includes('email') ? 'sim-apple@example.com' : null],
      ['givenName', scopes.includes('fullName') ? '晴川' : null],
      ['familyName', scopes.includes('fullName') ? '玩伴' : null],
    ]);
  });
  on('HostLoginSdkApi', 'qqLogin', () => {
    const answer = state.qqLoginAnswer;
    const response = new Map<string, unknown>([
      ['type', 'login'],
      ['ret', qqRet[answer]],
    ]);
    if (answer === 'success') response.set('accessToken', state.qqAccessToken);
    later('onQQResponse', response);
  });
}
