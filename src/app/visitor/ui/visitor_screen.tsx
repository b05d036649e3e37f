/*
 * Shows who visited the user, in an open or a locked form chosen by the logic's locked flag. Open,
 * the rows show the visitors and the title bar offers a sort menu; locked, masked rows appear with
 * a count panel and an unlock button. The title action and the body each fetch the logic with
 * useLogic, because the action is placed through the page theme and receives no props. Both unlock
 * controls end in the same toUnlock call.
 */
import { Popover } from 'antd-mobile';
import { ChevronDown } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { VisitorScreenLogic } from '@/app/visitor/logic/visitor_screen_logic';
import styles from '@/app/visitor/view/visitor.module.css';
import {
  LockVisitorItem,
  OrderTypeSelectView,
  orderTitles,
  VisitorCountView,
  VisitorItem,
} from '@/app/visitor/view/visitor_items';
import { u } from '@/framework/ui/screen_util';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/** The title bar's order action, only while the list is open. */
const VisitorOrderAction = observer(function VisitorOrderAction() {
  // Both hooks must stay above the early return below: locked can change between renders, and
  // React requires the same hooks in the same order each time.
  const logic = useLogic(VisitorScreenLogic);
  const [open, setOpen] = useState(false);
  if (logic.locked) return null;
  return (
    <Popover
      visible={open}
      onVisibleChange={setOpen}
      mode="dark"
      placement="bottom-end"
      trigger="click"
      style={{ transform: `translate(${u(12)}px, ${-u(16)}px)`, transition: 'opacity 100ms' }}
      content={
        <OrderTypeSelectView
          orderType={logic.orderType}
          onSelect={(order) => {
            // The menu closes first, whichever entry was tapped, and does not wait for the
            // reordering.
            setOpen(false);
            // Picking the current order changes nothing: with orderType 0, tapping entry 0 just
            // closes the menu, while entry 1 calls changeOrder(1).
            if (order !== logic.orderType) void logic.changeOrder(order);
          }}
        />
      }
    >
      <button type="button" className={styles.orderAction} data-testid="visitor-order">
        {orderTitles[logic.orderType] ?? orderTitles[0]}
        <ChevronDown size="calc(12 * var(--u))" aria-hidden />
      </button>
    </Popover>
  );
});

const VisitorRows = observer(function VisitorRows({ logic }: { logic: VisitorScreenLogic }) {
  // Rows and the locked flag are read here, in the observer's render, so a change to either
  // redraws the list; reads inside childBuilder would happen in another component's render.
  const rows = logic.rows.slice();
  // One value decides both the row type and the bottom space, which is added for locked lists.
  const locked = logic.locked;
  return (
    <CustomGetListView
      statusModel={logic.listStatusModel}
      childBuilder={(context) => (
        <>
          <VirtualListBody
            context={context}
            items={rows}
            itemKey={(row) => row.key}
            renderItem={(row) =>
              locked ? <LockVisitorItem row={row} /> : <VisitorItem row={row} logic={logic} />
            }
          />
          {locked ? <div className={styles.bottomSpace} /> : null}
        </>
      )}
    />
  );
});

/** "/personal/recentlyVisitor". */
const VisitorScreen = observer(function VisitorScreen() {
  // The count panel needs lockData as well as the locked flag. While locked without that data, the
  // panel is left out but the unlock button at the bottom is still shown.
  const logic = useLogic(VisitorScreenLogic);
  return (
    <ScreenContent className={styles.screen} data-testid="visitor-screen" data-locked={logic.locked}>
      <div className={styles.line} />
      {logic.locked && logic.lockData ? (
        <VisitorCountView data={logic.lockData} onUnlock={() => logic.toUnlock()} />
      ) : null}
      <div className={styles.list}>
        <VisitorRows logic={logic} />
      </div>
      {logic.locked ? (
        <div className={styles.band}>
          <button type="button" className={styles.yellowButton} onClick={() => logic.toUnlock()}>
            立即解密谁看过我
          </button>
        </div>
      ) : null}
    </ScreenContent>
  );
});

export default defineScreen({
  logic: () => new VisitorScreenLogic(),
  theme: PageTheme.standard('我的访客', { rightActionWidget: <VisitorOrderAction /> }),
  body: VisitorScreen,
});
