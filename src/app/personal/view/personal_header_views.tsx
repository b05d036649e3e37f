/*
 * Draws the top of a profile: avatar, name, counters, dress-up button, title bar and action menu.
 * PersonalLogic supplies the profile's data and actions, while PersonalViewLogic supplies the
 * values that follow the scroll. The two opacities go to a hook through element refs, but the
 * header height is read in render, so a change of height renders the head again. The isMe flag
 * switches between the owner's form, with visitors and a red dot, and the visitor's form, with the
 * menu. Taps leave through the local open helper, a router link or a dialog.
 */
import { ChevronLeft, Mars, MoreHorizontal, Shirt, Venus } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { DialogItemModel } from '@/app/dialog/dialog_item_model';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { AppRouter } from '@/app/router/app_router';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { PageConstants } from '@/app/router/page_constants';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { RedDotView } from '@/app/view/red_dot_view';
import { SpecialText } from '@/app/view/special_text/special_text';
import { OfficialBadge, TagLabel } from '@/app/view/tag_label';
import { Get } from '@/framework/model/get_container';
import { designUnit } from '@/framework/ui/screen_util';
import { formatCount } from '@/utils/format_count';
import { Utils } from '@/utils/utils';
import type { PersonalLogic } from '../logic/personal_logic';
import { addOrRemoveBlackList } from '../logic/personal_menu_actions';
import type { PersonalViewLogic } from '../logic/personal_view_logic';
import { BigPhotoType, GalleryModel, GalleryModeType, headIconSourceTag } from '../model/gallery_models';
import styles from './personal.module.css';
import { counterBadge, menuRows, ownerWord, relationChipText } from './personal_view_rules';
import { useScrollLinkedFade } from './scroll_linked_style';

/**
 * Sets the parameters on the builder first, since navigate uses what it holds by then, and does
 * not wait for the result. Values go in as they are, so an object such as a GalleryModel is passed
 * without being turned into text here.
 */
function open(page: { path: string }, params: Record<string, unknown> = {}): void {
  const builder = AppRouterBuild.create({ name: page.path });
  for (const [k, v] of Object.entries(params)) builder.withParam(k, v);
  void builder.navigate();
}

export function RelationCountItem({
  count,
  title,
  newCount,
  onTap,
  canClick,
}: {
  count: number;
  title: string;
  newCount: number;
  onTap: () => void;
  canClick: boolean;
}) {
  // The rule function decides both whether a badge shows and what it says; a falsy answer means
  // none. Its left value is in design units and has to go through designUnit before it is used as
  // a style.
  const badge = counterBadge(newCount);
  // The click is guarded in the handler and the button is not disabled, so a counter that cannot
  // be opened still looks and takes focus like the others.
  return (
    <button
      type="button"
      className={styles.countItem}
      onClick={() => canClick && onTap()}
      data-testid={`counter:${title}`}
    >
      <span className={styles.countNumber}>{formatCount(count)}</span>
      <span className={styles.countTitle}>{title}</span>
      {badge && (
        <span
          className={styles.countBadge}
          style={{ left: designUnit(badge.left) }}
          data-testid="counter-badge"
        >
          {badge.text}
        </span>
      )}
    </button>
  );
}

export const RelationCountAndSignView = observer(function RelationCountAndSignView({
  personalLogic: p,
}: {
  personalLogic: PersonalLogic;
}) {
  // A count that is not there yet shows as 0.
  const c = p.relationCount;
  // Returns a handler and does not navigate itself, so list(3) in the markup is safe to call
  // during render. The types are 3 for follows, 2 for fans and 1 for friends.
  const list = (type: number) => () => open(PageConstants.relationList, { type });
  return (
    <div className={styles.counters}>
      <RelationCountItem count={c.follows ?? 0} title="关注" newCount={0} onTap={list(3)} canClick={p.isMe} />
      <RelationCountItem count={c.fans ?? 0} title="被关注" newCount={0} onTap={list(2)} canClick={p.isMe} />
      <RelationCountItem count={c.friends ?? 0} title="好友" newCount={0} onTap={list(1)} canClick={p.isMe} />
      {p.isMe && (
        <RelationCountItem
          count={p.visitorTotal}
          title="访客"
          newCount={p.visitorIncrease}
          canClick={p.isMe}
          onTap={() => {
            // With no visitors at all the tap neither opens the page nor touches the increase.
            // With a total of 12 and an increase of 3, it opens the page and then clears the 3,
            // without waiting for the navigation to finish.
            if (p.visitorTotal <= 0) return;
            open(PageConstants.recentlyVisitor);
            p.clearVisitorIncrease();
          }}
        />
      )}
    </div>
  );
});

const DressUpButton = observer(function DressUpButton({
  personalLogic: p,
}: {
  personalLogic: PersonalLogic;
}) {
  // The dot is looked up for the own profile only, and uses the same item type, 3, as the dress-up
  // entry in the drawer.
  const dot = p.isMe ? Get.findOrNull(RedDotLogic)?.getBackpackRedDot(3) : undefined;
  // The owner goes to the own dress-up page. A visitor gets a link built at the tap from the
  // profile's user id and display name.
  const onTap = () => {
    if (p.isMe) Utils.goSelftDressUp();
    else
      new GlobalRouterBuilder(
        Utils.buildDressUpGameUrl({ userId: p.userId, nickName: p.displayName }),
      ).open();
  };
  return (
    <button type="button" className={styles.dressUp} onClick={onTap} data-testid="dress-up">
      <Shirt size="1em" />
      <span>{p.isMe ? '我的饰境' : `${ownerWord(false, p.gender)}的饰境`}</span>
      {dot && dot.count >= 1 && (
        <span className={styles.dressUpDot}>
          <RedDotView width={designUnit(8)} height={designUnit(8)} />
        </span>
      )}
    </button>
  );
});

/** The scroll fades only this box: nothing around it renders or repaints per frame. */
function FadeBox({ view, children }: { view: PersonalViewLogic; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The selector picks which opacity this box follows. The value is read by the hook and not in
  // this render.
  useScrollLinkedFade(box, view, (v) => v.headerAlpha);
  return (
    <div ref={box} className={styles.info} data-testid="head-info">
      {children}
    </div>
  );
}

/** The title's name, faded in as the header scrolls away; it renders only when the name changes. */
const TitleName = observer(function TitleName({ p, view }: { p: PersonalLogic; view: PersonalViewLogic }) {
  const box = useRef<HTMLSpanElement>(null);
  // Same hook as FadeBox but with the title's opacity, so the two boxes can fade on separate
  // curves.
  useScrollLinkedFade(box, view, (v) => v.titleAlpha);
  return (
    <span ref={box} className={styles.titleName} data-testid="profile-title">
      <SpecialText text={p.displayName} />
    </span>
  );
});

export const UserHeadView = observer(function UserHeadView({
  personalLogic: p,
}: {
  personalLogic: PersonalLogic;
}) {
  const view = p.viewLogic;
  // An official account gets the official badge in this place instead of a relation chip. For
  // others, an empty chip text leaves the place blank.
  const chip = p.isOfficial ? undefined : relationChipText(p.relationType, p.gender);
  const openAvatar = () => {
    // Without a picture address there is nothing to enlarge, so the tap is dropped. Otherwise the
    // address is wrapped in a GalleryModel with id 0, the form in which the big photo page is
    // given a picture.
    if (!p.headIconModel.url) return;
    open(PageConstants.bigPhoto, {
      headIconModel: new GalleryModel(0, p.headIconModel.url, GalleryModeType.normal, headIconSourceTag),
      userId: p.userId,
      photoType: BigPhotoType.headIcon,
    });
  };
  return (
    <div className={styles.head} style={{ height: designUnit(view.headerHeight) }} data-testid="user-head">
      <div className={styles.headColumn}>
        <button
          type="button"
          className={styles.avatarBlock}
          onClick={openAvatar}
          data-testid="profile-avatar"
        >
          {p.headIconModel.avatarFrame === undefined && <span className={styles.avatarBg} />}
          <HeadStatefuleIcon model={p.headIconModel} size={95} borderWidth={0} />
        </button>
        <FadeBox view={view}>
          <div className={styles.nameLine}>
            {/* The gender and level hang off the name's own box, so no frame draws them over it. */}
            <span className={styles.nameBox}>
              <span className={styles.gender}>
                {p.gender === 1 ? <Mars size="1em" /> : <Venus size="1em" />}
              </span>
              <SpecialText text={p.displayName} className={styles.name} testId="profile-name" />
              <span className={styles.level} data-testid="profile-level">
                {p.level}
              </span>
            </span>
          </div>
          <div className={styles.idLine}>
            <span>{`id:${p.displayUserId} · ${p.location}`}</span>
            {p.isOfficial ? <OfficialBadge /> : chip && <TagLabel text={chip} testId="relation-chip" />}
          </div>
          <RelationCountAndSignView personalLogic={p} />
        </FadeBox>
      </div>
      <div className={styles.headLine} />
      <DressUpButton personalLogic={p} />
    </div>
  );
});

export const UserTopBar = observer(function UserTopBar({
  personalLogic,
  personalViewLogic,
}: {
  personalLogic: PersonalLogic;
  personalViewLogic: PersonalViewLogic;
}) {
  // The bar is 160 design units taller than the header it holds. Its height comes from the
  // personalViewLogic prop while UserHeadView uses personalLogic.viewLogic, so both must be the
  // same object for the two heights to move together.
  return (
    <div className={styles.topBar} style={{ height: designUnit(personalViewLogic.headerHeight + 160) }}>
      <div className={styles.topPanel} />
      <div className={styles.topHead}>
        <UserHeadView personalLogic={personalLogic} />
      </div>
    </div>
  );
});

/** The action menu, built afresh at each tap from the relation sets. */
export function showPersonalMenu(p: PersonalLogic): void {
  // Without a RelationManager both answers are false, and the menu is the one for a user who is
  // neither followed nor blacklisted.
  const relations = Get.findOrNull(RelationManager);
  const following = relations?.isFollowingOrFriend(p.userId) ?? false;
  const black = relations?.isInBlackList(p.userId) ?? false;
  // Keyed by the action names that menuRows returns, so a new action there needs an entry here.
  // The callbacks read the profile when a row is tapped, not when the menu opens.
  const actions = {
    remark: () => DialogUtils.showRemarkDialog({ userId: p.userId, hint: p.nickName, remark: p.remark }),
    // Both blacklist rows make the same call with only the profile, so the direction is settled
    // inside addOrRemoveBlackList and not by the row that was tapped.
    removeBlackList: () => addOrRemoveBlackList(p),
    addBlackList: () => addOrRemoveBlackList(p),
    cancelFollow: () => void p.unfollow(),
    report: () => open(PageConstants.report, { type: 1, userId: p.userId, nickName: p.nickName }),
  };
  // menuRows alone decides which rows appear and in what order; this step only pairs each text
  // with its callback.
  DialogUtils.showBottomListDialog(
    menuRows(following, black, p.isOfficial).map((row) => new DialogItemModel(row.text, actions[row.action])),
  );
}

/** The profile's way back, also while the profile is not there (loading or failed). */
export function PersonalBackButton() {
  return (
    <button
      type="button"
      className={styles.titleButton}
      onClick={() => AppRouter.back()}
      aria-label="返回"
      data-testid="profile-back"
    >
      <ChevronLeft size="1em" />
    </button>
  );
}

export const PersonalScreenTitleView = observer(function PersonalScreenTitleView({
  personalLogic: p,
  viewLogic,
}: {
  personalLogic: PersonalLogic;
  viewLogic: PersonalViewLogic;
}) {
  // On the own profile an empty span with the button's class fills the menu's place, so the bar
  // keeps three children and the title its position. viewLogic is only passed down here, which
  // keeps scrolling from rendering the whole bar.
  return (
    <div className={styles.titleBar} data-testid="profile-title-bar">
      <PersonalBackButton />
      <TitleName p={p} view={viewLogic} />
      {p.isMe ? (
        <span className={styles.titleButton} />
      ) : (
        <button
          type="button"
          className={styles.titleButton}
          onClick={() => showPersonalMenu(p)}
          aria-label="更多"
          data-testid="profile-menu"
        >
          <MoreHorizontal size="1em" />
        </button>
      )}
    </div>
  );
});
