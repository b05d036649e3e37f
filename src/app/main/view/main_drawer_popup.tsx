import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { MainController } from '@/app/main/logic/main_controller';
import styles from '@/app/main/view/main_drawer_view.module.css';
import { FunctionListView } from '@/app/personal/view/function_list_view';

/**
 * The end-side drawer's popup: the "我的" tab's entry list, sliding in from the right. It belongs to the
 * main screen, not the overlay layer, so a screen its entries open covers it while it stays open.
 */
export const MainDrawerPopup = observer(function MainDrawerPopup({
  controller,
}: {
  controller: MainController;
}) {
  return (
    <Popup
      visible={controller.drawerOpen}
      position="right"
      onMaskClick={() => controller.closeEndDrawer()}
      bodyClassName={styles.drawer}
      destroyOnClose
      getContainer={null}
    >
      <div className={styles.content} data-testid="main-drawer" data-open={controller.drawerOpen}>
        <FunctionListView />
      </div>
    </Popup>
  );
});
