/*
 * Runs a real `SplashController` in its own container under fake timers and checks what it opens,
 * shows, loads ahead and logs. `setUp` injects callbacks that append to plain arrays, so the tests
 * compare these arrays after moving the clock. The account restore and the network state are the
 * inputs: the first sets the account before it settles, the second is read afresh at each decision
 * and changed through `goOnline`. Nothing runs by itself, so a test must advance the timers before
 * it looks at a result.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatusChangeEvent } from '@/app/host/event/network_status_change_event';
import type { ConnectivityResult } from '@/app/host/logic/connectivity';
import { Account } from '@/app/login/model/account';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { networkHintText, SplashController, spTempInitUserInfo } from '@/app/splash/logic/splash_controller';
import { GetContainer } from '@/framework/model/get_container';
import { EventBus } from '@/framework/utils/event_bus';
import { captureLogs } from '@/testing/log_capture';
import { MemoryPreferenceBackend, type PreferenceValue, SPUtils } from '@/utils/sp_utils';

const text = (value: string): PreferenceValue => ({ kind: 'string', value });

/**
 * A field left out means: no account found, an empty preference store, wifi, and a restore that
 * settles without a timer.
 */
interface Start {
  account?: Account;
  prefs?: Record<string, PreferenceValue>;
  connectivity?: ConnectivityResult;
  /**
   * How long the restore stays pending after it has set the account.
   */
  restoreMs?: number;
}

function setUp({ account, prefs = {}, connectivity = 'wifi', restoreMs = 0 }: Start) {
  const bus = new EventBus();
  const routes: { page: RouterPage; params: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  const loading: string[] = [];
  let network = connectivity;
  // Each entry notes whether the restore was still running at the call, which is what tells
  // loading ahead from loading too late.
  const prefetched: { page: string; restoring: boolean }[] = [];
  let restoring = false;
  // The controller watches `logic.account` with MobX `when`, so the field must be observable.
  // `restoreAccount: false` leaves the mock unwrapped, so its calls can be counted.
  const logic = observable(
    {
      account: undefined as Account | undefined,
      restoreAccount: vi.fn(async () => {
        restoring = true;
        runInAction(() => {
          logic.account = account;
        });
        // The account is set before this wait, so for `restoreMs` the controller sees an account
        // while the restore is unfinished.
        if (restoreMs) await new Promise((resolve) => setTimeout(resolve, restoreMs));
        restoring = false;
      }),
    },
    { account: observableRef, restoreAccount: false },
  );
  const controller = new SplashController({
    accountLogic: () => logic,
    prefs: new SPUtils(new MemoryPreferenceBackend(Object.entries(prefs)), { pollMs: 1 }),
    // Read through a closure, so a later `goOnline` changes the answer.
    connectivity: () => network,
    onNetworkChange: (handler) => bus.on(NetworkStatusChangeEvent, handler),
    replaceRoute: (page, params) => routes.push({ page, params }),
    toast: (t) => toasts.push(t),
    // Goes into the same array as the toasts, so one comparison also proves that the clearing came
    // after the hint.
    clearToast: () => toasts.push('<cleared>'),
    showLoading: () => loading.push('show'),
    dismissLoading: () => loading.push('dismiss'),
    prefetch: (page) => prefetched.push({ page: page.path, restoring }),
    // `container` is declared further down; that works because this callback runs only after
    // `setUp` has assigned it.
    removeSelf: () => container.delete(SplashController),
  });
  const container = new GetContainer((run) => setTimeout(run, 0));
  container.put(controller);
  // The state changes before the event fires: the handler calls `start()`, which reads the
  // connectivity again and would go back to waiting on 'none'. Advancing by 0 ms runs the promise
  // steps and timers already due.
  const goOnline = async () => {
    network = 'wifi';
    bus.fire(new NetworkStatusChangeEvent('wifi'));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { controller, container, routes, toasts, loading, logic, goOnline, prefetched };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SplashController routing', () => {
  // Without an account, the mere presence of the policy key picks login over the policy page. The
  // saved icon address must arrive percent-encoded, with its space as %20, while the nickname is
  // passed as it is. Absent or damaged data leaves just `backToLoginKey`.
  it.each<{ name: string; start: Start; page: RouterPage; params: Record<string, unknown> }>([
    { name: 'first start ever', start: {}, page: PageConstants.firstUserPolicy, params: {} },
    {
      name: 'policy agreed, no account',
      start: { prefs: { sp_first_user_policy: { kind: 'int', value: 1 } } },
      page: PageConstants.login,
      params: {},
    },
    {
      name: 'complete stored account',
      start: { account: new Account(5, 1, '5', true) },
      page: PageConstants.main,
      params: {},
    },
    {
      name: 'account completing its profile, with saved data',
      start: {
        account: new Account(6, 0, '6', false),
        prefs: { [spTempInitUserInfo]: text('{"nickName":"小川","headIcon":"https://cdn.example/a b.png"}') },
      },
      page: PageConstants.completeUserInfo,
      params: {
        backToLoginKey: true,
        nickNameKey: '小川',
        headIconKey: 'https%3A%2F%2Fcdn.example%2Fa%20b.png',
      },
    },
    {
      name: 'account completing its profile, no saved data',
      start: { account: new Account(6, 0, '6', false) },
      page: PageConstants.completeUserInfo,
      params: { backToLoginKey: true },
    },
    {
      name: 'account completing its profile, damaged saved data',
      start: { account: new Account(6, 0, '6', false), prefs: { [spTempInitUserInfo]: text('[1,') } },
      page: PageConstants.completeUserInfo,
      params: { backToLoginKey: true },
    },
  ])('$name', async ({ name, start, page, params }) => {
    const logs = captureLogs();
    const { routes, toasts, loading, container } = setUp(start);
    await vi.advanceTimersByTimeAsync(10);
    expect(routes).toEqual([{ page, params }]);
    // The decision takes the splash logic out, with its loading indicator and its hint.
    expect(loading).toEqual(['show', 'dismiss']);
    expect(container.isRegistered(SplashController)).toBe(false);
    // Passes the 3000 ms of the hint timer: an empty toast list shows that removing the controller
    // cancelled it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts).toEqual([]);
    // '[1,' makes `JSON.parse` throw, so this row alone expects an error line; the others must log
    // none.
    const damaged = name.includes('damaged');
    expect(logs.errors).toEqual(
      damaged ? [`${spTempInitUserInfo} is not a JSON object; profile completion opens empty`] : [],
    );
  });
});

describe('SplashController prefetching', () => {
  // The controller asks whether the key exists and does not read its value.
  const agreed: Record<string, PreferenceValue> = { sp_first_user_policy: { kind: 'int', value: 1 } };
  it.each([
    [
      'a complete account loads the main screen while its restore finishes',
      new Account(5, 1, '5', true),
      agreed,
      PageConstants.main.path,
    ],
    ['an account completing its profile does not', new Account(6, 0, '6', false), agreed, undefined],
    ['no account with the policy agreed does not', undefined, agreed, undefined],
    [
      'the policy not agreed yet loads the policy page while the restore runs',
      undefined,
      {},
      PageConstants.firstUserPolicy.path,
    ],
  ])('%s', async (_name, account, prefs, page) => {
    // The 50 ms restore opens the window in which a prefetch has to fall; 100 ms then goes past
    // its end.
    const { prefetched } = setUp({ account, prefs, restoreMs: 50 });
    await vi.advanceTimersByTimeAsync(100);
    expect(prefetched).toEqual(page ? [{ page, restoring: true }] : []);
  });
});

describe('SplashController offline', () => {
  it('waits without a route change, hints after 3 s once, and goes on as the network returns', async () => {
    const { routes, toasts, logic, goOnline } = setUp({
      connectivity: 'none',
      account: new Account(5, 1, '5', true),
    });
    // The hint timer starts when the controller is put, so 2999 ms is the last moment without a
    // toast and the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual([networkHintText]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(routes).toEqual([]);
    // `start()` returns on 'none' before it touches the account logic.
    expect(logic.restoreAccount).not.toHaveBeenCalled();

    await goOnline();
    expect(routes).toEqual([{ page: PageConstants.main, params: {} }]);
    // The hint goes with the network's return.
    expect(toasts).toEqual([networkHintText, '<cleared>']);
  });

  it('a network event during a running step starts no second one', async () => {
    const { routes, logic, goOnline } = setUp({ connectivity: 'none', restoreMs: 500 });
    // Lets the first `start()` run and find no network, so the controller is waiting when the
    // events come.
    await vi.advanceTimersByTimeAsync(10);
    await goOnline();
    // Arrives during the 500 ms restore. The first event has already reset `waitingForNetwork` and
    // set `running`, so this one must not restore or route again.
    await goOnline();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.restoreAccount).toHaveBeenCalledTimes(1);
    expect(routes).toHaveLength(1);
  });

  it('a slow online decision still shows the hint', async () => {
    const { routes, toasts } = setUp({ restoreMs: 4000 });
    // The hint is due at 3000 ms and the restore ends at about 4000 ms, so 3500 ms lies between
    // them; the next 1000 ms let the decision finish.
    await vi.advanceTimersByTimeAsync(3500);
    expect(toasts).toEqual([networkHintText]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes).toHaveLength(1);
  });
});
