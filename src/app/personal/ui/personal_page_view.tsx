/*
 * Draws the signed-in user's profile tab, or a loading view until the profile logic has finished
 * its set-up. The button that opens the drawer is built once per render and placed in either
 * state. Next to it sits a red dot fed by the backpack's counter. The drawer itself belongs to the
 * parent, which passes `openDrawer`.
 */
import { Menu } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import { RedDotView } from '@/app/view/red_dot_view';
import { Get } from '@/framework/model/get_container';
import { designUnit } from '@/framework/ui/screen_util';
import { usePageLogic } from '@/framework/view/base_get_page_view';
import { PersonalPageLogic } from '../logic/personal_page_logic';
import styles from '../view/personal.module.css';
import { PersonalView } from '../view/personal_scroll_view';

const BackpackDot = observer(function BackpackDot() {
  // Looked up without requiring it: where no `RedDotLogic` is registered the dot is left out and
  // the page still renders.
  const node = Get.findOrNull(RedDotLogic)?.backpackRedDot;
  if (!node || node.count < 1) return null;
  return (
    <span className={styles.sideDot}>
      <RedDotView width={designUnit(8)} height={designUnit(8)} />
    </span>
  );
});

export const PersonalPageBody = observer(function PersonalPageBody({
  openDrawer,
}: {
  openDrawer: () => void;
}) {
  const logic = usePageLogic(PersonalPageLogic);
  // May be undefined early on, which the optional chaining below treats the same as a profile that
  // has not finished loading.
  const p = logic.personalLogic;
  // The entry list needs no profile: its button is there while the profile loads too.
  const drawerButton = (
    <>
      <button
        type="button"
        className={styles.sideButton}
        onClick={openDrawer}
        aria-label="更多"
        data-testid="open-drawer"
      >
        <Menu size="1em" />
      </button>
      <BackpackDot />
    </>
  );
  return (
    <div className={styles.screen} data-testid="tab-page:personal">
      {p?.initFinish ? (
        <PersonalView personalLogic={p} overlay={drawerButton} />
      ) : (
        <>
          <CommonLoadingView />
          {drawerButton}
        </>
      )}
    </div>
  );
});
