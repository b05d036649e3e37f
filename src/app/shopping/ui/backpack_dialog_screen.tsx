/*
 * Draws the sheet for one backpack item: name, description, expiry, a count to use and the action
 * button. The views take the same logic object from the screen context and keep no state of their
 * own, so taps and typing go to the logic and its changes come back through the observers. Each
 * exported view handles a missing item itself and can therefore be rendered without the panel
 * around it.
 */
import { CalendarClock, Hourglass, Infinity as InfinityIcon, Minus, Plus } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { keyboardInset } from '@/app/dialog/keyboard_inset';
import { BackpackDialogScreenLogic } from '@/app/shopping/logic/backpack_dialog_screen_logic';
import { BackpackStatus } from '@/app/shopping/model/backpack_model';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './backpack_dialog_screen.module.css';

/**
 * Turns a colour number with alpha in its top byte into a CSS colour. The mask drops the alpha,
 * and the padding keeps leading zeros: 0xFF0000FF becomes 0xff and then "#0000ff", where "#ff"
 * would be invalid.
 */
const argb = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Keyed by the asset path that the logic reports. A path without an entry gives no icon, and the
 * row then shows its text alone.
 */
const expiryIcons: Record<string, typeof InfinityIcon> = {
  'assets/images/backpack_expir_forever.webp': InfinityIcon,
  'assets/images/backpack_expir_immediate.webp': Hourglass,
  'assets/images/backpack_expir_soon.webp': CalendarClock,
};

export const BackpackDialogNameView = observer(function BackpackDialogNameView() {
  const logic = useLogic(BackpackDialogScreenLogic);
  const item = logic.backpackModel;
  if (!item) return null;
  return (
    <div className={styles.nameRow}>
      <span className={styles.name}>{item.name}</span>
      {logic.isCounted && <span className={styles.owned}>拥有数量:{item.count}</span>}
    </div>
  );
});

/**
 * Three outcomes by count: below 1, or for an item that is not counted, there is no row; exactly 1
 * is plain text, as there is nothing to choose; from 2 upward the stepper appears.
 */
export const BackpackDialogUseCountView = observer(function BackpackDialogUseCountView() {
  const logic = useLogic(BackpackDialogScreenLogic);
  const item = logic.backpackModel;
  if (!item || !logic.isCounted || item.count < 1) return null;
  if (item.count === 1) {
    const owned = `使用数量:  ${item.count}`;
    return (
      <div className={styles.countRow} data-testid="use-count">
        {owned}
      </div>
    );
  }
  // At either end a step button is dimmed but not disabled, so its click still reaches the logic,
  // which has to keep the count between 1 and the number owned. The field shows the logic's text
  // and passes on digits alone: "1a2" arrives as "12". An emptied field arrives as "", and the
  // logic turns that into 1.
  return (
    <div className={styles.countRow} data-testid="use-count">
      <span>使用数量</span>
      <div className={styles.stepper}>
        <button
          type="button"
          className={styles.stepBtn}
          style={{ opacity: logic.useCount === 1 ? 0.2 : 1 }}
          onClick={() => logic.decrease()}
          aria-label="减少"
          data-asset="assets/images/backpack_use_count_decrease.webp"
        >
          <Minus width="70%" height="70%" />
        </button>
        <input
          className={styles.countField}
          style={{ caretColor: logic.keyboardVisible ? undefined : 'transparent' }}
          value={logic.countText}
          inputMode="numeric"
          pattern="[0-9]*"
          onChange={(e) => logic._onTextChange(e.target.value.replace(/\D/g, ''))}
          data-testid="use-count-field"
        />
        <button
          type="button"
          className={styles.stepBtn}
          style={{ opacity: logic.useCount === item.count ? 0.2 : 1 }}
          onClick={() => logic.increase()}
          aria-label="增加"
          data-asset="assets/images/backpack_use_count_increase.webp"
        >
          <Plus width="70%" height="70%" />
        </button>
      </div>
    </div>
  );
});

export const BackpackDialogUseBtnView = observer(function BackpackDialogUseBtnView() {
  const logic = useLogic(BackpackDialogScreenLogic);
  const item = logic.backpackModel;
  if (!item) return null;
  // Expiry is tested first, so an item that runs out while in use reads as expired and not as
  // something to stop using.
  const label = item.expired ? '已过期' : item.status === BackpackStatus.unused ? '使用' : '取消使用';
  // The flat style covers both the expired and the in-use state; just an unused, unexpired item
  // gets the prominent button. The click handler stays attached in all three, leaving the decision
  // to `onClickAction`.
  const flat = item.expired || item.status !== BackpackStatus.unused;
  return (
    <button
      type="button"
      className={flat ? `${styles.useBtn} ${styles.useBtnFlat}` : styles.useBtn}
      onClick={() => void logic.onClickAction()}
      data-testid="use-btn"
    >
      {label}
    </button>
  );
});

/**
 * A separate observer, so that a change of the countdown text can redraw this row without the body
 * having to read it.
 */
const ExpiryRow = observer(function ExpiryRow() {
  const logic = useLogic(BackpackDialogScreenLogic);
  const Icon = expiryIcons[logic.expireIcon];
  return (
    <div className={styles.expiry} style={{ color: argb(logic.expireColor) }} data-asset={logic.expireIcon}>
      {Icon && <Icon width="calc(20 * var(--u))" height="calc(20 * var(--u))" />}
      <span data-testid="expire-text">{logic.expireText}</span>
    </div>
  );
});

/** "/shopping/backpackDialog": one backpack item in a panel at the bottom. */
const BackpackDialogBody = observer(function BackpackDialogBody() {
  // The backdrop is drawn even without an item, so the sheet can still be closed. Clicks inside
  // the panel stop there, or they would bubble to the backdrop and close it. While `closing` is
  // set both layers stay mounted with their "out" styles, and the keyboard's height lifts the
  // panel above it.
  const logic = useLogic(BackpackDialogScreenLogic);
  const item = logic.backpackModel;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area closes the sheet
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it as well
    <div
      className={logic.closing ? `${styles.backdrop} ${styles.backdropOut}` : styles.backdrop}
      onClick={() => logic.closeDialog()}
      data-testid="backpack-dialog"
    >
      {item && (
        // biome-ignore lint/a11y/noStaticElementInteractions: taps on the panel stay in it
        // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do by key
        <div
          className={logic.closing ? `${styles.panel} ${styles.panelOut}` : styles.panel}
          style={{
            height: `calc(${logic.dialogHeight} * var(--u))`,
            bottom: `${keyboardInset.height}px`,
          }}
          onClick={(e) => e.stopPropagation()}
        >
          <BackpackDialogNameView />
          <p className={styles.desc}>{item.desc}</p>
          <ExpiryRow />
          <BackpackDialogUseCountView />
          <div className={styles.gap} />
          {item.useInBag && <BackpackDialogUseBtnView />}
        </div>
      )}
    </div>
  );
});

export const BackpackDialogScreen = defineScreen({
  logic: () => new BackpackDialogScreenLogic(),
  // The back key closes the sheet as a tap beside it does.
  onBackPressed: (logic) => {
    logic.closeDialog();
    return true;
  },
  body: BackpackDialogBody,
});

/**
 * The page loader in ShoppingModule imports this file dynamically and finds the screen under
 * `default`.
 */
export default BackpackDialogScreen;
