import { action, makeObservable, observable } from 'mobx';
import { BackpackStatusUpdateEvent } from '@/app/shopping/event/backpack_status_update_event';
import type { ItemResourceModel } from '@/app/shopping/logic/item_resource_manager';
import { pollUntil, RetryBackoff } from '@/app/shopping/logic/retry_backoff';
import { type UserLogicDeps, userLogicDeps } from '@/app/shopping/logic/user_logic_deps';
import {
  type BackpackModel,
  BackpackStatus,
  ItemType,
  toBackpackModels,
} from '@/app/shopping/model/backpack_model';
import { GetBackpackListReq } from '@/app/shopping/request_model/get_backpack_list_req';
import {
  GetItemListLastReadTimeReq,
  type ItemLastReadTimeModel,
} from '@/app/shopping/request_model/get_item_list_last_read_time_req';
import { RefreshItemListReadTimeReq } from '@/app/shopping/request_model/refresh_item_list_read_time_req';
import { StopUseAvatarFrameReq } from '@/app/shopping/request_model/stop_use_avatar_frame_req';
import { StopUseChatBubbleReq } from '@/app/shopping/request_model/stop_use_chat_bubble_req';
import { UseAvatarFrameReq } from '@/app/shopping/request_model/use_avatar_frame_req';
import { UseChatBubbleReq } from '@/app/shopping/request_model/use_chat_bubble_req';
import { EntityStore } from '@/framework/model/entity_store';
import { Get, type GetContainer, type GetLifeCycle } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { TimeUtils } from '@/utils/time_utils';

export const newItemsMessageId = 10006;

/** The body of system message 10006: the new items, each naming only its type. */
export type SystemBackpackNotifyModel = { Items?: unknown };
export type SystemBackpckItem = { ItemType?: unknown };
/** The timer fires this long after the expiry, so the service has surely dropped the item. */
export const expiryGraceMs = 1000;
/** Item types a full load asks for, in order. */
export const backpackItemTypes: readonly number[] = [
  ItemType.avatarFrame,
  ItemType.chatBubble,
  ItemType.giftCard,
  ItemType.visitorBook,
];
/** Types without "new" marks. */
const unmarkedTypes = new Set([4, ItemType.giftCard, ItemType.visitorBook]);

type Timer = ReturnType<typeof setTimeout>;

/**
 * Owned items by type and template, their expiry and their "new" marks. User-scoped: registered
 * at sign-in, removed at sign-out.
 */
export class BackpackLogic implements GetLifeCycle {
  readonly itemsById = new EntityStore<number, BackpackModel>(
    (m) => m.tempId,
    (target, source) => target.updateFrom(source),
  );
  readonly itemsByType = observable.map<number, BackpackModel[]>(undefined, { deep: false });
  readonly itemTypes = backpackItemTypes;
  ready = false;
  /** The expiry the timer is set for; -1 for none. */
  scheduledExpiry = -1;
  private expiryTimer: Timer | undefined;
  private readonly expiredBackoff = new RetryBackoff();
  private closed = false;
  private readonly deps: UserLogicDeps;

  /** Where the handler went in, so closing removes it there. */
  private messages: ReturnType<UserLogicDeps['systemMessages']> | undefined;

  constructor(container: GetContainer = Get, deps: Partial<UserLogicDeps> = {}) {
    this.deps = userLogicDeps(container, deps);
    makeObservable<BackpackLogic, 'storeType'>(this, { ready: observable, storeType: action });
  }

  onInit(): void {
    this.messages = this.deps.systemMessages();
    this.messages.addHandler(newItemsMessageId, (text) => void this._onNewItemNotify(text));
    void this.refreshAll();
  }

  onClose(): void {
    this.closed = true;
    this.cancelExpiryTimer();
    this.itemsById.clear();
    this.messages?.removeHandler(newItemsMessageId);
  }

  /** Every type of `itemTypes`, one after the other; a type that fails keeps what it held. */
  async refreshAll(): Promise<void> {
    if (!(await this.waitForProfile())) return;
    const ticket = this.deps.session();
    for (const type of this.itemTypes) {
      const items = await this.fetchType(type);
      if (!this.current(ticket)) return;
      if (items) this.storeType(type, items);
    }
    this.scheduleExpiry();
    await this.updateHotPoints();
    if (this.current(ticket)) this.setReady();
  }

  /** Reloads one type and gives its list: the cached one (or none) when the request fails. */
  async getBackpackList(itemType: number): Promise<BackpackModel[]> {
    if (!(await this.waitForProfile())) return [];
    if (
      !(await pollUntil(
        () => this.ready,
        50,
        this.deps.sleep,
        () => !this.closed,
      ))
    )
      return [];
    const ticket = this.deps.session();
    const items = await this.fetchType(itemType);
    if (!this.current(ticket) || !items) return this.itemsByType.get(itemType) ?? [];
    this.storeType(itemType, items);
    this.scheduleExpiry();
    await this.updateHotPoints();
    return this.itemsByType.get(itemType) ?? [];
  }

  /** The resource of an owned item of this template, for the item-resource lookup. */
  itemResourceOf(tempId: number): ItemResourceModel | null {
    const item = this.itemsById.get(tempId);
    return item && item.resourceUrl !== '' ? { tempId, resourceUrl: item.resourceUrl } : null;
  }

  /**
   * One timer, set for the earliest expiry of every held item (cancelled and set again on each
   * load). An item the service still lists after its expiry reloads after 2 s, 4 s ... up to
   * 5 min, not in a tight loop.
   */
  scheduleExpiry(): void {
    this.cancelExpiryTimer();
    if (this.closed) return;
    let earliest = -1;
    for (const item of this.itemsById.all) {
      if (item.expiry !== -1 && (earliest === -1 || item.expiry < earliest)) earliest = item.expiry;
    }
    this.scheduledExpiry = earliest;
    if (earliest === -1) {
      this.expiredBackoff.reset();
      return;
    }
    const left = earliest - this.deps.now();
    let delay: number;
    if (left >= 0) {
      this.expiredBackoff.reset();
      delay = left + expiryGraceMs;
    } else {
      delay = this.expiredBackoff.next();
      Log.w(`backpack: item expired ${-left} ms ago is still listed, reload in ${delay} ms`);
    }
    this.expiryTimer = this.deps.setTimer(() => {
      this.expiryTimer = undefined;
      void this.reloadAfterExpiry();
    }, delay);
  }

  /** Marks every cached item of a type as seen. */
  markTypeRead(itemType: number): Promise<boolean> {
    return this.refreshReadTime((this.itemsByType.get(itemType) ?? []).map((m) => m.tempId));
  }

  /** Tells the service these templates were seen; on success their marks go to 0. */
  async refreshReadTime(tempIds: readonly number[]): Promise<boolean> {
    if (tempIds.length === 0) return true;
    const ticket = this.deps.session();
    const response = await this.deps.request(new RefreshItemListReadTimeReq({ TempIds: [...tempIds] }));
    if (!response.success || !this.current(ticket)) return false;
    for (const id of tempIds) this.itemsById.get(id)?.redDot?.setCount(0);
    return true;
  }

  /** The read marks' load under the name the start-up gives it. */
  loadReadMarks(): Promise<void> {
    return this.updateHotPoints();
  }

  /** The last time each template was seen: an item changed since (or never seen) gets a mark. */
  async updateHotPoints(): Promise<void> {
    const redDots = this.deps.redDots();
    if (!redDots) return;
    const ticket = this.deps.session();
    const response = await this.deps.request(new GetItemListLastReadTimeReq());
    if (!response.success || !this.current(ticket)) return;
    const readTimes = new Map<number, number>();
    const list = isJsonObject(response.data) ? response.data.HotPoints : undefined;
    for (const value of Array.isArray(list) ? list : []) {
      const entry: ItemLastReadTimeModel | undefined = isJsonObject(value) ? value : undefined;
      if (!entry || !Number.isSafeInteger(entry.TempId)) continue;
      readTimes.set(entry.TempId as number, readTimeOf(entry.ReadTime));
    }
    const marked: number[] = [];
    for (const item of this.itemsById.all) {
      if (unmarkedTypes.has(item.itemType)) continue;
      const node = redDots.getBackpackItemRedDot(item.itemType, item.tempId);
      const readTime = readTimes.get(item.tempId);
      const unseen = readTime === undefined || readTime < item.updateTime;
      if (unseen) marked.push(item.tempId);
      node.setCount(unseen ? 1 : 0);
      item.setRedDot(node);
    }
    if (marked.length > 0) Log.d(`shouRedDot ${marked.join(',')}`);
  }

  /** Puts on an avatar frame (type 1) or a chat bubble (type 2). */
  async useItem(model: BackpackModel): Promise<boolean> {
    const req = useRequestOf(model);
    if (!req) {
      Log.e(`useItem UnSupport Item,ItemType:${model.itemType}`);
      return false;
    }
    return this.changeUse(model, req, BackpackStatus.using);
  }

  /** Takes off the avatar frame (type 1) or chat bubble (type 2) in use. */
  async stopUseItem(model: BackpackModel): Promise<boolean> {
    const req =
      model.itemType === ItemType.avatarFrame
        ? new StopUseAvatarFrameReq()
        : model.itemType === ItemType.chatBubble
          ? new StopUseChatBubbleReq()
          : undefined;
    if (!req) {
      Log.e(`stopUseItem UnSupport Item,ItemType:${model.itemType}`);
      return false;
    }
    return this.changeUse(model, req, BackpackStatus.unused);
  }

  /** System message 10006: reloads each listed item type once. */
  async _onNewItemNotify(text: string): Promise<void> {
    try {
      const json: unknown = JSON.parse(text);
      const items = isJsonObject(json) ? (json as SystemBackpackNotifyModel).Items : undefined;
      if (!Array.isArray(items) || items.length === 0) return;
      const types = new Set<number>();
      for (const entry of items) {
        const item: SystemBackpckItem | undefined = isJsonObject(entry) ? entry : undefined;
        if (item && Number.isSafeInteger(item.ItemType)) types.add(item.ItemType as number);
      }
      for (const type of types) await this.getBackpackList(type);
    } catch (error) {
      Log.e('_onNewItemNotify', error);
    }
  }

  private async changeUse(model: BackpackModel, req: BaseReq, status: BackpackStatus): Promise<boolean> {
    const ticket = this.deps.session();
    const response = await this.deps.request(req, { showLoading: true });
    if (!response.success || !this.current(ticket)) return false;
    (this.itemsById.get(model.tempId) ?? model).setStatus(status);
    if (status === BackpackStatus.using) await this.refreshReadTime([model.tempId]);
    await this.refreshAll();
    if (!this.current(ticket)) return false;
    // The own profile follows this event: the worn frame or bubble is part of it.
    this.deps.events.fire(new BackpackStatusUpdateEvent());
    return true;
  }

  private async reloadAfterExpiry(): Promise<void> {
    const ticket = this.deps.session();
    await this.refreshAll();
    if (!this.current(ticket)) return;
    // A worn frame or bubble may have ended with the item.
    await this.deps.profile()?.loadMyUser();
  }

  private async fetchType(itemType: number): Promise<BackpackModel[] | undefined> {
    const gender = this.deps.profile()?.gender ?? 0;
    const response = await this.deps.request(new GetBackpackListReq({ ItemType: itemType, Gender: gender }));
    if (!response.success) return undefined;
    try {
      return toBackpackModels(
        isJsonObject(response.data) ? response.data.Items : undefined,
        'GetBackpackListResp',
      );
    } catch (error) {
      Log.e(`GetBackpackListResp of type ${itemType} unreadable`, error);
      return undefined;
    }
  }

  /** The type's new list: held objects are updated in place, templates no longer listed are dropped. */
  private storeType(itemType: number, items: BackpackModel[]): void {
    const listed = new Set(items.map((m) => m.tempId));
    for (const old of this.itemsByType.get(itemType) ?? []) {
      if (!listed.has(old.tempId)) this.itemsById.remove(old.tempId);
    }
    this.itemsByType.set(
      itemType,
      items.map((item) => this.itemsById.add(item)),
    );
  }

  private setReady(): void {
    this.ready = true;
  }

  private cancelExpiryTimer(): void {
    if (this.expiryTimer === undefined) return;
    this.deps.clearTimer(this.expiryTimer);
    this.expiryTimer = undefined;
  }

  private async waitForProfile(): Promise<boolean> {
    return pollUntil(
      () => this.deps.profile()?.loaded === true,
      50,
      this.deps.sleep,
      () => !this.closed,
    );
  }

  private current(ticket: { isCurrent: boolean }): boolean {
    return !this.closed && ticket.isCurrent;
  }
}

function useRequestOf(model: BackpackModel): BaseReq | undefined {
  if (model.itemType === ItemType.avatarFrame) return new UseAvatarFrameReq({ TempId: model.tempId });
  if (model.itemType === ItemType.chatBubble) return new UseChatBubbleReq({ TempId: model.tempId });
  return undefined;
}

/** Milliseconds, or a local date text; 0 when absent or unreadable. */
function readTimeOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' ? TimeUtils.parseDateTime(value) : 0;
}
