/*
 * Draws the main airplane screen and the title bar pieces it shares with the search screen. The
 * logic decides what is visible: while showPlaneList is true the list, the new-reply strip and the
 * bottom buttons show, and after a throw they give way to one flight animation. When that
 * animation ends it reports back to the logic, which brings in a fresh list. The send and pick
 * counts come from a separate PaperAirPlaneLogic, which may be absent.
 */
import { Mail, Settings } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { EnvConfig } from '@/app/host/logic/env_config';
import { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import {
  PaperAirPlaneScreenLogic,
  settingDialogTag,
} from '@/app/paper_airplane/logic/paper_air_plane_screen_logic';
import { AirPlaneBottomView } from '@/app/paper_airplane/view/air_plane_bottom_view';
import { AirPlaneListView } from '@/app/paper_airplane/view/air_plane_list_view';
import { AirPlaneNewReplyView } from '@/app/paper_airplane/view/air_plane_new_reply_view';
import styles from '@/app/paper_airplane/view/paper_airplane.module.css';
import { showPaperAirplaneDialog } from '@/app/paper_airplane/view/paper_airplane_dialogs';
import { Get } from '@/framework/model/get_container';
import { PagView } from '@/framework/ui/pag/pag_view';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * The words are real text; data-asset only names the picture that belongs here, as on the buttons
 * below.
 */
export function PaperAirPlaneTitle() {
  return (
    <div className={styles.titlePicture} data-asset="assets/images/paper_air_plane_title.webp">
      纸飞机
    </div>
  );
}

/** The message and settings buttons; on the picked-plane screen they do nothing. */
export function PaperAirPlaneActions({
  onMessage,
  onSetting,
}: {
  /**
   * Left undefined, the button still renders but has no click handler, which is how the search
   * screen uses this pair.
   */
  onMessage?: () => void;
  onSetting?: () => void;
}) {
  return (
    <div className={styles.barActions}>
      <button
        type="button"
        className={styles.roundButton}
        aria-label="纸飞机消息"
        data-testid="air-plane-message-button"
        data-asset="assets/images/paper_air_plane_message_btn.webp"
        onClick={onMessage}
      >
        <Mail size="calc(18 * var(--u))" aria-hidden />
      </button>
      <button
        type="button"
        className={styles.roundButton}
        aria-label="纸飞机开关"
        data-testid="air-plane-setting-button"
        data-asset="assets/images/paper_air_plane_setting_btn.webp"
        onClick={onSetting}
      >
        <Settings size="calc(18 * var(--u))" aria-hidden />
      </button>
    </div>
  );
}

/**
 * Connects the plain buttons to this screen's logic. Keeping the lookup here lets the search
 * screen reuse the buttons without a PaperAirPlaneScreenLogic.
 */
const ScreenActions = observer(function ScreenActions() {
  const logic = useLogic(PaperAirPlaneScreenLogic);
  return (
    <PaperAirPlaneActions
      onMessage={() => logic.openReplyList()}
      onSetting={() => logic.deps.showDialog(settingDialogTag)}
    />
  );
});

/** The bottom buttons' distance from the bottom: less on a short screen. */
export function bottomOffset(): number {
  // Design units, not pixels: callers multiply the number by the --u variable. Both screens use
  // this function, so their bottom buttons sit at the same height and don't jump from one to the
  // other.
  return EnvConfig.instance.screenRatioType === 'short' ? 54 : 88;
}

/**
 * Builds the dark-picture title bar for both airplane screens; they differ only in the actions
 * passed in.
 */
export const paperAirPlaneTheme = (actions: ReactNode) =>
  new PageTheme('', 0xff000000, {
    titleWidget: <PaperAirPlaneTitle />,
    backIcon: 'assets/images/paper_air_plane_back_btn.webp',
    backWidth: 36,
    statusBarStyle: 'light',
    resizeToAvoidBottomInset: false,
    rightActionWidget: actions,
  });

/**
 * Made once when the module loads. That is fine for ScreenActions, because creating the element
 * runs no hook; its logic is looked up when it renders.
 */
const theme = paperAirPlaneTheme(<ScreenActions />);

/** "/paperAirPlane". */
export const PaperAirPlaneScreen = observer(function PaperAirPlaneScreen() {
  const logic = useLogic(PaperAirPlaneScreenLogic);
  // May be undefined; the bottom view then shows 0 for both counts.
  const airPlane = Get.findOrNull(PaperAirPlaneLogic);
  // Read once so all three parts switch together. The list and the strip are unmounted when it is
  // false, while the bottom buttons stay mounted and only turn transparent, keeping their place in
  // the layout.
  const showList = logic.showPlaneList;
  // The strip also needs a non-empty count text, so with no new replies the list moves up without
  // leaving the spacer behind. The two flight animations mount on their own flags, each starting
  // from its first frame because it is created anew.
  return (
    <div
      className={styles.screen}
      data-testid="air-plane-screen"
      data-asset="assets/images/air_plane_screen_bg.webp"
    >
      <ScreenContent className={styles.stack}>
        <div
          className={styles.bottom}
          style={{ bottom: `calc(${bottomOffset()} * var(--u))`, opacity: showList ? 1 : 0 }}
          data-testid="air-plane-bottom"
        >
          <AirPlaneBottomView
            logic={airPlane}
            isClickable
            onButtonTap={(isSend) => logic.onButtonTap(isSend)}
          />
        </div>
        <div className={styles.column} style={{ top: 'calc(20 * var(--u))' }}>
          {showList && logic.newReplyCountText !== '' ? (
            <>
              <AirPlaneNewReplyView logic={logic} />
              <div className={styles.replySpacer} />
            </>
          ) : null}
          <div className={styles.listArea}>{showList ? <AirPlaneListView logic={logic} /> : null}</div>
        </div>
        {logic.showCpSendAnim ? (
          <SendAnim asset="assets/anim/send_cp_air_plane_anim.pag" logic={logic} />
        ) : null}
        {logic.showChatSendAnim ? (
          <SendAnim asset="assets/anim/send_chat_air_plane_anim.pag" logic={logic} />
        ) : null}
      </ScreenContent>
    </div>
  );
});

/** A plane flying off once, after a throw or a chat pick. */
function SendAnim({ asset, logic }: { asset: string; logic: PaperAirPlaneScreenLogic }) {
  // It plays once by itself, and onEnded is the only signal from here that the flight is over.
  // Without it, or with endless repeats, the logic would not learn when to go on.
  return (
    <PagView
      className={styles.sendAnim}
      asset={asset}
      width={375}
      height={375}
      repeatCount={1}
      autoPlay
      onEnded={() => void logic.onSendAirPlaneAnimComplete()}
    />
  );
}

export default defineScreen({
  // Only showDialog is supplied here; the screen test passes the rig's full set through the same
  // constructor parameter.
  logic: () => new PaperAirPlaneScreenLogic({ showDialog: showPaperAirplaneDialog }),
  theme,
  body: PaperAirPlaneScreen,
});
