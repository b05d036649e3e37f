import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ShowGiftResultType, showGiftResultTypeOf } from '@/app/charm/model/charm_models';
import { GiftModel } from '@/app/charm/model/gift_model';
import { screenServices } from '@/app/router/screen_services';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { type CharmDeps, defaultCharmDeps } from './charm_deps';

/** When the flourish has faded out and the screen closes itself. */
export const resultShowMs = 1300;

/** The title over the gift: who gave it to whom. Gender 1 is male; any other value, or none, female. */
export function resultTitle(kind: ShowGiftResultType, gender: unknown): string {
  const male = gender === 1;
  if (kind === ShowGiftResultType.received) return male ? '他送你' : '她送你';
  return male ? '成功送给他' : '成功送给她';
}

/** "/sendGiftResult": a gift that changed hands, shown for 1.3 s; the back key does not close it. */
export class SendGiftResultScreenLogic extends BaseGetController {
  gift: GiftModel | undefined = undefined;
  count = 0;
  countText = '';
  kind: ShowGiftResultType = ShowGiftResultType.none;
  resultTitle = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: CharmDeps;

  constructor(deps: Partial<CharmDeps> = {}) {
    super();
    this.deps = { ...defaultCharmDeps(), ...deps };
    makeObservable(this, {
      gift: observableRef,
      count: observable,
      countText: observable,
      kind: observable,
      resultTitle: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    const { params } = this.initData;
    const gift = params.giftModel instanceof GiftModel ? params.giftModel : undefined;
    const count = Number.isSafeInteger(params.giftCount) ? (params.giftCount as number) : 0;
    if (!gift) Log.e('sendGiftResult: "giftModel" is not a gift; nothing to show');
    runInAction(() => {
      this.kind = showGiftResultTypeOf(params.resultType);
      this.count = count;
      this.gift = gift;
      this.resultTitle = resultTitle(this.kind, params.gender);
      if (count !== 1 && gift) this.countText = gift.descForCount(count);
    });
  }

  /** The flourish has started: it ends, and the screen closes, 1.3 s later. */
  startClosing(): void {
    if (this.timer !== undefined || this.isClosed) return;
    this.timer = this.deps.setTimer(() => {
      this.timer = undefined;
      screenServices().close(this);
    }, resultShowMs);
  }

  override onClose(): void {
    this.deps.clearTimer(this.timer);
    this.timer = undefined;
    super.onClose();
  }
}
