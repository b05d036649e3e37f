/*
 * Loads the shop list, sorts it into groups for the screen and carries a purchase from
 * confirmation to the refreshed visitor book. Opening the screen starts two loads side by side,
 * the commodities and the owned book, and each drops its result if the logic was closed meanwhile.
 * A purchase goes through `confirmBuy` to `buy`, which reloads the backpack, then the book, and
 * only then fires the event. Everything outside is reached through `ShoppingDeps`, so a test can
 * replace any part of it.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { screenServices } from '@/app/router/screen_services';
import { BuyVisitorBookEvent } from '@/app/shopping/event/buy_visitor_book_event';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { type BackpackModel, ItemType } from '@/app/shopping/model/backpack_model';
import { GetShoppingListResp } from '@/app/shopping/model/commodity';
import { ShoppingGroupModel, ShoppingModel } from '@/app/shopping/model/shopping_model';
import { GetShoppingListReq } from '@/app/shopping/request_model/get_shopping_list_req';
import { ShoppingBuyReq } from '@/app/shopping/request_model/shopping_buy_req';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import { gotNoAnswer, type HttpApiResponse } from '@/framework/network/http_api_response';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { TimeUtils } from '@/utils/time_utils';

/** The service's code for a balance too small for the price. */
export const notEnoughCode = 1001;

export interface ShoppingDeps {
  request: <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;
  /**
   * Looked up at each use. With no backpack the book stays as it is, and a purchase still
   * completes.
   */
  backpack: () => Pick<BackpackLogic, 'getBackpackList' | 'refreshAll'> | undefined;
  events: EventBus;
  /** The bottom confirmation: title, text, confirm label, on confirm. */
  confirm: (title: string, content: string, confirmText: string, onConfirm: () => void) => void;
}

/**
 * The dialog code is loaded on first use. If that import fails, the error is logged and nothing is
 * bought. Note that the dialog takes its arguments in another order.
 */
function lazyConfirm(title: string, content: string, confirmText: string, onConfirm: () => void): void {
  import('@/app/dialog/dialog_utils')
    .then((m) => m.DialogUtils.showBottomV2Dialog(onConfirm, confirmText, content, title))
    .catch((error: unknown) => Log.e('confirmation failed', error));
}

/** The status line of the visitor-book card. */
export function visitorBookLine(book: BackpackModel | undefined): string {
  if (!book) return '您尚未开通此功能';
  // A book that never ends has no date to show.
  if (book.expiry === -1) return '永久拥有';
  return `已购买 · 服务有效期至${TimeUtils.format(book.expiry, 'yyyy.MM.dd HH:mm')}`;
}

/** The failure text of a purchase: the service's, else by code and price currency. */
export function buyFailureText(message: string, code: number, costType: number): string {
  if (message !== '') return message;
  // Cost type 2 gets the gold-coin text; every other type gets the diamond text.
  if (code === notEnoughCode) return costType === 2 ? '金币不足，请前往兑换' : '钻石不足，请前往充值';
  return '购买失败，请稍后再试';
}

/** The shop: commodity groups in the service's order, and the visitor book the user owns. */
export class ShoppingScreenLogic extends BaseGetController {
  /**
   * Only the array itself is observed (`deep: false`); the group models inside are stored as they
   * are.
   */
  readonly groups = observable.array<ShoppingGroupModel>([], { deep: false });
  visitorBook: BackpackModel | undefined = undefined;
  /** The list got no usable answer: the failure face, the network's when none came. */
  failure: 'network' | 'refused' | undefined = undefined;
  /**
   * A plain map that is not observed. It holds the same group objects as `groups`, keyed by group
   * number.
   */
  readonly groupsById = new Map<number, ShoppingGroupModel>();
  private readonly deps: ShoppingDeps;

  constructor(deps: Partial<ShoppingDeps> = {}) {
    super();
    // Given deps are spread last, so they replace the defaults one by one.
    this.deps = {
      request: (req, options) => HttpApi.request(req, options),
      backpack: () => Get.findOrNull(BackpackLogic) ?? undefined,
      events: bus,
      confirm: lazyConfirm,
      ...deps,
    };
    // The private setters are named in the type argument because `makeObservable` otherwise
    // accepts public members only. `groups` is observable already and needs no entry.
    makeObservable<ShoppingScreenLogic, 'setGroups' | 'setVisitorBook' | 'setFailure'>(this, {
      visitorBook: observableRef,
      failure: observable,
      setFailure: action,
      setGroups: action,
      setVisitorBook: action,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.loadShoppingList();
  }

  async loadShoppingList(): Promise<void> {
    void this.loadVisitorBook();
    const response = await this.deps.request(new GetShoppingListReq(), { showLoading: true });
    if (this.isClosed) return;
    // A failed load sets `failure` only; groups from an earlier load stay in place.
    if (!response.success) {
      this.setFailure(gotNoAnswer(response) ? 'network' : 'refused');
      return;
    }
    let list: GetShoppingListResp;
    // One bad entry makes the whole parse throw. The answer did arrive, so this counts as refused,
    // not as a network failure.
    try {
      list = GetShoppingListResp.fromJson(response.data);
    } catch (error) {
      Log.e('GetShoppingListResp unreadable', error);
      this.setFailure('refused');
      return;
    }
    this.setFailure(undefined);
    // Without this a reload would find the old group objects, append to them and leave them out of
    // the new `groups`.
    this.groupsById.clear();
    const groups: ShoppingGroupModel[] = [];
    // Groups keep the place of their first commodity: groups 5, 7, 5 give [5, 7], with the third
    // entry added to 5.
    for (const commodity of list.list) {
      const model = ShoppingModel.fromCommodity(commodity);
      const held = this.groupsById.get(model.group);
      if (held) {
        held.list.push(model);
        continue;
      }
      const group = new ShoppingGroupModel(model);
      this.groupsById.set(model.group, group);
      groups.push(group);
    }
    // Published in one step, so observers don't see a half-built list.
    this.setGroups(groups);
  }

  /** The first visitor book of the backpack; an empty answer keeps the one shown. */
  async loadVisitorBook(): Promise<void> {
    const books = (await this.deps.backpack()?.getBackpackList(ItemType.visitorBook)) ?? [];
    if (books.length > 0 && !this.isClosed) this.setVisitorBook(books[0]);
  }

  /**
   * Buys nothing itself; `buy` runs only from the dialog's callback.
   */
  confirmBuy(model: ShoppingModel): void {
    this.deps.confirm(
      '购买提示',
      `您确定要购买${model.validityText}的访客记录本吗？`,
      '购买',
      () => void this.buy(model),
    );
  }

  async buy(model: ShoppingModel): Promise<void> {
    const response = await this.deps.request(new ShoppingBuyReq({ SkuId: model.id, Num: 1 }), {
      showLoading: true,
    });
    // A refusal ends here, with no reload and no event.
    if (!response.success) {
      screenServices().toast(buyFailureText(response.message, response.code, model.costType));
      return;
    }
    screenServices().toast('购买成功');
    // The order matters: the backpack is refreshed before the book is read from it, and listeners
    // of the event find both reloads finished. If the logic was closed meanwhile, the event still
    // fires but `visitorBook` is left alone.
    await this.deps.backpack()?.refreshAll();
    await this.loadVisitorBook();
    this.deps.events.fire(new BuyVisitorBookEvent());
  }

  /**
   * Code after an `await` runs outside any MobX action, so the loads change state through small
   * setters like this one.
   */
  private setFailure(failure: 'network' | 'refused' | undefined): void {
    this.failure = failure;
  }

  private setGroups(groups: ShoppingGroupModel[]): void {
    this.groups.replace(groups);
  }

  private setVisitorBook(book: BackpackModel): void {
    this.visitorBook = book;
  }
}
