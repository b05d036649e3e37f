/*
 * Lists the blocked users. `CustomGetListView` follows the logic's status model and calls the
 * child builder with a list context, which `Rows` passes on to the virtual list.
 */
import { observer } from 'mobx-react-lite';
import { BlackListLogic } from '@/app/setting/logic/black_list_logic';
import { settingTitles } from '@/app/setting/setting_titles';
import styles from '@/app/setting/ui/black_list.module.css';
import { BlackListItem } from '@/app/setting/view/black_list_item';
import { CustomGetListView, type ListBodyContext } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * An observer of its own, because the rows are read here and not in the body. `slice()` reads the
 * whole array during render, so additions and removals are tracked, and gives the list a new array
 * each time. Rows are keyed by user id, which must be unique for a row to keep its identity when
 * others are removed.
 */
const Rows = observer(function Rows({ logic, context }: { logic: BlackListLogic; context: ListBodyContext }) {
  return (
    <VirtualListBody
      context={context}
      items={logic.rows.slice()}
      itemKey={(row) => row.user.userId}
      renderItem={(row) => <BlackListItem row={row} logic={logic} />}
    />
  );
});

function BlackListBody() {
  const logic = useLogic(BlackListLogic);
  return (
    <ScreenContent className={styles.screen} data-testid="black-list-screen">
      <CustomGetListView
        statusModel={logic.listStatusModel}
        childBuilder={(context) => <Rows logic={logic} context={context} />}
      />
    </ScreenContent>
  );
}

export const BlackListScreen = defineScreen({
  logic: () => new BlackListLogic(),
  theme: PageTheme.standard(settingTitles.blackList),
  body: BlackListBody,
});

export default BlackListScreen;
