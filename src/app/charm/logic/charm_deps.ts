import { GiftLogic } from '@/app/charm/logic/gift_logic';
import type { GiftModel } from '@/app/charm/model/gift_model';
import { AccountSession } from '@/app/login/logic/account_session';
import { WealthLogic } from '@/app/recharge/logic/wealth_logic';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';

type Timer = ReturnType<typeof setTimeout>;

/** The gift catalogue as the gift screens read it. */
export type GiftSource = Pick<
  GiftLogic,
  'getGiftList' | 'heldGiftList' | 'getBackpackGifts' | 'getGiftsByIds'
>;

/** What the gift and charm screens reach outside themselves besides the screen services; tests swap single entries. */
export interface CharmDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  users: () => Pick<SimpleUserManager, 'getUser' | 'getUsers'>;
  /** None while nobody is signed in: every list is then empty. */
  gifts: () => GiftSource | undefined;
  wealth: () =>
    | Pick<WealthLogic, 'diamonds' | 'goldCoins' | 'onClickRecharge' | 'onClickGoldCoinExchange'>
    | undefined;
  relations: () => Pick<RelationManager, 'getRelationType' | 'follow'>;
  events: EventBus;
  /** The signed-in user's id; 0 without an account. */
  myUserId: () => number;
  /** Shows the count chooser; a pick that `onSelect` takes (answers true) closes it. */
  showCountChooser: (gift: GiftModel, onSelect: (num: number) => boolean) => void;
  /** Fetches a picture into the browser's cache; not awaited. */
  precache: (url: string) => void;
  now: () => number;
  setTimer: (run: () => void, ms: number) => Timer;
  clearTimer: (timer: Timer | undefined) => void;
  setInterval: (run: () => void, ms: number) => Timer;
  clearInterval: (timer: Timer | undefined) => void;
}

function later<T>(load: () => Promise<T>, use: (m: T) => void): void {
  load()
    .then(use)
    .catch((error: unknown) => Log.e('charm screens: a module could not be loaded', error));
}

export function defaultCharmDeps(): CharmDeps {
  return {
    request: (req, options) => HttpApi.request(req, options),
    users: () => Get.find(SimpleUserManager),
    gifts: () => Get.findOrNull(GiftLogic) ?? undefined,
    wealth: () => Get.findOrNull(WealthLogic) ?? undefined,
    relations: () => Get.find(RelationManager),
    events: bus,
    myUserId: () => Get.findOrNull(AccountSession)?.userId ?? 0,
    showCountChooser: (gift, onSelect) =>
      later(
        () => import('@/app/charm/view/gift_num_select_view'),
        (m) => m.showGiftNumSelect(gift, onSelect),
      ),
    precache: (url) => {
      if (url === '' || typeof Image === 'undefined') return;
      const image = new Image();
      image.src = url;
    },
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (timer) => clearInterval(timer),
  };
}
