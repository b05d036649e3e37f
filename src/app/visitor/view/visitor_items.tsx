/*
 * Supplies the building blocks of the visitor pages: the visit phrase, the open and locked rows,
 * the count panel and the sort menu. An open row sends its taps to the screen logic it is given,
 * whereas the locked row gets no logic and the panel and menu report through callbacks. The two
 * row types share the phrase and the count column, so they keep the same layout. The sort titles
 * double as the list of order values, which ties the menu to the number held by the logic.
 */
import { Check, Ellipsis, UserRound } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { DefaultAvatar } from '@/app/relation/model/default_avatar';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { RelationType } from '@/app/relation/model/relation_type';
import { parseAvatarFrameId } from '@/app/relation/model/user_helpers';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { SpecialText } from '@/app/view/special_text/special_text';
import { tagLabel } from '@/app/view/user_tag_views';
import type { VisitorScreenLogic } from '@/app/visitor/logic/visitor_screen_logic';
import type { VisitHomeType } from '@/app/visitor/model/visit_home_type';
import { type VisitorCountData, type VisitorModel, visitPhraseOf } from '@/app/visitor/model/visitor_models';
import styles from '@/app/visitor/view/visitor.module.css';
import { TimeUtils } from '@/utils/time_utils';

/** "查看了你的" ["主页"], "通过" ["私聊"] "查看你"…; nothing for an unknown kind. */
export function VisitPhrase({ type }: { type: VisitHomeType | undefined }) {
  // The phrase comes in three parts so that the place in the middle can have its own style. A
  // missing type is passed on too, and a row whose type yields no phrase keeps its other texts.
  const phrase = visitPhraseOf(type);
  if (!phrase) return null;
  return (
    <span data-testid="visit-phrase">
      {phrase.before}
      <span className={styles.place}>{phrase.place}</span>
      {phrase.after}
    </span>
  );
}

/** The right side of a row: the more icon over "看过" + count + "次". */
function VisitCount({ count, onMore }: { count: number; onMore?: () => void }) {
  // Leaving out onMore disables the button but keeps the icon, so locked and open rows line up.
  return (
    <div className={styles.side}>
      <button
        type="button"
        className={styles.more}
        aria-label="更多"
        data-testid="visitor-more"
        disabled={!onMore}
        onClick={(e) => {
          // The button lies inside a row that opens the profile on click. Without this stop, one
          // tap would show the menu and open the profile as well.
          e.stopPropagation();
          onMore?.();
        }}
      >
        <Ellipsis size="calc(20 * var(--u))" />
      </button>
      <span>{`看过${count}次`}</span>
    </div>
  );
}

/** A row of an open list: the visitor, relation chip, when and how, online, and the menu. */
export const VisitorItem = observer(function VisitorItem({
  row,
  logic,
}: {
  row: VisitorModel;
  logic: VisitorScreenLogic;
}) {
  // The || operator replaces an empty portrait string as well as a missing one by the default
  // avatar for the gender. The avatar frame is parsed separately, so a default avatar can still
  // carry a frame.
  const model = new HeadIconModel(
    row.headPortrait || DefaultAvatar.forGender(row.gender),
    parseAvatarFrameId(row.avatarFrame),
  );
  // Only these two relations get a chip: a friend shows "好友" and a follower relation "已关注". Any
  // other value leaves the chip undefined and the name stands alone.
  const chip =
    row.relation === RelationType.friend
      ? '好友'
      : row.relation === RelationType.follower
        ? '已关注'
        : undefined;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding its own button
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid={`visitor-row:${row.userId}`}
      onClick={() => logic.openVisitorProfile(row)}
      onKeyDown={(e) => e.key === 'Enter' && logic.openVisitorProfile(row)}
    >
      <HeadStatefuleIcon model={model} size={44} />
      <div className={styles.info}>
        <div className={styles.nameLine}>
          <SpecialText text={row.displayName} className={styles.name} testId="visitor-name" />
          {chip ? tagLabel(chip) : null}
        </div>
        <span className={styles.sub}>
          {TimeUtils.timeAgoSeconds(row.timestamp)}
          {' · '}
          <VisitPhrase type={row.visitType} />
          {row.online ? (
            <>
              {' · '}
              <span className={styles.online}>在线</span>
            </>
          ) : null}
        </span>
      </div>
      <VisitCount count={row.count} onMore={() => logic.showVisitorMenu(row)} />
    </div>
  );
});

/**
 * A row of a locked list. It draws no part of the visitor: a generic avatar and a fixed bar under
 * frost stand in for the face and the name, and the row does nothing when tapped.
 */
export function LockVisitorItem({ row }: { row: VisitorModel }) {
  // Time, visit phrase and count are the row's real values; displayName, headPortrait and gender
  // are never read here. Keep it so when adding fields, or the locked list would reveal who came.
  return (
    <div className={styles.row} data-testid="visitor-lock-row">
      <div className={styles.lockAvatar}>
        <UserRound size="calc(28 * var(--u))" aria-hidden />
        <div className={styles.frost} />
      </div>
      <div className={styles.info}>
        <div className={styles.lockName} />
        <span className={styles.sub}>
          {TimeUtils.timeAgoSeconds(row.timestamp)}
          {' · '}
          <VisitPhrase type={row.visitType} />
        </span>
      </div>
      <VisitCount count={row.count} />
    </div>
  );
}

/**
 * One card of the count panel: the number with its unit, a caption and a button. The button does
 * not say which card was tapped.
 */
function VisitorCountItem({
  count,
  label,
  unit,
  onUnlock,
}: {
  count: number;
  label: string;
  unit: string;
  onUnlock: () => void;
}) {
  return (
    <div className={styles.countCard}>
      <span className={styles.countValue}>
        {count}
        <span className={styles.countUnit}>{unit}</span>
      </span>
      <span className={styles.countLabel}>{label}</span>
      <button type="button" className={styles.seeWho} onClick={onUnlock}>
        查看是谁
      </button>
    </div>
  );
}

/**
 * The units differ by card: today's and total visitors are counted in people ("人"), photo views in
 * times ("次"). All three cards share one onUnlock.
 */
export function VisitorCountView({ data, onUnlock }: { data: VisitorCountData; onUnlock: () => void }) {
  return (
    <div className={styles.counts} data-testid="visitor-counts">
      <VisitorCountItem count={data.Today} label="今日来访" unit="人" onUnlock={onUnlock} />
      <VisitorCountItem count={data.VisitPost} label="看过你的照片" unit="次" onUnlock={onUnlock} />
      <VisitorCountItem count={data.Total} label="来看过你" unit="人" onUnlock={onUnlock} />
    </div>
  );
}

/**
 * The position is the order value: 0 sorts by time, 1 by count. Swapping the entries would change
 * the number sent to changeOrder. The title bar falls back to entry 0 for a number without a
 * title.
 */
export const orderTitles = ['时间排序', '次数排序'] as const;

/**
 * Holds no selection of its own. With orderType 1 the check stands beside "次数排序", and tapping the
 * first entry calls onSelect(0); the caller decides what a repeated choice means.
 */
export function OrderTypeSelectView({
  orderType,
  onSelect,
}: {
  orderType: number;
  onSelect: (order: number) => void;
}) {
  return (
    <div className={styles.orderMenu} data-testid="visitor-order-menu">
      {orderTitles.map((title, order) => (
        <button key={title} type="button" className={styles.orderEntry} onClick={() => onSelect(order)}>
          {title}
          {order === orderType ? <Check size="calc(14 * var(--u))" aria-label="当前" /> : null}
        </button>
      ))}
    </div>
  );
}
