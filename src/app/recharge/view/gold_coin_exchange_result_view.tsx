/*
 * Shows the card that confirms an exchange, and closes it again. The opener puts the card into a
 * custom dialog under a tag, and the card's button dismisses by that same tag, so the card needs
 * no close callback.
 */
import { createElement } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { AssetIcon } from '@/app/view/asset_icon';
import styles from './recharge_views.module.css';

/**
 * Shared by opening and dismissing; if the two differed, the OK button would not close the card.
 */
export const exchangeResultTag = 'goldCoinExchangeResult';

/** The exchange's success card: the gold coins received. */
export function GoldCoinExchangeResultView({ goldCoins }: { goldCoins: number }) {
  return (
    <div className={styles.result} data-testid="exchange-result">
      <div className={styles.resultTop} data-asset="assets/images/exchange_result_top_mask.webp" />
      <span className={styles.resultCoin} data-asset="assets/images/exchange_result_gold_coin.webp">
        <AssetIcon src="assets/images/big_goldcoin_icon.webp" size={72} />
      </span>
      <div className={styles.resultNum} data-testid="exchange-result-coins">
        {goldCoins}
      </div>
      <div className={styles.resultText}>兑换成功!</div>
      <button
        type="button"
        className={styles.resultOk}
        onClick={() => DialogUtils.dismiss(exchangeResultTag)}
      >
        OK!
      </button>
    </div>
  );
}

/**
 * Returns at once, without waiting for the dialog to end.
 */
export function showGoldCoinExchangeResult(goldCoins: number): void {
  void DialogUtils.showCustomDialog(createElement(GoldCoinExchangeResultView, { goldCoins }), {
    tag: exchangeResultTag,
  });
}
