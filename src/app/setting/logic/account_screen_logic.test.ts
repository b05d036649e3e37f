/*
 * Checks the account safety screen's logic against a simulated host and the real SDK manager, so
 * WeChat and QQ answers travel the same callback path as in the app. The rig replaces the account,
 * the network request and the dialog, and records what was sent, shown and opened. Tests tap a
 * row, let the host's answer settle, then compare those records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginPaySdkManager } from '@/app/host/logic/login_pay_sdk_manager';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { HostLoginSdkApi, HostLoginSdkCallback } from '@/generated/host_login_sdk_api';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import { SimulatedHost } from '../../../../dev/simulated_host/simulated_host';
import { maskedPhone } from '../model/verify_phone_type';
import { BindQQReq } from '../request_model/bind_qq_req';
import { BindWxReq } from '../request_model/bind_wx_req';
import { type AccountBindings, AccountScreenLogic, bindPhoneDialogTag } from './account_screen_logic';

afterEach(() => vi.useRealTimers());

describe('maskedPhone', () => {
  // The first three and last four digits stay visible around four stars. Shorter numbers show
  // less: seven digits keep just the first three, five digits show stars alone, and an empty
  // number stays empty.
  it.each([
    ['13800000000', '138****0000'],
    ['', ''],
    ['12345', '****'],
    ['1234567', '123****'],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });
});

/**
 * Builds one screen with its own host. The bindings default to empty strings, meaning nothing is
 * bound, and sdkState overrides the host's behaviour, such as an app that is not installed or a
 * cancelled login.
 */
function rig(bindings: Partial<AccountBindings>, sdkState: Partial<SimulatedHost['state']> = {}) {
  const host = new SimulatedHost({ prefix: 'test.account' });
  Object.assign(host.state, sdkState);
  // The api and the callback share one messenger and prefix; this is how calls reach this host and
  // its answers come back to this manager.
  const options = { messenger: host.messenger, prefix: 'test.account' };
  const sdk = new LoginPaySdkManager({
    api: new HostLoginSdkApi(options),
    installCallback: (impl) => HostLoginSdkCallback.setup(impl, options),
    settings: { wechatAppId: 'wx1', wechatUniversalLink: '', qqAppId: 'qq1', qqUniversalLink: '' },
  });
  const sent: BaseReq<unknown>[] = [];
  const services = fakeScreenServices();
  const { toasts } = services;
  const dialogs: string[] = [];
  const opened: [RouterPage, Record<string, unknown> | undefined][] = [];
  // Records the page and its parameters instead of navigating.
  services.open.mockImplementation(async (page, params) => {
    opened.push([page, params]);
    return undefined;
  });
  const refresh = vi.fn(async () => {});
  // Read when a request is made, so answerWith has to be called before the tap whose request it
  // should answer.
  let answer = new HttpApiResponse<unknown>(0, '', true, null);
  const logic = new AccountScreenLogic({
    account: () => ({
      phoneBinding: '',
      wechatBinding: '',
      qqBinding: '',
      ...bindings,
      refreshBindingData: refresh,
    }),
    sdk: () => sdk,
    request: async (req) => {
      sent.push(req as BaseReq<unknown>);
      return answer as never;
    },
    // Confirms at once, so a test sees the dialog's tag and the effect of its confirm action after
    // a single tap.
    showBottomDialog: (_content, tag, onConfirm) => {
      dialogs.push(tag);
      onConfirm();
    },
  });
  logic.onInit();
  /** Lets the host's answer (a timer later) and its handling through. */
  const settle = async () => {
    // Several timer turns are needed because the answer comes a timer later and its handling
    // awaits the request and then the refresh.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    host,
    sdk,
    logic,
    sent,
    toasts,
    dialogs,
    opened,
    refresh,
    settle,
    answerWith: (r: HttpApiResponse<unknown>) => {
      answer = r;
    },
  };
}

describe('AccountScreenLogic rows', () => {
  it('opens phone binding without a phone, and the verification after the change dialog with one', () => {
    const none = rig({});
    none.logic.onPhoneTap();
    expect(none.opened).toEqual([[PageConstants.bindPhone, undefined]]);
    const bound = rig({ phoneBinding: '13800000000' });
    bound.logic.onPhoneTap();
    expect(bound.dialogs).toEqual(['changePhoneDialog']);
    // The full number travels beside its masked form: the next page needs one to work with and one
    // to show.
    expect(bound.opened).toEqual([
      [
        PageConstants.verifyPhone,
        { phoneNum: '13800000000', displayPhoneNum: '138****0000', verifyType: 'changePhone' },
      ],
    ]);
  });

  it.each([
    ['WeChat', 'onWechatTap', { wechatInstalled: false }, '未安装微信'],
    ['QQ', 'onQQTap', { qqInstalled: false }, '未安装QQ'],
  ] as const)(
    'an unbound %s row without the app says so and starts nothing',
    async (_n, tap, state, toast) => {
      const r = rig({}, state);
      await r.logic[tap]();
      await r.settle();
      expect(r.toasts).toEqual([toast]);
      // The installation check comes before the authorisation, so no answer can arrive and no bind
      // request follows.
      expect(r.sent).toEqual([]);
    },
  );

  it.each([
    ['WeChat', 'onWechatTap', { wechatBinding: '微信昵称' }, 'unbindWx'],
    ['QQ', 'onQQTap', { qqBinding: 'QQ昵称' }, 'unbindQQ'],
  ] as const)(
    'a bound %s row asks for a phone first, then verifies the unbinding',
    async (_n, tap, b, type) => {
      // Without a phone the tap leads to phone binding, whichever of the two accounts is bound;
      // the unbinding page is not opened.
      const noPhone = rig(b);
      await noPhone.logic[tap]();
      expect(noPhone.dialogs).toEqual([bindPhoneDialogTag]);
      expect(noPhone.opened).toEqual([[PageConstants.bindPhone, undefined]]);
      const withPhone = rig({ ...b, phoneBinding: '13800000000' });
      await withPhone.logic[tap]();
      expect(withPhone.opened[0]?.[1]).toMatchObject({ phoneNum: '13800000000', verifyType: type });
    },
  );
});

describe('AccountScreenLogic SDK answers', () => {
  it('binds WeChat with the code of its own authorisation and refreshes with the overlay', async () => {
    const r = rig({});
    await r.logic.onWechatTap();
    await r.settle();
    // The code comes from the simulated host, which shows that the answer passed through the
    // manager and the screen's listener into the request.
    expect(r.sent).toEqual([new BindWxReq({ Code: 'sim-wechat-code' })]);
    expect(r.toasts).toEqual(['绑定成功']);
    expect(r.refresh).toHaveBeenCalledWith(true);
  });

  // Three separate screens cover the three cases. The cancelled one also shows no toast, because a
  // WeChat answer with an error code ends silently.
  it('sends nothing for a cancelled authorisation, an answer with another state, or after close', async () => {
    const logs = captureLogs();
    const cancelled = rig({}, { wechatAuthAnswer: 'cancel' });
    await cancelled.logic.onWechatTap();
    await cancelled.settle();
    expect(cancelled.sent).toEqual([]);
    expect(cancelled.toasts).toEqual([]);

    const foreign = rig({});
    await foreign.logic.onWechatTap();
    // Handed to the manager while the screen's own attempt is pending, so the pending flag alone
    // would let it through. The manager drops it for its state and logs a warning; the real answer
    // still binds, and "stolen" is not sent.
    foreign.sdk.onWechatResponse(
      new Map<unknown, unknown>([
        ['type', 'auth'],
        ['errCode', 0],
        ['code', 'stolen'],
        ['state', 'another'],
      ]),
    );
    await foreign.settle();
    expect(foreign.sent).toEqual([new BindWxReq({ Code: 'sim-wechat-code' })]);
    expect(logs.warnings).toContain('WeChat authorisation answer with an unknown state: ignored');

    const closed = rig({});
    await closed.logic.onWechatTap();
    // The close falls between the tap and the host's answer: by then the listeners are removed and
    // the screen counts as closed.
    closed.logic.onClose();
    await closed.settle();
    expect(closed.sent).toEqual([]);
  });

  it('sends a cancelled QQ login with an empty token and shows the failure', async () => {
    const r = rig({}, { qqLoginAnswer: 'cancel' });
    // An empty message makes the logic fall back to its own failure text, which the toast below
    // shows.
    r.answerWith(HttpApiResponse.failure(1, ''));
    await r.logic.onQQTap();
    await r.settle();
    expect(r.sent).toEqual([new BindQQReq({ AccessToken: '' })]);
    expect(r.toasts).toEqual(['绑定失败，请稍候再试']);
    expect(r.refresh).not.toHaveBeenCalled();
  });

  it('ignores a QQ answer it did not ask for', async () => {
    const r = rig({});
    // No tap came before, so the QQ pending flag is still false and the successful answer is
    // dropped.
    r.sdk.onQQResponse(
      new Map<unknown, unknown>([
        ['type', 'login'],
        ['ret', 0],
        ['accessToken', 't'],
      ]),
    );
    await r.settle();
    expect(r.sent).toEqual([]);
  });
});
