/*
 * Renders a profile page's cards and, when the logic asks for it, a virtualized list of the users
 * whose profiles were visited. PersonalMePageView chooses between a loading view and the body,
 * MySeenList works out where its rows begin inside the page's shared scroller, and MySeenItem
 * draws one row. The logic and model objects are read inside observers, so a change there redraws
 * the view that read it. A row doesn't edit the list itself: removal goes up through onRemove to
 * the about logic, while a visit is written to the row's own model after a delay.
 */
import { MoreHorizontal, Sparkles } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { DialogItemModel } from '@/app/dialog/dialog_item_model';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import { SpecialText } from '@/app/view/special_text/special_text';
import { TagLabel } from '@/app/view/tag_label';
import { MySeenStatus, type PersonalAboutLogic } from '../logic/personal_about_logic';
import { type MySeenModel, SeenNewContentType } from '../model/personal_models';
import styles from './personal.module.css';
import { PersonalCharmView, PersonalPostView, PersonalTagView } from './personal_cards';
import { removeSeenText, seenChipText } from './personal_view_rules';

/** The wait before an opened row shows itself visited. */
export const markSeenDelayMs = 1000;

export const MySeenItem = observer(function MySeenItem({
  model,
  onRemove,
  now = Date.now,
}: {
  model: MySeenModel;
  onRemove: (model: MySeenModel) => void;
  /**
   * A function rather than a value, because it is read when the delayed mark runs, not when the
   * row is drawn or tapped. A caller can pass a fixed clock.
   */
  now?: () => number;
}) {
  const user = model.simpleUser;
  // Only friends and followed users get a chip; for other relations this is undefined and the row
  // shows the name alone.
  const chip = seenChipText(user.relation);
  const openProfile = () => {
    void AppRouterBuild.create({ page: PageConstants.personal }).withParam('userId', user.userId).navigate();
    // Navigation starts first and the mark follows markSeenDelayMs later, so the row keeps its old
    // time and new-post hint during the wait. The timer writes to the model, not to component
    // state, so it doesn't depend on this row still being mounted.
    setTimeout(() => model.markSeen(now()), markSeenDelayMs);
  };
  const openActions = () =>
    DialogUtils.showBottomListDialog([
      new DialogItemModel(removeSeenText(user.gender), () => onRemove(model)),
      DialogItemModel.cancel(() => {}),
    ]);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own action button
    <div
      className={styles.seenRow}
      role="button"
      tabIndex={0}
      onClick={openProfile}
      onKeyDown={(e) => e.key === 'Enter' && openProfile()}
      data-testid={`seen:${user.userId}`}
    >
      <HeadStatefuleIcon
        model={user.headIconModel}
        size={44}
        borderWidth={1}
        borderColor={0xff000000}
        isOnline={{ get: () => user.isOnline }}
      />
      <div className={styles.seenMiddle}>
        <div className={styles.seenNameLine}>
          <SpecialText text={user.showName} className={styles.seenName} />
          {chip && <TagLabel text={chip} />}
        </div>
        <div className={styles.seenTimes}>
          看过<span className={styles.seenCount}>{model.times}</span>次
        </div>
      </div>
      <div className={styles.seenRight}>
        <div className={styles.seenRightTop}>
          {model.newContentType === SeenNewContentType.post && (
            <span className={styles.seenNew} data-testid="seen-new">
              <Sparkles size="1em" />
              有新动态
            </span>
          )}
          <button
            type="button"
            className={styles.seenAction}
            onClick={(e) => {
              // The button sits inside the clickable row. Without this the click would bubble up
              // and open the profile along with the action list.
              e.stopPropagation();
              openActions();
            }}
            aria-label="更多"
            data-testid="seen-action"
          >
            <MoreHorizontal size="1em" />
          </button>
        </div>
        <div className={styles.seenTime} data-testid="seen-time">
          {model.timeText}看过
        </div>
      </div>
    </div>
  );
});

const MySeenList = observer(function MySeenList({
  aboutLogic,
  scrollRef,
}: {
  aboutLogic: PersonalAboutLogic;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // The wrapper is a plain element around the virtualizer, there to be measured: its top edge is
  // where the rows start.
  const wrapper = useRef<HTMLDivElement>(null);
  const [startMargin, setStartMargin] = useState(0);
  // A passive effect: the scroller's ref (a parent's) is attached only after this view's layout.
  useEffect(() => {
    const el = wrapper.current;
    const scroller = scrollRef.current;
    if (!el || !scroller) return;
    // The gap between the two top edges shrinks as the page scrolls, and adding scrollTop cancels
    // that out. A list 500px down the content measures 500 + 0 at rest and 300 + 200 after
    // scrolling by 200, so the margin stays 500.
    const measure = () =>
      setStartMargin(
        el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
      );
    measure();
    // Without ResizeObserver the single measurement above is all the list gets.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // The list moves when something above it changes height, which its own size wouldn't reveal.
    // So the scroller's children and the list's parent, which also holds the cards, are watched
    // instead. Inside this effect the name observer hides the MobX import.
    for (const child of scroller.children) observer.observe(child);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [scrollRef]);
  // A plain copy: the virtualizer reads the rows outside this observer, so read them all here.
  const list = aboutLogic.mySeenList.slice();
  const remove = (m: MySeenModel) => void aboutLogic.onClickRemoveMySeenUser(m);
  return (
    <div ref={wrapper} data-testid="my-seen-list">
      <Virtualizer data={list} scrollRef={scrollRef} startMargin={startMargin} itemSize={69}>
        {(m: MySeenModel) => (
          <div key={m.recordId} className={styles.seenCell}>
            <MySeenItem model={m} onRemove={remove} />
          </div>
        )}
      </Virtualizer>
    </div>
  );
});

/** The body of both profile pages: album, charm and tag cards; on "我的" the my-seen list. */
export const PersonalMePageView = observer(function PersonalMePageView({
  aboutLogic,
  isScreen,
  scrollRef,
}: {
  aboutLogic: PersonalAboutLogic;
  isScreen: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // Only the tab swaps its whole body for the loading view. With isScreen set, the cards appear at
  // once even while the my-seen status is loading. Because the list is unmounted during loading,
  // its start is measured afresh once it appears.
  if (aboutLogic.mySeenStatus === MySeenStatus.loading && !isScreen)
    return (
      <div className={styles.bodyLoading}>
        <CommonLoadingView />
      </div>
    );
  return (
    <div className={styles.body} data-testid="profile-body">
      <PersonalPostView aboutLogic={aboutLogic} />
      <PersonalCharmView aboutLogic={aboutLogic} />
      <PersonalTagView aboutLogic={aboutLogic} />
      {aboutLogic.showMySeen && (
        <>
          <div className={styles.seenHeader}>
            · 我看过谁<span className={styles.seenHeaderSmall}>（30天内）</span>
          </div>
          <MySeenList aboutLogic={aboutLogic} scrollRef={scrollRef} />
          {aboutLogic.mySeenList.length === 0 && !isScreen && (
            <div className={styles.seenEmpty} data-testid="seen-empty">
              您尚未访问过其他人的主页
            </div>
          )}
        </>
      )}
    </div>
  );
});
