/*
 * Draws the sheet where gold coins are bought, with the diamond balance on top and up to three
 * offer cards below. The screen definition creates the logic, and the body and the cards reach
 * that same instance through `useLogic`. A tap on a price hands the whole offer to the logic's
 * `exchange`, so nothing here computes a cost or changes a balance. The balance comes from the
 * shared wallet logic instead, through the component the recharge screen also uses.
 */
import { observer } from 'mobx-react-lite';
import {
  GoldCoinExchangeScreenLogic,
  offerGoldCoins,
} from '@/app/recharge/logic/gold_coin_exchange_screen_logic';
import { WealthLogic } from '@/app/recharge/logic/wealth_logic';
import { DiamondBalance } from '@/app/recharge/ui/recharge_screen';
import { screenServices } from '@/app/router/screen_services';
import type { ShoppingModel } from '@/app/shopping/shopping_module';
import { AssetIcon } from '@/app/view/asset_icon';
import { SheetOverBackdrop } from '@/app/view/sheet_over_backdrop';
import { Get } from '@/framework/model/get_container';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './gold_coin_exchange_screen.module.css';

/**
 * Matched to the cards by position, so its length has to keep up with the `slice(0, 3)` in
 * `Offers`; a fourth card would get an undefined picture.
 */
const offerPictures = [
  'assets/images/exchange_1_gold_coin.webp',
  'assets/images/exchange_2_gold_coin.webp',
  'assets/images/exchange_3_gold_coin.webp',
] as const;

/**
 * Only cost type 2 shows the gold coin; every other value falls back to the diamond.
 */
const costIcon = (costType: number) =>
  costType === 2 ? 'assets/images/gold_coin.webp' : 'assets/images/diamond_icon.webp';

/** One offer card: the gold coins it gives, its picture, and the price button that buys it. */
function ExchangeOption({
  logic,
  model,
  picture,
  size,
}: {
  logic: GoldCoinExchangeScreenLogic;
  model: ShoppingModel;
  picture: string;
  size: number;
}) {
  return (
    <div className={styles.option} data-testid="exchange-option">
      <div className={styles.optionCoins}>{offerGoldCoins(model) ?? ''}</div>
      <span className={styles.optionPicture} data-asset={picture}>
        <AssetIcon src="assets/images/big_goldcoin_icon.webp" size={size} />
      </span>
      <button
        type="button"
        className={styles.optionPrice}
        onClick={() => void logic.exchange(model)}
        data-testid={`exchange-${model.id}`}
      >
        <AssetIcon src={costIcon(model.costType)} size={14} />
        {model.cost}
      </button>
    </div>
  );
}

/** At most three cards, for the first three offers; fewer offers show the cards that exist. */
const Offers = observer(function Offers() {
  const logic = useLogic(GoldCoinExchangeScreenLogic);
  // Covers both a list not yet loaded and one that came back empty: the sheet then shows the
  // balance alone.
  if (logic.list.length === 0) return null;
  // The coin grows with the position: sizes 40, 48 and 56 for indexes 0, 1 and 2.
  return (
    <div className={styles.grid}>
      {logic.list.slice(0, 3).map((model, i) => (
        <ExchangeOption
          key={model.id}
          logic={logic}
          model={model}
          picture={offerPictures[i]}
          size={40 + i * 8}
        />
      ))}
    </div>
  );
});

/** "/exchangeGoldCoin": diamonds for gold coins. */
function GoldCoinExchangeBody() {
  const logic = useLogic(GoldCoinExchangeScreenLogic);
  const close = () => screenServices().close(logic);
  return (
    <SheetOverBackdrop
      title="兑换金币"
      onClose={close}
      sheetClassName={styles.sheet}
      light
      testId="exchange-gold-coin"
    >
      <div className={styles.balance}>
        我的剩余
        <AssetIcon src="assets/images/diamond_icon.webp" size={16} />
        <DiamondBalance testId="exchange-diamonds" />
        <button
          type="button"
          className={styles.recharge}
          onClick={() => Get.findOrNull(WealthLogic)?.onClickRecharge()}
        >
          充值
        </button>
      </div>
      <Offers />
    </SheetOverBackdrop>
  );
}

/**
 * The logic is built by a factory, so importing the module creates none.
 */
export const GoldCoinExchangeScreen = defineScreen({
  logic: () => new GoldCoinExchangeScreenLogic(),
  body: GoldCoinExchangeBody,
});

export default GoldCoinExchangeScreen;
