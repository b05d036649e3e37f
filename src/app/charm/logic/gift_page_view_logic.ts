import { action, makeObservable, observable } from 'mobx';
import type { GiftModel } from '@/app/charm/model/gift_model';
import { Log } from '@/framework/utils/log';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';
import type { CharmDeps } from './charm_deps';
import type { SendGiftDialogScreenLogic } from './send_gift_dialog_screen_logic';

export const GiftTabKind = { goldCoin: 0, card: 1 } as const;
export type GiftTabKind = (typeof GiftTabKind)[keyof typeof GiftTabKind];

export const giftsPerPage = 8;

/** Cuts a list into pages of `size`; the last page takes the rest. */
export function cutIntoPages<T>(list: readonly T[], size = giftsPerPage): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}

/**
 * One tab of the send-gift dialog: the gold-coin gifts (kind 0) or the gift cards (kind 1), in
 * pages of 8. The card tab redraws its expiry texts once a second and reloads when one expires.
 */
export class GiftPageViewLogic extends BaseGetPageViewLogic {
  readonly giftPages = observable.array<GiftModel[]>([], { deep: false });
  /** The moment the card texts were last computed; their expiry texts follow it. */
  now: number;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  private loadRun = 0;

  constructor(
    readonly kind: GiftTabKind,
    readonly dialog: SendGiftDialogScreenLogic,
    private readonly deps: CharmDeps,
  ) {
    super(dialog);
    this.now = deps.now();
    makeObservable<GiftPageViewLogic, 'setPages'>(this, { now: observable, setPages: action });
  }

  get tag(): string {
    return this.kind === GiftTabKind.card ? 'GiftCardPageView' : 'GoldCoinGiftPageView';
  }

  override get pageName(): string {
    return this.tag;
  }

  get hasTicker(): boolean {
    return this.ticker !== undefined;
  }

  override onInit(): void {
    super.onInit();
    const load = this.kind === GiftTabKind.card ? this.loadGiftCards() : this.loadGoldCoinGifts();
    load.catch((error: unknown) => Log.e(`${this.tag}: loading failed`, error));
  }

  override onClose(): void {
    this.closed = true;
    this.stopExpiryTimer();
    super.onClose();
  }

  override setVisible(visible: boolean): void {
    super.setVisible(visible);
    if (!visible || this.giftPages.length === 0) return;
    const first = this.giftPages[0][0];
    if (this.kind === GiftTabKind.card) {
      if (!this.dialog.selectedCard) this.dialog.selectCard(first);
    } else if (!this.dialog.selectedGift) this.dialog.selectGift(first);
  }

  async loadGoldCoinGifts(): Promise<void> {
    const run = ++this.loadRun;
    const source = this.deps.gifts();
    // A held catalogue goes in at once, so the dialog's first render draws its gifts.
    const gifts = source?.heldGiftList() ?? (await source?.getGiftList()) ?? [];
    if (this.closed || run !== this.loadRun) return;
    this.setPages(cutIntoPages(gifts));
    if (this.giftPages.length > 0) this.dialog.selectGift(this.giftPages[0][0]);
  }

  async loadGiftCards(): Promise<void> {
    const run = ++this.loadRun;
    const cards = (await this.deps.gifts()?.getBackpackGifts()) ?? [];
    if (this.closed || run !== this.loadRun) return;
    // A card the service still lists after its expiry would otherwise reload the tab every second.
    const now = this.deps.now();
    const live = cards.filter((card) => !card.backpackItem?.isExpired(now));
    this.setPages(cutIntoPages(live), now);
    if (this.giftPages.length > 0) {
      this.dialog.selectCard(this.giftPages[0][0]);
      this.startExpiryTimer();
    } else {
      this.dialog.selectCard(undefined);
    }
  }

  /** Once a second: new expiry texts; the first expired card reloads the tab. */
  startExpiryTimer(): void {
    this.stopExpiryTimer();
    this.ticker = this.deps.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.giftPages.length === 0) {
      this.stopExpiryTimer();
      return;
    }
    const now = this.deps.now();
    this.refreshTexts(now);
    const expired = this.giftPages.some((page) => page.some((card) => card.backpackItem?.isExpired(now)));
    if (!expired) return;
    this.stopExpiryTimer();
    this.setPages([]);
    this.loadGiftCards().catch((error: unknown) => Log.e('GiftCardPageView: reload failed', error));
  }

  private refreshTexts(now: number): void {
    action(() => {
      this.now = now;
    })();
  }

  private stopExpiryTimer(): void {
    if (this.ticker === undefined) return;
    this.deps.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private setPages(pages: GiftModel[][], now?: number): void {
    this.giftPages.replace(pages);
    if (now !== undefined) this.now = now;
  }
}
