/*
 * Draws the screen that lists the gifts the user has sent. The screen factory at the bottom
 * supplies one SendGiftListScreenLogic, which the body fetches with useLogic and hands to both the
 * totals header and the rows. The rows sit inside CustomGetListView, which works from the logic's
 * listStatusModel and calls a builder for the virtual list.
 */
import { observer } from 'mobx-react-lite';
import { SendGiftListScreenLogic } from '@/app/charm/logic/send_gift_list_screen_logic';
import styles from '@/app/charm/view/charm.module.css';
import { RecentlySendGiftItem, SendGiftListTopView } from '@/app/charm/view/charm_views';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { TitleView } from '@/app/view/title_view';
import { PageTheme } from '@/framework/view/page_theme';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

const SentRows = observer(function SentRows({ logic }: { logic: SendGiftListScreenLogic }) {
  // The copy is read during this component's own render, while the observer is tracking; the
  // builder below runs as a callback and uses the plain array. Keys include the index, so two
  // records with the same user and time still differ.
  const gifts = logic.gifts.slice();
  return (
    <CustomGetListView
      statusModel={logic.listStatusModel}
      childBuilder={(context) => (
        <VirtualListBody
          context={context}
          items={gifts}
          itemKey={(g, i) => `${g.userId}:${g.time}:${i}`}
          renderItem={(record, index) => (
            <>
              {index > 0 && <div className={styles.rowSeparator} />}
              <RecentlySendGiftItem record={record} />
            </>
          )}
        />
      )}
    />
  );
});

/** "/sendGiftList": the own gift-giving history. */
const SendGiftListScreen = observer(function SendGiftListScreen() {
  const logic = useLogic(SendGiftListScreenLogic);
  return (
    <div className={styles.screen} data-testid="sent-gift-list-screen">
      <SendGiftListTopView logic={logic} />
      <div className={styles.sentPanel}>
        <div className={styles.section}>
          <TitleView title="· 送给" showMore={false} />
        </div>
        <div className={styles.list}>
          <SentRows logic={logic} />
        </div>
      </div>
    </div>
  );
});

export default defineScreen({
  logic: () => new SendGiftListScreenLogic(),
  theme: PageTheme.standard('我的赠送礼物记录'),
  body: SendGiftListScreen,
});
