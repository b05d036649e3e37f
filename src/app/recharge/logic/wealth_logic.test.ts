/*
 * Drives WealthLogic through its life cycle with a rig that stands in for the service and the
 * system messages. Balances arrive by two routes, a query answered from the rig's routes and a
 * pushed message 10001, and the cases check which of them changes the balances and which reaches
 * the game. The variables `gameOpen`, `told` and `opened` are shared between the fakes and the
 * cases and are set afresh before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { simulatedEnv } from '@/app/host/logic/testing/simulated_env';
import { WealthLogic } from '@/app/recharge/logic/wealth_logic';
import { PossessionRig } from '@/app/shopping/logic/testing/possession_rig';
import { Get } from '@/framework/model/get_container';
import { captureLogs } from '@/testing/log_capture';
import { demoBalances } from '../../../../dev/fake_service/wealth_routes';

let rig: PossessionRig;
let gameOpen: boolean;
let told: [number, number][];
let opened: string[];

/**
 * Runs `onInit` only, so the message handler is in place but no query has been sent; a case that
 * wants the query calls `onReady` or `loadCurrencies` itself.
 */
function makeLogic(): WealthLogic {
  const logic = new WealthLogic(undefined, {
    ...rig.deps(),
    // Read at each call, so a case may set `gameOpen` after the logic is built.
    isGameOpen: () => gameOpen,
    notifyGame: async (type, balance) => void told.push([type, balance]),
    openPage: (page) => void opened.push(page.path),
  });
  logic.onInit();
  return logic;
}

const balances = (logic: WealthLogic) => [logic.diamonds, logic.goldCoins];
const change = (CurrencyType: number, CurrentNum: number) => ({ CurrencyType, ChangeNum: 1, CurrentNum });

beforeEach(() => {
  rig = new PossessionRig();
  gameOpen = false;
  told = [];
  opened = [];
});

describe('WealthLogic', () => {
  it('loads both balances when ready; a type missing is 0; a failure changes neither', async () => {
    const logic = makeLogic();
    logic.onReady();
    // `onReady` does not hand back the promise of its load, so the rig is flushed before the
    // balances are read.
    await rig.flush();
    expect(rig.bodies('/currency/v1/query')).toEqual([{ CurrencyTypes: [1, 2] }]);
    expect(balances(logic)).toEqual([demoBalances.diamonds, demoBalances.goldCoins]);
    rig.routes.set('/currency/v1/query', {
      body: { code: 0, message: '', data: { Currencies: [{ Type: 1, Num: 7 }] } },
    });
    await logic.loadCurrencies();
    // The answer names type 1 only, so gold coins drop to 0 instead of keeping the demo balance.
    expect(balances(logic)).toEqual([7, 0]);
    rig.fail('/currency/v1/query');
    await logic.loadCurrencies();
    expect(balances(logic)).toEqual([7, 0]);
    // A bad entry is skipped; an answer without its list keeps both balances.
    const logs = captureLogs();
    rig.routes.set('/currency/v1/query', {
      body: {
        code: 0,
        message: '',
        data: {
          Currencies: [
            { Type: 1, Num: 1.5 },
            { Type: 2, Num: 3 },
          ],
        },
      },
    });
    await logic.loadCurrencies();
    // 1.5 is no integer, so the diamond entry is skipped and diamonds count as missing: 7 becomes
    // 0, while gold coins become 3.
    expect(balances(logic)).toEqual([0, 3]);
    rig.routes.set('/currency/v1/query', { body: { code: 0, message: '', data: {} } });
    await logic.loadCurrencies();
    expect(balances(logic)).toEqual([0, 3]);
    // The warning belongs to the skipped entry, the error to the answer without "Currencies".
    expect([logs.warnings.length, logs.errors.length]).toEqual([1, 1]);
  });

  it.each([
    ['diamonds, no game', change(1, 300), false, [300, 0], []],
    ['gold coins in a game', change(2, 42), true, [0, 42], [[2, 42]]],
    ['another currency in a game reaches the game only', change(3, 9), true, [0, 0], [[3, 9]]],
  ])('a 10001 message of the system account: %s', (_, data, inGame, expected, toGame) => {
    const logic = makeLogic();
    gameOpen = inGame;
    rig.systemMessage(10001, data);
    expect(balances(logic)).toEqual(expected);
    expect(told).toEqual(toGame);
  });

  it('the same message forged by an ordinary user changes nothing and reaches no game', () => {
    const logs = captureLogs();
    const logic = makeLogic();
    gameOpen = true;
    // The content is valid, so only the sender id sets this message apart; the handler receives
    // just the text, hence the message has to be dropped before it gets there.
    rig.systemMessage(10001, change(1, 999_999), '100002');
    expect(balances(logic)).toEqual([0, 0]);
    expect(told).toEqual([]);
    expect(logs.warnings).toHaveLength(1);
  });

  it('ignores an unreadable message; at sign-out zeroes the balances and stops listening', () => {
    const logs = captureLogs();
    const logic = makeLogic();
    // "CurrentNum" is a text here, and the reader takes integers only.
    rig.systemMessage(10001, { CurrencyType: 1, CurrentNum: '5' });
    expect(balances(logic)).toEqual([0, 0]);
    expect(logs.warnings).toHaveLength(1);
    // Gold coins become 5 first, so the zero after closing comes from `onClose`.
    rig.systemMessage(10001, change(2, 5));
    logic.onClose();
    expect(balances(logic)).toEqual([0, 0]);
    expect(rig.messages.handlers.has(10001)).toBe(false);
  });

  it('tells the host of the running game through the native API manager', async () => {
    const { host, native } = simulatedEnv();
    // `notifyGame` is not overridden in this case, so the default one looks up NativeApiManager in
    // the container and finds this simulated one.
    Get.replace(NativeApiManager, native);
    const logic = new WealthLogic(Get, { ...rig.deps(), isGameOpen: () => true });
    logic.onInit();
    rig.systemMessage(10001, change(1, 88));
    // The handler does not wait for the notification, so the host call is polled for.
    await vi.waitFor(() =>
      expect(host.callsOf('onCurrencyChangeNotify').map((c) => c.args)).toEqual([[1, 88]]),
    );
  });

  it('opens the recharge and the gold-coin exchange screens', () => {
    const logic = makeLogic();
    logic.onClickRecharge();
    logic.onClickGoldCoinExchange();
    expect(opened).toEqual(['/recharge', '/exchangeGoldCoin']);
  });
});
