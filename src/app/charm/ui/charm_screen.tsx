/*
 * Draws the charm page: a top with avatar, level and charm total, and below it a paged list of
 * received gifts whose header holds the knights. One logic object, created by the screen
 * definition, feeds all the components, which are observers and redraw when the state they read
 * changes. The user's own page adds a button for the sent gifts, while another user's page gets a
 * bottom bar to follow, chat or send a gift.
 */
import { CircleHelp, Gift } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { createElement, useLayoutEffect, useRef, useState } from 'react';
import { CharmScreenLogic } from '@/app/charm/logic/charm_screen_logic';
import styles from '@/app/charm/view/charm.module.css';
import {
  CharmEmptyView,
  CharmKnightView,
  CharmLevelText,
  RecentlyReceivedGiftItem,
  SmallCharmIcon,
} from '@/app/charm/view/charm_views';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { PersonalScreenBottomView } from '@/app/view/personal_screen_bottom_view';
import { TitleView } from '@/app/view/title_view';
import { PageTheme } from '@/framework/view/page_theme';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { formatThousands } from '@/utils/format_count';

const AppBarActions = observer(function AppBarActions() {
  // Taken from the hook rather than a prop, since the theme creates this element when the module
  // loads, before there is a logic to pass.
  const logic = useLogic(CharmScreenLogic);
  return (
    <>
      {logic.isMe && (
        <button
          type="button"
          className={styles.appBarIcon}
          onClick={() => logic.onClickMySendGiftList()}
          aria-label="我的赠送礼物记录"
          data-testid="my-sent-gifts"
        >
          <Gift />
        </button>
      )}
      <button
        type="button"
        className={styles.appBarIcon}
        onClick={() => logic.onClickIntro()}
        aria-label="魅力骑士系统说明"
        data-testid="charm-intro"
      >
        <CircleHelp />
      </button>
    </>
  );
});

/**
 * Until user and charm info are there, avatar and level are left out and the total reads 0.
 */
const CharmTop = observer(function CharmTop({ logic }: { logic: CharmScreenLogic }) {
  const user = logic.user;
  const info = logic.charmInfo;
  return (
    <div className={styles.top} data-testid="charm-top">
      <div className={styles.emblem}>
        <span className={styles.emblemShape} />
        <span className={styles.emblemAvatar}>
          {user && <HeadStatefuleIcon model={user.headIconModel} size={45} borderWidth={0} />}
        </span>
        {info && <CharmLevelText level={info.level} />}
      </div>
      <div className={styles.total} data-testid="charm-total">
        {'共获 '}
        <SmallCharmIcon />
        {` ${formatThousands(info?.charm ?? 0)} `}
        魅力值
      </div>
    </div>
  );
});

const CharmList = observer(function CharmList({ logic }: { logic: CharmScreenLogic }) {
  // Copied during this observer's own render, so a change to the list redraws it; reads made later
  // inside childBuilder might not be tracked here.
  const gifts = logic.gifts.slice();
  const header = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  // Has no dependency list and so runs after every render, because the header may be mounted later
  // than this component. Measuring in a layout effect corrects the height before the browser
  // paints, and setting an unchanged height does not start a loop of renders.
  useLayoutEffect(() => {
    const element = header.current;
    if (!element) return;
    const measure = () => setHeaderHeight(element.offsetHeight);
    measure();
    // Without ResizeObserver the height is still measured, but only when this component renders.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Runs before the next pass of the effect and on unmount, so at most one observer watches the
    // header.
    return () => observer.disconnect();
  });
  return (
    <CustomGetListView
      statusModel={logic.listStatusModel}
      childBuilder={(context) => (
        <VirtualListBody
          context={context}
          items={gifts}
          itemKey={(g, i) => `${g.userId}:${g.time}:${i}`}
          header={
            <div ref={header}>
              <CharmKnightView logic={logic} />
              <TitleView title={logic.isMe ? '· 最近献礼' : '· 最近收到礼物'} showMore={false} />
            </div>
          }
          headerHeight={headerHeight}
          renderItem={(record, index) => (
            <>
              {index > 0 && <div className={styles.rowSeparator} />}
              <RecentlyReceivedGiftItem record={record} onTap={() => logic.openProfile(record.userId)} />
            </>
          )}
          footer={logic.isMe ? null : <div className={styles.bottomSpace} />}
        />
      )}
    />
  );
});

/** "/charm". */
const CharmScreen = observer(function CharmScreen() {
  // The bottom bar is left out for userId 0 as well as on the user's own page, so its actions are
  // not offered without another user to aim at.
  const logic = useLogic(CharmScreenLogic);
  return (
    <div className={styles.screen} data-testid="charm-screen">
      <CharmTop logic={logic} />
      <div className={styles.panel}>
        <div className={styles.list} data-testid="charm-list" data-rows={logic.gifts.length}>
          <CharmList logic={logic} />
        </div>
      </div>
      {!logic.isMe && logic.userId !== 0 && (
        <PersonalScreenBottomView
          relationType={() => logic.relation}
          onFollow={() => void logic.onFollow()}
          onChat={() => logic.toChat()}
          onSendGift={() => logic.onClickSendGift()}
        />
      )}
    </div>
  );
});

export default defineScreen({
  // The empty view needs the logic that is still being constructed, so it is handed over as a
  // function that receives the logic later.
  logic: () => new CharmScreenLogic({}, (logic) => createElement(CharmEmptyView, { logic })),
  theme: PageTheme.standard('', { rightActionWidget: <AppBarActions /> }),
  body: CharmScreen,
});
