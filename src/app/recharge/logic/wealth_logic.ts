/*
 * Keeps the signed-in user's diamond and gold-coin balances as MobX observables. They are filled
 * by a query once the logic is ready and then kept current by system message 10001, which carries
 * the new balance and is passed on to an open native game. Both routes write through `setBalance`,
 * and both stop having an effect once `onClose` has run. `onInit` puts the message handler in, and
 * `onClose` takes it out of the same place.
 */
import { action, makeObservable, observable } from 'mobx';
import { GameStatus } from '@/app/game/logic/game_status';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { JsonReader } from '@/app/model/json_reader';
import { CurrencyModel } from '@/app/recharge/model/currency_model';
import { GetMyCurrencyReq } from '@/app/recharge/request_model/get_my_currency_req';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { type UserLogicDeps, userLogicDeps } from '@/app/shopping/logic/user_logic_deps';
import { Get, type GetContainer, type GetLifeCycle } from '@/framework/model/get_container';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

export const currencyChangeMessageId = 10001;
/**
 * The wire numbers of the two currencies kept here; `setBalance` ignores any other type.
 */
export const CurrencyType = { diamonds: 1, goldCoins: 2 } as const;

export interface WealthLogicDeps extends UserLogicDeps {
  /** Whether a native game is open; it is told of every balance change. */
  isGameOpen: () => boolean;
  notifyGame: (currencyType: number, balance: number) => Promise<void>;
  openPage: (page: RouterPage) => void;
}

/** Diamond and gold-coin balances. User-scoped: registered at sign-in, removed at sign-out. */
export class WealthLogic implements GetLifeCycle {
  diamonds = 0;
  goldCoins = 0;
  /**
   * Set once and never cleared: a closed logic is not reused. It stops a query still under way
   * from filling the balances after sign-out.
   */
  private closed = false;
  private readonly deps: WealthLogicDeps;

  /** Where the handler went in, so closing removes it there. */
  private messages: ReturnType<UserLogicDeps['systemMessages']> | undefined;

  /**
   * Entries in `deps` are spread last and so replace the defaults; the defaults look up the
   * container at the time of the call, not here.
   */
  constructor(container: GetContainer = Get, deps: Partial<WealthLogicDeps> = {}) {
    this.deps = {
      ...userLogicDeps(container),
      // The game launch registers its status with the game subsystem; before that no game can run.
      isGameOpen: () => container.findOrNull(GameStatus)?.inGame === true,
      notifyGame: (type, balance) => container.find(NativeApiManager).onCurrencyChange(type, balance),
      openPage: (page) => {
        AppRouterBuild.create({ page })
          .navigate()
          .catch((error: unknown) => Log.e(`open ${page.path} failed`, error));
      },
      ...deps,
    };
    // `setBalance` is private, so its name has to be given as a type argument before MobX's typing
    // accepts it.
    makeObservable<WealthLogic, 'setBalance'>(this, {
      diamonds: observable,
      goldCoins: observable,
      setBalance: action,
      onClose: action,
    });
  }

  onInit(): void {
    this.messages = this.deps.systemMessages();
    this.messages.addHandler(currencyChangeMessageId, (text) => this.currencyChangeCb(text));
  }

  onReady(): void {
    void this.loadCurrencies();
  }

  onClose(): void {
    this.closed = true;
    // The optional call covers a logic closed without `onInit`, which has no handler to remove.
    this.messages?.removeHandler(currencyChangeMessageId);
    this.diamonds = 0;
    this.goldCoins = 0;
  }

  /** Both balances; a type missing from the answer is 0; a failure changes neither. */
  async loadCurrencies(): Promise<void> {
    // Taken before the request, so that the check after it can tell whether the session changed
    // while the answer was on its way.
    const ticket = this.deps.session();
    const response = await this.deps.request(new GetMyCurrencyReq({ CurrencyTypes: [1, 2] }));
    // An answer for a closed logic or an earlier session must not be shown as the present user's
    // balance.
    if (this.closed || !ticket.isCurrent || !response.success) return;
    const list = isJsonObject(response.data) ? response.data.Currencies : undefined;
    // An answer without its list says nothing of the balances: they stay as they are.
    if (!Array.isArray(list)) {
      Log.e('GetMyCurrencyResp: "Currencies" must be a list; balances kept');
      return;
    }
    // Collected first, written afterwards. A type listed twice keeps its last amount: entries {1,
    // 5} and {1, 8} give 8 diamonds.
    const balances = new Map<number, number>();
    for (const entry of list) {
      try {
        const currency = CurrencyModel.fromJson(entry);
        balances.set(currency.type, currency.num);
      } catch {
        Log.w(`GetMyCurrencyResp: entry skipped ${JSON.stringify(entry)}`);
      }
    }
    // A skipped entry counts as missing too: with {1, 1.5} and {2, 3} the map holds only type 2,
    // so diamonds become 0 and gold coins 3.
    this.setBalance(CurrencyType.diamonds, balances.get(CurrencyType.diamonds) ?? 0);
    this.setBalance(CurrencyType.goldCoins, balances.get(CurrencyType.goldCoins) ?? 0);
  }

  /** Alias the start-up names it by. */
  refreshCurrency(): Promise<void> {
    return this.loadCurrencies();
  }

  /** System message 10001 {"CurrencyType", "ChangeNum", "CurrentNum"}. */
  currencyChangeCb(text: string): void {
    let type: number;
    let current: number;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError('not an object');
      const r = new JsonReader(json, 'CurrencyChangeModel');
      // Both fields are read before anything is written, so a message with one bad field changes
      // nothing.
      type = r.int('CurrencyType');
      current = r.int('CurrentNum');
    } catch (error) {
      Log.w('currencyChangeCb: unreadable message', error);
      return;
    }
    if (this.closed) return;
    // "CurrentNum" is the whole balance and replaces the old one; "ChangeNum" is not read, so the
    // same message arriving twice gives the same result.
    this.setBalance(type, current);
    // The type is not filtered for the game: {3, 9} leaves both balances alone but still calls
    // `notifyGame(3, 9)`.
    if (!this.deps.isGameOpen()) return;
    this.deps
      .notifyGame(type, current)
      .catch((error: unknown) => Log.e('onCurrencyChangeNotify failed', error));
  }

  onClickRecharge(): void {
    this.deps.openPage(PageConstants.recharge);
  }

  onClickGoldCoinExchange(): void {
    this.deps.openPage(PageConstants.exchangeGoldCoin);
  }

  /**
   * The one action through which new amounts are written; MobX needs it because the callers run
   * after an await or from a message callback.
   */
  private setBalance(type: number, value: number): void {
    if (type === CurrencyType.diamonds) this.diamonds = value;
    else if (type === CurrencyType.goldCoins) this.goldCoins = value;
  }
}
