import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import { SendGiftDialogScreenLogic } from '@/app/charm/logic/send_gift_dialog_screen_logic';
import styles from '@/app/charm/view/send_gift.module.css';
import { BalancePills, GiftPageView, SendGiftBottomView } from '@/app/charm/view/send_gift_views';
import { CommonSimpleTabItem, CommonSimpleTabStyle } from '@/app/view/tabs/common_simple_tab_item';
import { useFirstFramePainted } from '@/framework/view/after_first_frame_hooks';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

const tabStyle = new CommonSimpleTabStyle(0xff4e4e56, undefined, 0xffe9e9e9);

const TabBar = observer(function TabBar({ logic }: { logic: SendGiftDialogScreenLogic }) {
  // The tab item reads a boxed index; this box follows the logic's.
  const index = logic.tabIndex;
  const [selected] = useState(() => observable.box(index));
  useEffect(() => {
    runInAction(() => selected.set(index));
  }, [index, selected]);
  return (
    <div className={styles.tabs} role="tablist">
      {logic.tabTitles.map((title, index) => (
        <Fragment key={title}>
          {index > 0 && <span className={styles.tabDivider} />}
          <CommonSimpleTabItem
            index={index}
            title={title}
            selectedIndex={selected}
            onTap={(i) => logic.onTabClick(i)}
            style={tabStyle}
          />
        </Fragment>
      ))}
    </div>
  );
});

/** The panel: tabs and balances, the two gift pages moved only by the tabs, the bottom bar. */
export const SendGiftPanel = observer(function SendGiftPanel({
  logic,
}: {
  logic: SendGiftDialogScreenLogic;
}) {
  // The page of the tab not shown is drawn once the panel's first frame is out, or when chosen.
  const settled = useFirstFramePainted();
  return (
    <div
      className={`${styles.panel} ${logic.controller.shown ? styles.panelShown : ''}`}
      data-testid="send-gift-panel"
      data-shown={logic.controller.shown}
    >
      <div className={styles.topRow}>
        <TabBar logic={logic} />
        <BalancePills logic={logic} />
      </div>
      <div className={styles.separator} />
      <div className={styles.pageView}>
        <div className={styles.pageTrack} style={{ transform: `translateX(${-50 * logic.tabIndex}%)` }}>
          {logic.pages.map((page) => (
            <div key={page.kind} className={styles.page} aria-hidden={logic.tabIndex !== page.kind}>
              {(settled || logic.tabIndex === page.kind) && <GiftPageView page={page} />}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.fullSeparator} />
      <SendGiftBottomView logic={logic} />
    </div>
  );
});

/** "/sendGiftDialog": the panel over a dimmed backdrop; the opener stays visible behind it. */
const SendGiftDialogScreen = observer(function SendGiftDialogScreen() {
  const logic = useLogic(SendGiftDialogScreenLogic);
  useEffect(() => {
    // One frame at the start position, so the slide-in is drawn.
    const frame = requestAnimationFrame(() => logic.controller.forward());
    return () => cancelAnimationFrame(frame);
  }, [logic]);
  return (
    <div className={styles.backdrop} data-testid="send-gift-dialog">
      <button
        type="button"
        className={styles.backdropTap}
        aria-label="关闭"
        onClick={() => void logic.onClickBack()}
        data-testid="send-gift-backdrop"
      />
      <SendGiftPanel logic={logic} />
    </div>
  );
});

export default defineScreen({
  logic: () => new SendGiftDialogScreenLogic(),
  // The route never pops by itself: the back key closes the panel first.
  onBackPressed: (logic) => {
    void logic.onClickBack();
    return true;
  },
  body: SendGiftDialogScreen,
});
