/*
 * Draws the recharge sheet: balance, product grid, pay button and the link to the agreement.
 * Choosing a cell changes the selection in the screen logic, and the pay button reads its price
 * from there, so the two agree without passing props to each other. Paying does not start here:
 * the button only asks the logic to open the channel choice. The balance comes from the wallet
 * logic in the container, not from the screen logic.
 */
import { Info } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { RechargeScreenLogic } from '@/app/recharge/logic/recharge_screen_logic';
import { WealthLogic } from '@/app/recharge/logic/wealth_logic';
import { rechargeAgreementUrl } from '@/app/recharge/recharge_settings';
import { DiamondRechargeItemView } from '@/app/recharge/view/diamond_recharge_item_view';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { encodeWebPageUrl } from '@/app/router/web_view_url_rule';
import { SheetOverBackdrop } from '@/app/view/sheet_over_backdrop';
import { Get } from '@/framework/model/get_container';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { formatThousands } from '@/utils/format_count';
import styles from './recharge_screen.module.css';

/**
 * The agreement's address is itself a URL, so it is encoded before it travels as a parameter of
 * the web page route.
 */
function openAgreement(): void {
  void AppRouterBuild.create({ page: PageConstants.webView })
    .withParam('title', '充值协议')
    .withParam('url', encodeWebPageUrl(rechargeAgreementUrl()))
    .navigate();
}

/** The diamond balance, following the wallet's currency pushes. */
export const DiamondBalance = observer(function DiamondBalance({ testId }: { testId: string }) {
  // Without a registered wallet logic the balance reads 0 instead of failing. Reading `diamonds`
  // inside the observer is what makes a push redraw it: 1234567 appears as 1,234,567.
  return <span data-testid={testId}>{formatThousands(Get.findOrNull(WealthLogic)?.diamonds ?? 0)}</span>;
});

/**
 * Cells are keyed by SKU but selected by index, so the index passed down must stay the position in
 * `logic.products`.
 */
const Products = observer(function Products() {
  const logic = useLogic(RechargeScreenLogic);
  return (
    <div className={styles.grid} data-testid="recharge-products">
      {logic.products.map((product, index) => (
        <DiamondRechargeItemView key={product.skuId} index={index} product={product} logic={logic} />
      ))}
    </div>
  );
});

/**
 * An observer of its own, so a new selection updates the price here without redrawing the whole
 * sheet; a product of amount 650 gives ¥6.50.
 */
const PayButton = observer(function PayButton() {
  const logic = useLogic(RechargeScreenLogic);
  return (
    <button
      type="button"
      className={styles.payButton}
      onClick={() => logic.gotoChannelSelectView()}
      data-testid="recharge-pay"
    >
      立即充值 ¥{logic.priceText}
    </button>
  );
});

/** "/recharge": the diamond products, the balance and the pay button over a dimmed backdrop. */
function RechargeBody() {
  // The body reads no observable state itself; the parts that do are separate observers.
  const logic = useLogic(RechargeScreenLogic);
  return (
    <SheetOverBackdrop
      title="充值"
      onClose={() => logic.close()}
      sheetClassName={styles.sheet}
      testId="recharge"
    >
      <div className={styles.balance} data-asset="assets/images/recharge_diamond_bg.webp">
        <span className={styles.balanceLabel}>我的钻石余额</span>
        <span className={styles.balanceNum}>
          <DiamondBalance testId="recharge-balance" />
        </span>
      </div>
      <div className={styles.section}>· 请选择充值</div>
      <Products />
      <div className={styles.hint}>
        <Info
          width="calc(14 * var(--u))"
          height="calc(14 * var(--u))"
          data-asset="assets/images/recharge_icon_tips.webp"
        />
        <span>注意：在支付过程中，可能会因网络延迟等，需要一点等待时间，请您耐心等待</span>
      </div>
      <PayButton />
      <div className={styles.agreement}>
        点击充值即代表同意
        <button type="button" className={styles.link} onClick={openAgreement}>
          《充值协议》
        </button>
      </div>
    </SheetOverBackdrop>
  );
}

export const RechargeScreen = defineScreen({ logic: () => new RechargeScreenLogic(), body: RechargeBody });

export default RechargeScreen;
