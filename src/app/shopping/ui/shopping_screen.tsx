/*
 * Shows the shop page: the logic loads the commodity groups, and the body turns each into a
 * visitor-book card or an empty placeholder. A failed load gives way to a retry view that calls
 * the same loading method again.
 */
import { observer } from 'mobx-react-lite';
import { ShoppingScreenLogic } from '@/app/shopping/logic/shopping_screen_logic';
import { ItemType } from '@/app/shopping/model/backpack_model';
import type { ShoppingGroupModel } from '@/app/shopping/model/shopping_model';
import { ShoppingTopView, ShoppingVisitorBookItem } from '@/app/shopping/view/shopping_views';
import { CommonFailureView } from '@/app/view/paged_list/common_failure_view';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './shopping_screen.module.css';

/** -1 for a group without an item first. */
export function groupItemType(group: ShoppingGroupModel): number {
  return group.itemType;
}

/** "/shopping": the visitor-book cards; other groups show nothing. */
const theme = PageTheme.standard('商城', { centerTitle: false, rightActionWidget: <ShoppingTopView /> });

/**
 * Being an observer, it redraws when the failure or the groups held by the logic change.
 */
const ShoppingBody = observer(function ShoppingBody() {
  const logic = useLogic(ShoppingScreenLogic);
  // The failure view needs an empty list as well, so a failed reload leaves the cards already
  // loaded on the page.
  if (logic.failure && logic.groups.length === 0)
    return (
      <ScreenContent className={styles.failed} data-testid="shopping">
        <CommonFailureView network={logic.failure === 'network'} onRetry={() => logic.loadShoppingList()} />
      </ScreenContent>
    );
  // A group of another type still yields a keyed, empty element. With no groups and no failure,
  // the page is just blank.
  return (
    <ScreenContent className={styles.list} data-testid="shopping">
      {logic.groups.map((group) =>
        groupItemType(group) === ItemType.visitorBook ? (
          <ShoppingVisitorBookItem key={group.group} logic={logic} group={group} />
        ) : (
          <div key={group.group} />
        ),
      )}
    </ScreenContent>
  );
});

export const ShoppingScreen = defineScreen({
  logic: () => new ShoppingScreenLogic(),
  theme,
  body: ShoppingBody,
});

export default ShoppingScreen;
