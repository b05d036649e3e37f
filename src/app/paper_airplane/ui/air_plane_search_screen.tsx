/*
 * Plays the search for a plane that has already been picked, then reveals who sent it. The search
 * animation drives the order: its load starts the wait in the logic, the fade then hides the text
 * and buttons and sets off the matching plane, and its end brings up the sender's card and the
 * bottom text. From there the logic opens the chat by itself. The result comes in with the route,
 * so no kind is chosen here.
 */
import { observer } from 'mobx-react-lite';
import { AirPlaneSearchScreenLogic } from '@/app/paper_airplane/logic/air_plane_search_screen_logic';
import { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneBottomView } from '@/app/paper_airplane/view/air_plane_bottom_view';
import {
  AirPlaneSearchBottomTextView,
  AirPlaneSearchUserView,
} from '@/app/paper_airplane/view/air_plane_search_user_view';
import styles from '@/app/paper_airplane/view/paper_airplane.module.css';
import { Get } from '@/framework/model/get_container';
import { PagView } from '@/framework/ui/pag/pag_view';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { bottomOffset, PaperAirPlaneActions, paperAirPlaneTheme } from './air_plane_screen';

/**
 * Passes no handlers, so the title bar looks the same as on the main screen but its buttons are
 * inactive.
 */
const theme = paperAirPlaneTheme(<PaperAirPlaneActions />);

/** The plane animation of the picked kind starts with the fade; the other stays idle. */
const PlaneAnim = observer(function PlaneAnim({
  logic,
  type,
}: {
  logic: AirPlaneSearchScreenLogic;
  type: AirPlaneType;
}) {
  // Needs both the fade and the matching kind, so at most one of the two planes plays.
  const playing = logic.isFadingOut && logic.result?.planeType === type;
  const asset =
    type === AirPlaneType.chat
      ? 'assets/anim/seach_chat_air_plane_anim.pag'
      : 'assets/anim/seach_cp_air_plane_anim.pag';
  // The changing key makes React replace the idle player with a new one. The new player mounts
  // with autoPlay already true and so starts from the first frame.
  return (
    <PagView
      key={playing ? 'playing' : 'idle'}
      className={styles.planeAnim}
      style={{ bottom: 'calc(250 * var(--u))', visibility: playing ? 'visible' : 'hidden' }}
      asset={asset}
      width={282}
      height={158}
      repeatCount={1}
      autoPlay={playing}
    />
  );
});

/** The search stand-in outlasts the 1.8 s wait, so the fade and the plane come before the card. */
export const searchStandInMs = 2400;

/** "/paperAirPlane/search". */
export const AirPlaneSearchScreen = observer(function AirPlaneSearchScreen() {
  const logic = useLogic(AirPlaneSearchScreenLogic);
  // Without a valid result onInit has already closed the screen, so nothing is drawn meanwhile.
  // The check comes after the hook, which keeps the hook order the same on every render.
  if (!logic.result) return null;
  // One class for both the search text and the bottom buttons, so they leave together.
  const fading = logic.isFadingOut ? styles.fadeOut : '';
  return (
    <div className={styles.screen} data-testid="air-plane-search-screen" data-kind={logic.result.planeType}>
      <ScreenContent className={styles.stack}>
        <div className={`${styles.searching} ${fading}`}>正在寻找纸飞机...</div>
        <PagView
          className={styles.searchAnim}
          asset="assets/anim/search_air_plane_anim.pag"
          width={375}
          height={417}
          repeatCount={1}
          autoPlay
          standInDurationMs={searchStandInMs}
          onLoaded={() => logic.onSearchAnimInitComplete()}
          onEnded={() => logic.onSearchAnimEnd()}
        />
        {logic.isSearchAnimEnd ? <AirPlaneSearchUserView logic={logic} /> : null}
        <PlaneAnim logic={logic} type={AirPlaneType.chat} />
        <PlaneAnim logic={logic} type={AirPlaneType.cp} />
        {logic.isSearchAnimEnd ? <AirPlaneSearchBottomTextView logic={logic} /> : null}
        <div
          className={`${styles.bottom} ${fading}`}
          style={{ bottom: `calc(${bottomOffset()} * var(--u))`, transitionDuration: '200ms' }}
        >
          <AirPlaneBottomView logic={Get.findOrNull(PaperAirPlaneLogic)} isClickable={false} />
        </div>
      </ScreenContent>
    </div>
  );
});

export default defineScreen({
  // Takes no arguments here; the tests pass the rig's deps instead.
  logic: () => new AirPlaneSearchScreenLogic(),
  theme,
  body: AirPlaneSearchScreen,
});
