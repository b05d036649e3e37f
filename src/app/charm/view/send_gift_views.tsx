import { Swiper } from 'antd-mobile';
import { ChevronUp, Coins, Gem, Plus, Sparkles } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { type GiftPageViewLogic, GiftTabKind } from '@/app/charm/logic/gift_page_view_logic';
import type { SendGiftDialogScreenLogic } from '@/app/charm/logic/send_gift_dialog_screen_logic';
import type { GiftModel } from '@/app/charm/model/gift_model';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { servicePictureSrc } from '@/app/view/service_picture';
import { useFirstFramePainted } from '@/framework/view/after_first_frame_hooks';
import { argbToCss } from '@/utils/color_utils';
import { itemExpiryStyle } from '@/utils/expired_time_style';
import { formatThousands } from '@/utils/format_count';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import styles from './send_gift.module.css';

/** The owned count on a card's badge. */
export function cardBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** A count choice: the number, with its description in full-width parentheses when it has one. */
export function GiftIcon({ gift, size, className }: { gift: GiftModel; size: number; className: string }) {
  const src = servicePictureSrc(thumbnailImageUrl(gift.fields.Icon, size));
  return src ? (
    <img className={className} src={src} alt="" draggable={false} />
  ) : (
    <span className={className} />
  );
}

/** The id of the gold-coin page's one coin icon, which every gift cell's price mark draws. */
export const coinSymbolId = 'qc-gift-coin';

/**
 * The coin icon once, for the price marks of a page's cells: a use of one symbol is two elements
 * where an icon of its own is five, eight times in the first frame.
 */
function CoinSymbol() {
  return (
    <svg className={styles.symbols} aria-hidden>
      <symbol id={coinSymbolId} viewBox="0 0 24 24">
        <Coins />
      </symbol>
    </svg>
  );
}

function CoinMark() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden>
      <use href={`#${coinSymbolId}`} />
    </svg>
  );
}

export const GiftItem = observer(function GiftItem({
  gift,
  logic,
}: {
  gift: GiftModel;
  logic: SendGiftDialogScreenLogic;
}) {
  const selected = logic.selectedGift?.id === gift.id;
  return (
    <button
      type="button"
      className={`${styles.cell} ${selected ? styles.cellSelected : ''}`}
      onClick={() => logic.selectGift(gift)}
      data-testid={`gift-cell:${gift.id}`}
      aria-pressed={selected}
    >
      <GiftIcon gift={gift} size={76} className={styles.cellIcon} />
      <span className={styles.cellName}>{gift.fields.Name}</span>
      <span className={styles.cellPrice}>
        <CoinMark />
        {gift.fields.CostGold}
      </span>
    </button>
  );
});

export const GiftCardItem = observer(function GiftCardItem({
  gift,
  page,
}: {
  gift: GiftModel;
  page: GiftPageViewLogic;
}) {
  const logic = page.dialog;
  const item = gift.backpackItem;
  if (!item) return null;
  const selected = logic.selectedCard?.cardId === item.tempId;
  const style = itemExpiryStyle(item.expiry, page.now);
  return (
    <button
      type="button"
      className={`${styles.cell} ${selected ? styles.cellSelected : ''}`}
      onClick={() => logic.selectCard(gift)}
      data-testid={`card-cell:${gift.id}`}
      aria-pressed={selected}
    >
      <GiftIcon gift={gift} size={76} className={styles.cellIcon} />
      <span className={styles.badge} data-testid="card-badge">
        {cardBadgeText(item.count)}
      </span>
      <span className={styles.cellName}>{gift.fields.Name}</span>
      <span className={styles.cellPrice} style={{ color: argbToCss(style.color) }} data-testid="card-expiry">
        {style.text}
      </span>
    </button>
  );
});

/** Whether slide `index` of `count` is the shown one or a neighbour of it (the carousel wraps). */
export function isNearSlide(index: number, current: number, count: number): boolean {
  const d = Math.abs(index - current);
  return Math.min(d, count - d) <= 1;
}

/**
 * One tab's pages: a looping carousel of 4 x 2 grids, or the empty text. The carousel renders
 * only the shown page and its near neighbours, so a long catalogue opens as fast as a short one
 * and the thumbnails of far pages load when those pages come near.
 */
export const GiftPageView = observer(function GiftPageView({ page }: { page: GiftPageViewLogic }) {
  const pages = page.giftPages.slice();
  const [current, setCurrent] = useState(0);
  // The neighbours fill in once the first frame is drawn (a frame callback alone runs ahead of
  // that frame and would draw them in it), so the panel shows its first page at once.
  const settled = useFirstFramePainted();
  if (pages.length === 0) {
    return (
      <div className={`${styles.giftPage} ${styles.emptyPage}`} data-testid={`gift-page-empty:${page.kind}`}>
        您还没有礼物卡哦～
      </div>
    );
  }
  const cells = (list: readonly GiftModel[]) =>
    list.map((gift) =>
      page.kind === GiftTabKind.card ? (
        <GiftCardItem key={`${gift.id}:${gift.backpackItem?.tempId}`} gift={gift} page={page} />
      ) : (
        <GiftItem key={gift.id} gift={gift} logic={page.dialog} />
      ),
    );
  if (!settled) {
    // The first frame draws the shown page where the carousel's slide puts it; the carousel (its
    // gestures and springs) is set up once that frame is out.
    return (
      <div className={styles.giftPage} data-testid={`gift-page:${page.kind}`}>
        {page.kind === GiftTabKind.goldCoin && <CoinSymbol />}
        <div className={styles.swiper}>
          <div className={styles.grid} data-testid="gift-grid">
            {cells(pages[current] ?? [])}
          </div>
        </div>
      </div>
    );
  }
  const many = pages.length > 1;
  return (
    <div className={styles.giftPage} data-testid={`gift-page:${page.kind}`}>
      {page.kind === GiftTabKind.goldCoin && <CoinSymbol />}
      <Swiper
        className={styles.swiper}
        loop={many}
        allowTouchMove={many}
        indicator={() => null}
        total={pages.length}
        onIndexChange={setCurrent}
      >
        {(index: number) => (
          <Swiper.Item key={pages[index]?.[0]?.id ?? index}>
            <div className={styles.grid} data-testid="gift-grid">
              {cells(isNearSlide(index, current, pages.length) ? (pages[index] ?? []) : [])}
            </div>
          </Swiper.Item>
        )}
      </Swiper>
    </div>
  );
});

export const BalancePills = observer(function BalancePills({ logic }: { logic: SendGiftDialogScreenLogic }) {
  return (
    <div className={styles.pills}>
      <button
        type="button"
        className={`${styles.pill} ${styles.diamondPill}`}
        onClick={() => logic.onDiamondAddClick()}
        data-testid="diamond-pill"
      >
        <Gem className={styles.diamondIcon} aria-hidden />
        <span className={styles.pillAmount}>{formatThousands(logic.diamonds)}</span>
        <Plus className={styles.addIcon} aria-hidden />
      </button>
      <button
        type="button"
        className={styles.pill}
        onClick={() => logic.onGoldCoinAddClick()}
        data-testid="gold-pill"
      >
        <Coins className={styles.goldIcon} aria-hidden />
        <span className={styles.pillAmount}>{formatThousands(logic.goldCoins)}</span>
        <Plus className={styles.addIcon} aria-hidden />
      </button>
    </div>
  );
});

export const SendGiftBottomView = observer(function SendGiftBottomView({
  logic,
}: {
  logic: SendGiftDialogScreenLogic;
}) {
  const receiver = logic.receiver;
  return (
    <div className={styles.bottomBar} data-testid="send-gift-bottom">
      <div className={styles.receiverLines}>
        <div className={styles.line}>
          送给
          <span className={styles.receiverAvatar}>
            {receiver && <HeadStatefuleIcon model={receiver.headIconModel} size={20} borderWidth={0} />}
          </span>
          <bdi className={styles.receiverName} data-testid="receiver-name">
            {receiver?.showName ?? ''}
          </bdi>
        </div>
        <div className={styles.line} data-testid="charm-preview-line">
          {receiver?.gender === 1 ? '他' : '她'}将增加
          <Sparkles className={styles.charmIcon} aria-hidden />
          <span data-testid="charm-preview">{formatThousands(logic.charmPreview)}</span>
          魅力值
        </div>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.countButton}
          onClick={() => logic.onClickGiftNum()}
          data-testid="count-button"
        >
          {logic.count}
          <ChevronUp aria-hidden />
        </button>
        <button
          type="button"
          className={styles.sendButton}
          onClick={() => void logic.onSendGiftClick()}
          data-testid="send-button"
        >
          赠送
        </button>
      </div>
    </div>
  );
});
