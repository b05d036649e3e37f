/*
 * Holds the state behind the sheet of one backpack item and carries out its use button. On init it
 * takes the item from the route parameters, works out the validity text, follows the keyboard and
 * reports the item as seen. With less than an hour left, an interval recomputes the text each
 * second until the item ends or the sheet closes. A click goes to the backpack logic, and if that
 * answers true, a toast appears and the sheet slides out before its route closes.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { keyboardInset } from '@/app/dialog/keyboard_inset';
import { screenServices } from '@/app/router/screen_services';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { BackpackModel, BackpackStatus } from '@/app/shopping/model/backpack_model';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';

/** The panel's slide; the route closes when the slide-out has ended. */
export const backpackSlideMs = 200;
const grey = 0xff384247;
const red = 0xffff6a49;
const orange = 0xffff961c;

export interface BackpackDialogDeps {
  now: () => number;
  setInterval: (run: () => void, ms: number) => ReturnType<typeof setInterval>;
  clearInterval: (timer: ReturnType<typeof setInterval>) => void;
  setTimer: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  backpack: () => Pick<BackpackLogic, 'useItem' | 'stopUseItem' | 'refreshReadTime'> | undefined;
  keyboardShowing: () => boolean;
}

/**
 * Pads to two digits, so 5 becomes "05"; longer numbers stay as they are.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** mm:ss of what is left, as the last hour counts down. */
export function countdownText(left: number): string {
  // Both parts are cut off, not rounded: 3,545,000 ms gives 59 minutes and a rest of 5,000 ms,
  // hence 59:05, and the last 999 ms already show 00:00.
  const abs = Math.abs(left);
  return `${pad(Math.trunc(abs / 60_000))}:${pad(Math.trunc((abs % 60_000) / 1000))}后到期`;
}

/** The sheet of one backpack item: validity with its countdown, use count and the use button. */
export class BackpackDialogScreenLogic extends BaseGetController {
  static readonly canUseInBagHeight = 538;
  static readonly noUseInBagHeight = 426;
  static readonly dayMillis = 86_400_000;
  static readonly hourMillis = 3_600_000;

  dialogHeight = 0;
  backpackModel: BackpackModel | undefined = undefined;
  expireText = '';
  expireColor = grey;
  expireIcon = '';
  useCount = 1;
  /** The count field's text. */
  countText = '';
  keyboardVisible = false;
  /** The slide-out is running; the route closes at its end. */
  closing = false;
  /**
   * Undefined means that no countdown runs; isTimerRunning relies on this, so clearing the
   * interval must also reset the field.
   */
  private countdown: ReturnType<typeof setInterval> | undefined;
  private keyboardSubscription: (() => void) | undefined;
  private readonly deps: BackpackDialogDeps;

  constructor(deps: Partial<BackpackDialogDeps> = {}) {
    super();
    // The defaults look up the clock, the timers and the backpack at the time of each call. Given
    // dependencies are spread last and so replace them one by one.
    this.deps = {
      now: () => Date.now(),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (timer) => clearInterval(timer),
      setTimer: (run, ms) => setTimeout(run, ms),
      backpack: () => Get.findOrNull(BackpackLogic) ?? undefined,
      keyboardShowing: () => keyboardInset.isShowing,
      ...deps,
    };
    // The two private methods are named in the type argument because MobX's typing would otherwise
    // reject their keys. onClickAction is not listed: it assigns no observable itself and leaves
    // that to closeDialog.
    makeObservable<BackpackDialogScreenLogic, 'tick' | 'setUp'>(this, {
      dialogHeight: observable,
      backpackModel: observableRef,
      expireText: observable,
      expireColor: observable,
      expireIcon: observable,
      useCount: observable,
      countText: observable,
      keyboardVisible: observable,
      closing: observable,
      setUp: action,
      tick: action,
      _onTextChange: action,
      decrease: action,
      increase: action,
      closeDialog: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.setUp();
  }

  override onClose(): void {
    this.stopCountdown();
    // Absent when the sheet was opened without a valid item, since the set-up then returns before
    // subscribing.
    this.keyboardSubscription?.();
    this.keyboardSubscription = undefined;
    super.onClose();
  }

  /** A counted item: usable from the bag and held as a number. */
  get isCounted(): boolean {
    // Without an item the comparison below is against undefined, so the result is false.
    const item = this.backpackModel;
    return item?.useInBag === true && item.fusionType === 3;
  }

  get isTimerRunning(): boolean {
    return this.countdown !== undefined;
  }

  private setUp(): void {
    const item = this.initData.params.backpackModel;
    if (!(item instanceof BackpackModel)) {
      // A link's text or a stale record: the sheet stays empty, the backdrop still closes it.
      Log.w('backpackDialog opened without a backpack item');
      return;
    }
    this.dialogHeight = item.useInBag
      ? BackpackDialogScreenLogic.canUseInBagHeight
      : BackpackDialogScreenLogic.noUseInBagHeight;
    // Must be assigned before markRead, which takes the item from this field and not from an
    // argument.
    this.backpackModel = item;
    this.takeExpiry(item);
    this.countText = String(this.useCount);
    // fireImmediately takes over the present keyboard state; without it a keyboard that is already
    // up would go unnoticed until its next change.
    this.keyboardSubscription = reaction(
      () => this.deps.keyboardShowing(),
      action((showing: boolean) => {
        this.keyboardVisible = showing;
      }),
      { fireImmediately: true },
    );
    this.markRead();
  }

  markRead(): void {
    const item = this.backpackModel;
    // Items of types without marks have no redDot, so nothing is sent for them. The request is not
    // awaited, and the sheet opens without waiting for its result.
    if (!item?.redDot) return;
    void this.deps.backpack()?.refreshReadTime([item.tempId]);
  }

  private takeExpiry(item: BackpackModel): void {
    // This check has to come first: taken as a time, -1 would give a hugely negative remainder and
    // show a permanent item as ended.
    if (item.expiry === -1) {
      this.expireIcon = 'assets/images/backpack_expir_forever.webp';
      this.expireText = '永久拥有';
      this.expireColor = grey;
      return;
    }
    const left = item.expiry - this.deps.now();
    // The limits belong to the longer unit: exactly 24 h reads as 1 day and exactly 60 min as 1
    // hour, while one millisecond less falls into the shorter unit.
    if (left < BackpackDialogScreenLogic.dayMillis) {
      this.expireIcon = 'assets/images/backpack_expir_immediate.webp';
      this.expireColor = red;
      if (left < 0) {
        this.expireText = '00:00';
        item.setExpired(true);
      } else if (left < BackpackDialogScreenLogic.hourMillis) {
        this.expireText = countdownText(left);
        // The text above is set at once because the interval's first run comes a second later.
        this.countdown = this.deps.setInterval(() => this.tick(), 1000);
      } else {
        // Rounded up, so 61 minutes are 1.02 hours and show as 2.
        this.expireText = `${Math.ceil(left / BackpackDialogScreenLogic.hourMillis)}小时后到期`;
      }
      return;
    }
    this.expireIcon = 'assets/images/backpack_expir_soon.webp';
    this.expireColor = orange;
    this.expireText = `${Math.ceil(left / BackpackDialogScreenLogic.dayMillis)}天后到期`;
  }

  private tick(): void {
    const item = this.backpackModel;
    if (!item) return;
    // Taken from the clock on each run instead of subtracting a second, so late or skipped ticks
    // cause no drift.
    const left = item.expiry - this.deps.now();
    // At exactly 0 the countdown still shows 00:00 with its suffix; the next tick ends it, drops
    // the suffix and marks the item expired.
    if (left < 0) {
      this.stopCountdown();
      this.expireText = '00:00';
      item.setExpired(true);
      return;
    }
    this.expireText = countdownText(left);
  }

  /** A whole number above 0 (and safe as one) is the count; anything else resets the field to 1. */
  _onTextChange(text: string): void {
    // The pattern rejects empty text, signs, decimals and letters. The resulting NaN then fails
    // the safe-integer check, so these inputs share one reset path.
    const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
    if (Number.isSafeInteger(value) && value > 0) {
      this.useCount = value;
      this.countText = text;
      return;
    }
    this.useCount = 1;
    this.countText = '1';
  }

  decrease(): void {
    if (this.useCount <= 1) return;
    this.useCount -= 1;
    this.countText = String(this.useCount);
  }

  increase(): void {
    // Without an item the owned count is 0, so the button has no effect.
    const owned = this.backpackModel?.count ?? 0;
    if (this.useCount >= owned) return;
    this.useCount += 1;
    this.countText = String(this.useCount);
  }

  async onClickAction(): Promise<void> {
    const item = this.backpackModel;
    if (!item?.useInBag) return;
    // Checked at click time, as the item may have expired while the sheet was open. No request is
    // sent for it.
    if (item.expired) {
      screenServices().toast('当前道具已过期');
      return;
    }
    // Undefined when no backpack logic is registered, for example after sign-out; the click then
    // does nothing.
    const backpack = this.deps.backpack();
    if (!backpack) return;
    if (item.status === BackpackStatus.unused) {
      // biome-ignore lint/correctness/useHookAtTopLevel: the backpack's use action, not a React hook
      if (!(await backpack.useItem(item))) return;
      screenServices().toast('使用成功');
    } else {
      // False means the change did not go through, so the sheet stays open without a toast, as in
      // the branch above.
      if (!(await backpack.stopUseItem(item))) return;
      screenServices().toast('取消使用成功');
    }
    this.closeDialog();
  }

  /** The panel slides out, then the route closes; a second call while it slides does nothing. */
  closeDialog(): void {
    // The sheet may have been closed while a use request was awaited, so a finished close counts
    // as well as one in progress.
    if (this.closing || this.isClosed) return;
    // Set before the timer starts, so that a second call during the 200 ms cannot close the route
    // twice.
    this.closing = true;
    this.deps.setTimer(() => {
      screenServices().close(this);
    }, backpackSlideMs);
  }

  private stopCountdown(): void {
    if (this.countdown === undefined) return;
    this.deps.clearInterval(this.countdown);
    this.countdown = undefined;
  }
}
