/*
 * Shows a user's knights as a paged list under a row of column titles for rank, name and
 * contributed charm. The logic holds the entries and the list status, and the rows are an observer
 * of their own, so new knights redraw the rows without the frame around them.
 */
import { observer } from 'mobx-react-lite';
import { KnightListScreenLogic } from '@/app/charm/logic/knight_list_screen_logic';
import styles from '@/app/charm/view/charm.module.css';
import { KnightItem } from '@/app/charm/view/charm_views';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

const KnightRows = observer(function KnightRows({ logic }: { logic: KnightListScreenLogic }) {
  // The copy is read while this observer renders, so list changes redraw the rows. The index in
  // the item key keeps keys distinct when a user appears twice, as in 7:0 and 7:4.
  const knights = logic.knights.slice();
  return (
    <CustomGetListView
      statusModel={logic.listStatusModel}
      childBuilder={(context) => (
        <VirtualListBody
          context={context}
          items={knights}
          itemKey={(k, i) => `${k.user.userId}:${i}`}
          renderItem={(knight) => <KnightItem knight={knight} />}
        />
      )}
    />
  );
});

/** "/knightList". */
const KnightListScreen = observer(function KnightListScreen() {
  const logic = useLogic(KnightListScreenLogic);
  return (
    <ScreenContent className={styles.listScreen} data-testid="knight-list-screen">
      <div className={styles.thinLine} />
      <div className={styles.header}>
        <span className={styles.headerRank}>排名</span>
        <span className={styles.headerName}>昵称</span>
        <span>贡献魅力值</span>
      </div>
      <div className={styles.list}>
        <KnightRows logic={logic} />
      </div>
    </ScreenContent>
  );
});

export default defineScreen({
  // Given as a factory, so loading this module does not yet create a logic.
  logic: () => new KnightListScreenLogic(),
  theme: PageTheme.standard(''),
  body: KnightListScreen,
});
