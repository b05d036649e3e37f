import { action, type IReactionDisposer, makeObservable, observable, observableRef, reaction } from 'mobx';
import { SendGiftSuccessEvent } from '@/app/charm/event/send_gift_success_event';
import { ShowGiftResultType } from '@/app/charm/model/charm_models';
import type { GiftModel } from '@/app/charm/model/gift_model';
import { SendGiftReq } from '@/app/charm/request_model/send_gift_req';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import { type CharmDeps, defaultCharmDeps } from './charm_deps';
import { GiftPageViewLogic, GiftTabKind } from './gift_page_view_logic';

export const notEnoughGoldCode = 1001;
export const panelSlideMs = 200;

/**
 * The panel's slide: `shown` is what CSS draws (a 200 ms transition); what follows the slide-out
 * waits on a timer of the injected clock, never on a transition event.
 */
export class PanelSlideController {
  shown = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: (() => void) | undefined;

  constructor(
    private readonly deps: Pick<CharmDeps, 'setTimer' | 'clearTimer'>,
    readonly durationMs = panelSlideMs,
  ) {
    makeObservable(this, { shown: observable, forward: action, reverse: action });
  }

  forward(): void {
    this.shown = true;
  }

  /** Slides out; resolves when the slide has ended (at once when the controller is disposed). */
  reverse(): Promise<void> {
    this.shown = false;
    this.finish();
    return new Promise<void>((resolve) => {
      this.pending = resolve;
      this.timer = this.deps.setTimer(() => this.finish(), this.durationMs);
    });
  }

  dispose(): void {
    this.finish();
  }

  private finish(): void {
    this.deps.clearTimer(this.timer);
    this.timer = undefined;
    const pending = this.pending;
    this.pending = undefined;
    pending?.();
  }
}

/** Reads a route's "userId": a number or its decimal text; 0 when it is neither. */
function routeInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,16}$/.test(value)) return Number(value);
  return 0;
}

/** "/sendGiftDialog": picks a gold-coin gift or a gift card, a count, and sends it to one user. */
export class SendGiftDialogScreenLogic extends BaseGetController {
  readonly pageKinds: ReadonlyMap<number, GiftTabKind> = new Map([
    [0, GiftTabKind.goldCoin],
    [1, GiftTabKind.card],
  ]);
  giftKind: GiftTabKind = GiftTabKind.goldCoin;
  receiverId = 0;
  receiver: SimpleUser | undefined = undefined;
  selectedGift: GiftModel | undefined = undefined;
  selectedCard: GiftModel | undefined = undefined;
  count = 1;
  charmPreview = 0;
  tabIndex = 0;
  showResult = false;
  readonly tabTitles = ['礼物', '我的礼物卡'] as const;
  readonly pages: readonly [GiftPageViewLogic, GiftPageViewLogic];
  readonly deps: CharmDeps;
  private countWatcher: IReactionDisposer | undefined;
  private giftWatcher: IReactionDisposer | undefined;
  private cardWatcher: IReactionDisposer | undefined;
  private _controller: PanelSlideController | undefined;
  private closing = false;

  constructor(deps: Partial<CharmDeps> = {}) {
    super();
    this.deps = { ...defaultCharmDeps(), ...deps };
    this.pages = [
      new GiftPageViewLogic(GiftTabKind.goldCoin, this, this.deps),
      new GiftPageViewLogic(GiftTabKind.card, this, this.deps),
    ];
    makeObservable(this, {
      receiver: observableRef,
      selectedGift: observableRef,
      selectedCard: observableRef,
      count: observable,
      charmPreview: observable,
      tabIndex: observable,
      selectGift: action,
      selectCard: action,
      setCount: action,
      onTabClick: action,
      onPageChanged: action,
      setReceiver: action,
    });
  }

  get controller(): PanelSlideController {
    this._controller ??= new PanelSlideController(this.deps);
    return this._controller;
  }

  /** The wallet's own balances, so the pills follow every change of them. */
  get diamonds(): number {
    return this.deps.wealth()?.diamonds ?? 0;
  }

  get goldCoins(): number {
    return this.deps.wealth()?.goldCoins ?? 0;
  }

  /** The visible tab's selection. */
  get currentSelection(): GiftModel | undefined {
    return this.giftKind === GiftTabKind.card ? this.selectedCard : this.selectedGift;
  }

  override onInit(): void {
    super.onInit();
    this.readParams();
    for (const page of this.pages) page.onInit();
    this.pages[0].setVisible(true);
  }

  override onReady(): void {
    super.onReady();
    for (const page of this.pages) page.onReady();
    this.giftWatcher = reaction(
      () => this.selectedGift,
      () => {
        if (this.giftKind !== GiftTabKind.goldCoin) return;
        this.setCount(1);
        this.recomputePreview();
      },
    );
    this.countWatcher = reaction(
      () => this.count,
      () => this.recomputePreview(),
    );
    this.cardWatcher = reaction(
      () => this.selectedCard,
      () => {
        if (this.giftKind !== GiftTabKind.card) return;
        this.setCount(1);
        this.recomputePreview();
      },
    );
    // A gift that arrived before the watchers sets the preview now.
    this.recomputePreview();
    this.resolveReceiver().catch((error: unknown) => Log.w('send gift: receiver lookup failed', error));
  }

  override onClose(): void {
    this.countWatcher?.();
    this.giftWatcher?.();
    this.cardWatcher?.();
    this._controller?.dispose();
    for (const page of this.pages) page.onClose();
    super.onClose();
  }

  readParams(): void {
    const { params } = this.initData;
    this.receiverId = routeInt(params.userId);
    if (this.receiverId === 0) Log.e(`sendGiftDialog: "userId" is not a user id (${String(params.userId)})`);
    this.showResult = params.showResult === true || params.showResult === 'true';
  }

  async resolveReceiver(): Promise<void> {
    if (this.receiverId === 0) return;
    const user = await this.deps.users().getUser(this.receiverId);
    if (!this.isClosed) this.setReceiver(user);
  }

  setReceiver(user: SimpleUser | undefined): void {
    this.receiver = user;
  }

  /** The same gift object again changes nothing, so tapping the selected cell keeps the count. */
  selectGift(gift: GiftModel | undefined): void {
    this.selectedGift = gift;
  }

  /** A reload hands out new card objects: selecting its first card counts as a new selection. */
  selectCard(card: GiftModel | undefined): void {
    this.selectedCard = card;
  }

  setCount(count: number): void {
    this.count = count;
  }

  private recomputePreview(): void {
    action(() => {
      const gift = this.currentSelection;
      this.charmPreview = gift ? gift.fields.Charm * this.count : 0;
    })();
  }

  onTabClick(index: number): void {
    if (!this.pageKinds.has(index)) return;
    this.tabIndex = index;
    this.onPageChanged(index);
  }

  onPageChanged(page: number): void {
    const kind = this.pageKinds.get(page);
    if (kind === undefined) return;
    this.tabIndex = page;
    this.giftKind = kind;
    this.pages.forEach((p, i) => {
      p.setVisible(i === page);
    });
    this.count = 1;
    this.recomputePreview();
  }

  /** The count chooser, only while the visible tab has a selection. */
  onClickGiftNum(): void {
    const gift = this.currentSelection;
    if (!gift) return;
    this.deps.showCountChooser(gift, (num) => this.chooseCount(gift, num));
  }

  /** The chooser's pick: a card owned fewer times than the number is refused. False keeps it open. */
  chooseCount(gift: GiftModel, num: number): boolean {
    const card = gift.backpackItem;
    if (card && card.count < num) {
      screenServices().toast('礼物卡数量不足，请重新选择');
      return false;
    }
    this.setCount(num);
    return true;
  }

  onSendGiftClick(): Promise<void> {
    if (this.giftKind === GiftTabKind.card) {
      return this.selectedCard ? this.sendGift(this.selectedCard, true) : Promise.resolve();
    }
    return this.selectedGift ? this.sendGift(this.selectedGift, false) : Promise.resolve();
  }

  async sendGift(gift: GiftModel, useCard: boolean): Promise<void> {
    if (this.closing) return;
    this.deps.precache(thumbnailImageUrl(gift.fields.Icon, 250));
    const count = this.count;
    const response = await this.deps.request(
      new SendGiftReq({ ReceiverId: this.receiverId, GiftId: gift.id, GiftNum: count, UseCard: useCard }),
      { showLoading: true },
    );
    if (this.isClosed) return;
    if (!response.success) {
      screenServices().toast(response.code === notEnoughGoldCode ? '金币不足' : '赠送失败，请稍后再试');
      return;
    }
    const closing = this.showResult
      ? this.onClickBack({ gotoResult: true, giftModel: gift, giftCount: count })
      : this.onClickBack();
    closing.catch((error: unknown) => Log.e('send gift: closing failed', error));
    this.deps.events.fire(new SendGiftSuccessEvent(this.receiverId));
  }

  onDiamondAddClick(): void {
    this.deps.wealth()?.onClickRecharge();
  }

  onGoldCoinAddClick(): void {
    this.deps.wealth()?.onClickGoldCoinExchange();
  }

  /** Slides the panel out, then closes the dialog or replaces it by the result screen. */
  async onClickBack({
    gotoResult = false,
    giftModel,
    giftCount,
  }: {
    gotoResult?: boolean;
    giftModel?: GiftModel;
    giftCount?: number;
    gender?: number;
  } = {}): Promise<void> {
    if (gotoResult && (!giftModel || giftCount === undefined)) {
      Log.e('SendGiftDialogScreenLogic: gotoResult参数错误');
      return;
    }
    // The backdrop, the back key and a send may all ask; the route goes once.
    if (this.closing) return;
    this.closing = true;
    await this.controller.reverse();
    if (gotoResult) {
      screenServices().replace(PageConstants.sendGiftResultScreen, {
        giftModel,
        giftCount,
        resultType: ShowGiftResultType.send,
        // A receiver that never resolved has no gender; the result screen reads 0 as female.
        gender: this.receiver?.gender ?? 0,
      });
    } else {
      screenServices().close(this);
    }
  }
}
