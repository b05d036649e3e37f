/*
 * Supplies the pieces of the shop page: the visitor-book card with its buy options, and the
 * balances for the title bar. The card gets the screen's logic as a prop and hands a tapped option
 * to it, while the balances look up the shared wealth logic on their own, because the title bar is
 * built outside the page body.
 */
import { Info } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { WealthLogic } from '@/app/recharge/logic/wealth_logic';
import { type ShoppingScreenLogic, visitorBookLine } from '@/app/shopping/logic/shopping_screen_logic';
import type { ShoppingGroupModel, ShoppingModel } from '@/app/shopping/model/shopping_model';
import { AssetIcon } from '@/app/view/asset_icon';
import { Get } from '@/framework/model/get_container';
import { formatThousands } from '@/utils/format_count';
import styles from './shopping_views.module.css';

/**
 * Cost type 2 is gold coins; any other value, known or not, shows the diamond.
 */
const currencyIcon = (costType: number) =>
  costType === 2 ? 'assets/images/gold_coin.webp' : 'assets/images/diamond_icon.webp';

/** One buy option: the validity over a price pill. */
function BuyOption({
  logic,
  model,
  accent,
}: {
  logic: ShoppingScreenLogic;
  model: ShoppingModel;
  accent: boolean;
}) {
  // The tap does not buy directly but passes the model to `confirmBuy`. The test id carries the
  // commodity id, such as "buy-9".
  return (
    <button
      type="button"
      className={accent ? `${styles.option} ${styles.optionAccent}` : styles.option}
      onClick={() => logic.confirmBuy(model)}
      data-testid={`buy-${model.id}`}
    >
      <span className={styles.validity}>{model.validityText}</span>
      <span className={styles.price}>
        {model.cost}
        <AssetIcon src={currencyIcon(model.costType)} size={14} />
      </span>
    </button>
  );
}

/** One visitor-book card: the description, at most two options and what the user owns. */
export const ShoppingVisitorBookItem = observer(function ShoppingVisitorBookItem({
  logic,
  group,
}: {
  logic: ShoppingScreenLogic;
  group: ShoppingGroupModel;
}) {
  // The description comes from the group's first commodity and is empty when that is no item.
  // Options beyond the second are left out, and the accent goes to the second, so a group with one
  // option has none accented.
  return (
    <div
      className={styles.card}
      data-testid="visitor-book-card"
      data-asset="assets/images/shopping_visitor_book_bg.webp"
    >
      <div className={styles.cardTitle}>
        <Info
          width="calc(14 * var(--u))"
          height="calc(14 * var(--u))"
          data-asset="assets/images/recharge_icon_tips.webp"
        />
        <span>{group.list[0]?.item?.Desc ?? ''}</span>
      </div>
      <div className={styles.options}>
        {group.list.slice(0, 2).map((model, i) => (
          <BuyOption key={model.id} logic={logic} model={model} accent={i === 1} />
        ))}
      </div>
      <div className={styles.state} data-testid="visitor-book-state">
        {visitorBookLine(logic.visitorBook)}
      </div>
    </div>
  );
});

const ShoppingTopCountView = observer(function ShoppingTopCountView({
  icon,
  balance,
  onTap,
  testId,
}: {
  icon: string;
  /**
   * A function and not a number, so that the balance is read while this observer renders. Read in
   * `ShoppingTopView`, which is no observer, a changed balance would not redraw the counter.
   */
  balance: () => number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.counter} onClick={onTap} data-testid={testId}>
      <AssetIcon src={icon} size={16} />
      <span>{formatThousands(balance())}</span>
      <AssetIcon src="assets/images/wealth_add_btn.webp" size={14} />
    </button>
  );
});

/** The balances at the right of the title bar, each opening its top-up. */
export function ShoppingTopView() {
  // Looked up again at each use, so a wealth logic registered later is still found. Until then the
  // balances read 0 and a tap does nothing.
  const wealth = () => Get.findOrNull(WealthLogic);
  return (
    <div className={styles.top}>
      <ShoppingTopCountView
        icon="assets/images/diamond_icon.webp"
        balance={() => wealth()?.diamonds ?? 0}
        onTap={() => wealth()?.onClickRecharge()}
        testId="shop-diamonds"
      />
      <ShoppingTopCountView
        icon="assets/images/gold_coin.webp"
        balance={() => wealth()?.goldCoins ?? 0}
        onTap={() => wealth()?.onClickGoldCoinExchange()}
        testId="shop-gold"
      />
    </div>
  );
}
