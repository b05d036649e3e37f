/*
 * Supplies the building blocks of the charm screens: the podium, knight rows, gift record rows,
 * the sent totals and the empty text. Data flows one way, from a screen logic or a single record
 * into the views, and taps go back through the logic or an onTap callback. Views that read logic
 * or user state directly are wrapped in observer so that they redraw when observable values
 * change. Received and sent gifts share one row body and differ in their wrapper and in whether
 * charm is shown.
 */
import { Crown, Gift, Sparkles } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { CharmScreenLogic } from '@/app/charm/logic/charm_screen_logic';
import type { SendGiftListScreenLogic } from '@/app/charm/logic/send_gift_list_screen_logic';
import type { GiftUserModel, KnightModel } from '@/app/charm/model/charm_models';
import { GiftIcon } from '@/app/charm/view/send_gift_views';
import { DefaultAvatar } from '@/app/relation/model/default_avatar';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { servicePictureSrc } from '@/app/view/service_picture';
import { TitleView } from '@/app/view/title_view';
import { Get } from '@/framework/model/get_container';
import { designUnit } from '@/framework/ui/screen_util';
import { formatThousands } from '@/utils/format_count';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import { TimeUtils } from '@/utils/time_utils';
import styles from './charm.module.css';

export function GenderTag({ gender }: { gender: number }) {
  // Just 1 counts as male; 0, 2 and any other value take the female mark, label and test id.
  const male = gender === 1;
  return (
    <span
      className={`${styles.genderTag} ${male ? styles.male : styles.female}`}
      data-testid={male ? 'male-tag' : 'female-tag'}
      role="img"
      aria-label={male ? '男' : '女'}
    >
      {male ? '♂' : '♀'}
    </span>
  );
}

/** The charm level: a gradient outline under a white fill, drawn as SVG text. */
export function CharmLevelText({ level }: { level: number }) {
  // SVG ids are global to the page, so each instance needs its own or several levels on one page
  // would share a gradient. The text is drawn twice, and the filled copy must come second because
  // SVG paints later elements on top.
  const gradient = useId();
  return (
    <svg
      className={styles.level}
      viewBox="0 0 120 40"
      aria-label={`魅力等级${level}`}
      data-testid="charm-level"
    >
      <defs>
        <linearGradient id={gradient} x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor="#7a242b" />
          <stop offset="1" stopColor="#bb1b94" />
        </linearGradient>
      </defs>
      {[`url(#${gradient})`, undefined].map((stroke) => (
        <text
          key={stroke ?? 'fill'}
          x="60"
          y="29"
          textAnchor="middle"
          fontSize="24"
          fontWeight="800"
          fill={stroke ? 'none' : '#fff'}
          stroke={stroke}
          strokeWidth={stroke ? 2 : undefined}
          strokeLinejoin="round"
        >
          {level}
        </text>
      ))}
    </svg>
  );
}

/** Where each podium place stands: knight 2 left, knight 1 centre, knight 3 right; gaps keep the places. */
export function podiumPlaces(count: number): (number | 'gap')[] {
  // The numbers are indexes into the ranked list, not ranks, and run from left to right. A count
  // of 2 gives [1, 0, 'gap'], so the best knight stays in the centre; a count above 3 still gives
  // three places.
  if (count <= 0) return [];
  if (count === 1) return ['gap', 0, 'gap'];
  if (count === 2) return [1, 0, 'gap'];
  return [1, 0, 2];
}

/**
 * One podium button. The first place is larger, and the rank is clamped to 1..3 when the badge
 * style is chosen, so a rank of 0 uses style 1 and a rank of 5 uses style 3.
 */
function KnightCell({ knight, first, onTap }: { knight: KnightModel; first: boolean; onTap: () => void }) {
  const size = first ? 147 : 115;
  const badge = first ? 125 : 89;
  // The picture takes 72% of the badge: 125 gives 90 for the first place and 89 gives about 64 for
  // the others. The same figure sizes the thumbnail request.
  const avatar = badge * 0.72;
  // The || also catches an empty string, so a user without a picture gets the default for their
  // gender. If no usable source comes out of the next step, the badge is drawn without an image.
  const url = knight.user.headIcon || DefaultAvatar.forGender(knight.user.gender);
  const src = servicePictureSrc(thumbnailImageUrl(url, avatar));
  return (
    <button
      type="button"
      className={styles.knight}
      style={{ width: designUnit(size), height: designUnit(size) }}
      onClick={onTap}
      data-testid={`podium-knight:${knight.rank}`}
    >
      <span
        className={`${styles.knightBadge} ${styles[`knightBadge${Math.min(3, Math.max(1, knight.rank))}`] ?? ''}`}
        style={{ width: designUnit(badge), height: designUnit(badge) }}
      >
        {src ? (
          <img
            className={styles.knightAvatar}
            src={src}
            alt=""
            style={{ width: designUnit(avatar), height: designUnit(avatar) }}
          />
        ) : null}
        <span className={styles.knightRankMark}>
          <Crown size="0.9em" aria-hidden />
        </span>
      </span>
      <span className={styles.knightCharm}>{formatThousands(knight.charm)}</span>
      <span className={styles.knightCaption}>贡献魅力</span>
    </button>
  );
}

export const CharmKnightView = observer(function CharmKnightView({ logic }: { logic: CharmScreenLogic }) {
  // At most three knights reach podiumPlaces, so each index it returns exists in this array. Cells
  // are keyed by user id, which must therefore be distinct among the three.
  const knights = logic.knights.slice(0, 3);
  return (
    <div className={styles.section} data-testid="charm-knights">
      <TitleView title="· 骑士贡献排名" showMore onMoreTap={() => logic.onClickMoreKnight()} />
      <div className={styles.podium} data-testid="podium">
        {podiumPlaces(knights.length).map((place, i) =>
          place === 'gap' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: places are fixed positions
            <span key={`gap${i}`} className={styles.podiumGap} data-testid="podium-gap" />
          ) : (
            <KnightCell
              key={knights[place].user.userId}
              knight={knights[place]}
              first={place === 0}
              onTap={() => logic.openProfile(knights[place].user.userId)}
            />
          ),
        )}
      </div>
    </div>
  );
});

/**
 * The shared inside of a gift row. It returns a fragment, so the caller must supply the container
 * that lays out the avatar, name, gift and optional charm column.
 */
const GiftRecordRow = observer(function GiftRecordRow({
  record,
  withCharm,
}: {
  record: GiftUserModel;
  withCharm: boolean;
}) {
  // The online state is handed on as a getter, so it is read when the avatar asks for it and not
  // fixed at the moment this row renders.
  const user = record.user;
  return (
    <>
      <HeadStatefuleIcon
        model={user.headIconModel}
        size={44}
        borderWidth={0}
        isOnline={{ get: () => user.isOnline }}
      />
      <span className={styles.rowInfo}>
        <span className={styles.rowName}>
          <bdi className={styles.rowNameText}>{user.showName}</bdi>
          <GenderTag gender={user.gender} />
        </span>
        <span className={styles.rowTime}>
          {TimeUtils.format(record.time, 'yyyy年MM月dd日 HH:mm', { millisecond: true })}
        </span>
      </span>
      <span className={styles.giftColumn}>
        <span className={styles.giftBox}>
          <GiftIcon gift={record.gift} size={26} className={styles.giftBoxIcon} />
        </span>
        <span className={styles.giftLabel}>{`${record.gift.fields.Name}x${record.giftNum}`}</span>
      </span>
      {withCharm && (
        <span className={styles.charmColumn}>
          <span>{`+${record.addCharm}`}</span>
          <span className={styles.charmCaption}>魅力值</span>
        </span>
      )}
    </>
  );
});

/**
 * The whole row is one button, so a tap anywhere in it calls onTap; what opens is up to the
 * caller.
 */
export function RecentlyReceivedGiftItem({ record, onTap }: { record: GiftUserModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.giftRow} onClick={onTap} data-testid="received-gift-row">
      <GiftRecordRow record={record} withCharm />
    </button>
  );
}

/**
 * A plain div, because a sent row has no tap action; its charm column is left out as well.
 */
export function RecentlySendGiftItem({ record }: { record: GiftUserModel }) {
  return (
    <div className={styles.giftRow} data-testid="sent-gift-row">
      <GiftRecordRow record={record} withCharm={false} />
    </div>
  );
}

export const KnightItem = observer(function KnightItem({ knight }: { knight: KnightModel }) {
  // Crown colours for ranks 1 to 3, read at rank - 1, so rank 3 takes the last entry. The range
  // check below keeps the index within the array, and other ranks, 0 included, are printed as
  // numbers.
  const looks = ['#ffc83d', '#b9c2cc', '#d7905a'];
  return (
    <div className={styles.knightRow} data-testid="knight-row">
      <span className={styles.rankCell}>
        {knight.rank >= 1 && knight.rank <= 3 ? (
          <Crown
            className={styles.rankBadge}
            color={looks[knight.rank - 1]}
            aria-label={`第${knight.rank}名`}
            data-testid="rank-badge"
          />
        ) : (
          <span className={styles.rankNumber} data-testid="rank-number">
            {knight.rank}
          </span>
        )}
      </span>
      <span className={styles.knightMiddle}>
        <HeadStatefuleIcon model={knight.user.headIconModel} size={32} borderWidth={0} />
        <bdi className={styles.knightName}>{knight.user.showName}</bdi>
        <GenderTag gender={knight.user.gender} />
      </span>
      <span className={styles.knightValue}>{formatThousands(knight.charm)}</span>
    </div>
  );
});

export const SendGiftListTopView = observer(function SendGiftListTopView({
  logic,
}: {
  logic: SendGiftListScreenLogic;
}) {
  // The user's own info may not be registered, or may have no head icon yet. The 76-unit box is
  // drawn either way, so the totals beside it do not shift when the avatar appears.
  const me = Get.findOrNull(MyUserInfoLogic);
  const head = me?.headIcon;
  return (
    <div className={styles.sentTop} data-testid="sent-top">
      <span style={{ width: designUnit(76), height: designUnit(76) }}>
        {head && <HeadStatefuleIcon model={head} size={76} borderWidth={0} />}
      </span>
      <span className={styles.totals}>
        <span className={styles.totalLine}>
          历史赠送礼物
          <span className={styles.totalValue} data-testid="sent-total">
            {logic.total}
          </span>
          件
        </span>
        <span className={styles.totalLine}>
          最近3个月赠送
          <span className={styles.totalValue} data-testid="sent-near-total">
            {logic.nearTotal}
          </span>
          件
        </span>
      </span>
    </div>
  );
});

export const CharmEmptyView = observer(function CharmEmptyView({ logic }: { logic: CharmScreenLogic }) {
  // The user's own screen gets a fixed invitation between two strokes; for someone else's, the
  // wording comes from the logic.
  if (logic.isMe) {
    return (
      <div className={styles.empty} data-testid="charm-empty">
        <span className={styles.stroke} />
        <span>{'还没有骑士给您送过礼物\n和其他玩家多多互动起来吧!'}</span>
        <span className={styles.stroke} />
      </div>
    );
  }
  return (
    <div className={styles.empty} data-testid="charm-empty">
      {logic.otherEmptyText}
    </div>
  );
});

export function SmallCharmIcon() {
  return <Sparkles className={styles.smallCharm} aria-hidden />;
}

/**
 * Hidden from assistive technology, so a control that shows just this icon has to carry its own
 * label.
 */
export function SentGiftsIcon() {
  return <Gift aria-hidden />;
}
