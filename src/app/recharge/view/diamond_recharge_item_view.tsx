/*
 * Renders one cell of the product grid and reports taps to the screen logic. The cell keeps no
 * state: whether it is marked follows from the logic's selected index, so choosing another cell
 * clears this one.
 */
import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { RechargeScreenLogic } from '@/app/recharge/logic/recharge_screen_logic';
import type { DiamondProductModel } from '@/app/recharge/model/diamond_product_model';
import { AssetIcon } from '@/app/view/asset_icon';
import { formatYuan } from '@/utils/format_yuan';
import styles from './recharge_views.module.css';

/** One product cell: the diamonds over the price in yuan; the selected one carries a mark. */
export const DiamondRechargeItemView = observer(function DiamondRechargeItemView({
  index,
  product,
  logic,
}: {
  index: number;
  /**
   * The price comes from `amount` in hundredths of a yuan, so 650 is shown as 6.50.
   */
  product: DiamondProductModel;
  logic: RechargeScreenLogic;
}) {
  // Selection compares positions, not SKUs, so `index` must be the product's place in the logic's
  // list. Reading it inside the observer redraws the cell when the selection moves.
  const selected = logic.selectedIndex === index;
  return (
    <button
      type="button"
      className={selected ? `${styles.product} ${styles.productSelected}` : styles.product}
      onClick={() => logic.selectProduct(index)}
      data-testid={`product-${index}`}
      aria-pressed={selected}
    >
      <span className={styles.productDiamonds}>
        <AssetIcon src="assets/images/diamond_icon.webp" size={16} />
        {product.diamond}
      </span>
      <span className={styles.productDivider} />
      <span className={styles.productPrice}>
        {formatYuan(product.amount)}
        <small>元</small>
      </span>
      {selected && (
        <span className={styles.productMark} data-asset="assets/images/recharge_select_icon.webp">
          <Check width="100%" height="100%" color="#1c1c21" strokeWidth={3} />
        </span>
      )}
    </button>
  );
});
