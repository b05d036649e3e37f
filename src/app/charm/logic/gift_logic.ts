import { makeObservable, observable, runInAction } from 'mobx';
import { compareBySort, type GiftModel, parseGiftList } from '@/app/charm/model/gift_model';
import { GetGiftListReq } from '@/app/charm/request_model/get_gift_list_req';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { pollUntil } from '@/app/shopping/logic/retry_backoff';
import { type UserLogicDeps, userLogicDeps } from '@/app/shopping/logic/user_logic_deps';
import type { BackpackModel } from '@/app/shopping/model/backpack_model';
import { ItemType } from '@/app/shopping/model/backpack_model';
import { EntityStore } from '@/framework/model/entity_store';
import { Get, type GetContainer, type GetLifeCycle } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { SPUtils } from '@/utils/sp_utils';

export const spGiftListLocalKey = 'sp_gift_list_local_key';

export interface GiftLogicDeps extends UserLogicDeps {
  prefs: Pick<SPUtils, 'getString' | 'setString'>;
  giftCards: () => Promise<BackpackModel[]>;
}

/**
 * The gift catalogue by gift id: the stored copy first (gifts show at once after a restart), then
 * the service, asked only for a catalogue newer than the held version. User-scoped: registered at
 * sign-in, removed at sign-out; the stored copy stays for the next account.
 */
export class GiftLogic implements GetLifeCycle {
  readonly gifts = new EntityStore<number, GiftModel>((g) => g.id);
  ready = false;
  version = '';
  private closed = false;
  private readonly deps: GiftLogicDeps;

  constructor(container: GetContainer = Get, deps: Partial<GiftLogicDeps> = {}) {
    this.deps = {
      ...userLogicDeps(container),
      prefs: {
        getString: (key, fallback) => container.find(SPUtils).getString(key, fallback),
        setString: (key, value) => container.find(SPUtils).setString(key, value),
      },
      giftCards: async () =>
        (await container.findOrNull(BackpackLogic)?.getBackpackList(ItemType.giftCard)) ?? [],
      ...deps,
    };
    makeObservable(this, { ready: observable });
  }

  onInit(): void {
    void this.loadGifts();
  }

  onClose(): void {
    this.closed = true;
    this.gifts.clear();
  }

  async loadGifts(): Promise<void> {
    try {
      await this.loadStoredCopy();
      await this.refresh();
    } catch (error) {
      Log.e('loadGifts failed', error);
    } finally {
      runInAction(() => {
        this.ready = true;
      });
    }
  }

  async getGift(id: number): Promise<GiftModel | null> {
    await this.waitReady();
    return this.gifts.get(id) ?? null;
  }

  async getGiftList(): Promise<GiftModel[]> {
    await this.waitReady();
    return this.sortedGifts();
  }

  /**
   * The catalogue as held now, as `getGiftList` gives it; none until the first load has settled.
   * A screen that finds it draws its gifts in its first render rather than in a second one.
   */
  heldGiftList(): GiftModel[] | undefined {
    return this.ready ? this.sortedGifts() : undefined;
  }

  /** The catalogue in its shown order. */
  private sortedGifts(): GiftModel[] {
    return this.gifts.all.sort(compareBySort);
  }

  /** The gifts of these ids that exist. */
  async getGiftsByIds(ids: readonly number[]): Promise<Map<number, GiftModel>> {
    await this.waitReady();
    const out = new Map<number, GiftModel>();
    for (const id of ids) {
      const gift = this.gifts.get(id);
      if (gift) out.set(id, gift);
    }
    return out;
  }

  /** The gifts the user owns a card for ("CardId" = the card's template id), each with its card. */
  async getBackpackGifts(): Promise<GiftModel[]> {
    await this.waitReady();
    const cards = await this.deps.giftCards();
    if (cards.length === 0) return [];
    const byTemplate = new Map(cards.map((card) => [card.tempId, card]));
    const out: GiftModel[] = [];
    for (const gift of this.gifts.all) {
      const card = byTemplate.get(gift.cardId);
      if (card) out.push(gift.withBackpackItem(card));
    }
    return out.sort(compareBySort);
  }

  private async loadStoredCopy(): Promise<void> {
    const text = await this.deps.prefs.getString(spGiftListLocalKey, '');
    if (text === '') return;
    try {
      const { gifts, version } = parseGiftList(JSON.parse(text));
      this.replace(gifts, version);
    } catch (error) {
      Log.w('the stored gift catalogue is unreadable, discarded', error);
      this.replace([], '');
    }
  }

  /** An empty list means the held catalogue is current. */
  private async refresh(): Promise<void> {
    const response = await this.deps.request(new GetGiftListReq({ Version: this.version }));
    if (!response.success || this.closed) return;
    let parsed: ReturnType<typeof parseGiftList>;
    try {
      parsed = parseGiftList(response.data);
    } catch (error) {
      Log.e('GetGiftListResp unreadable, the held catalogue stays', error);
      return;
    }
    if (parsed.gifts.length === 0) return;
    this.replace(parsed.gifts, parsed.version);
    await this.deps.prefs.setString(spGiftListLocalKey, JSON.stringify(response.data));
  }

  private replace(gifts: GiftModel[], version: string): void {
    this.gifts.clear();
    this.gifts.addMany(gifts);
    this.version = version;
  }

  private async waitReady(): Promise<void> {
    await pollUntil(
      () => this.ready,
      50,
      this.deps.sleep,
      () => !this.closed,
    );
  }
}
