import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { MainController } from '@/app/main/logic/main_controller';
import styles from '@/app/main/view/main_drawer_view.module.css';

/** The end-side drawer; it holds the "mine" tab's entry list once that feature lands. */
export const MainDrawerView = observer(function MainDrawerView({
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
    >
      <div className={styles.content} data-testid="main-drawer" data-open={controller.drawerOpen}>
        <div className={styles.title}>更多功能</div>
      </div>
    </Popup>
  );
});
