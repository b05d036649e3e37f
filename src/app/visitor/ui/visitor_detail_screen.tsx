/*
 * Shows the visit history of one visitor: a header with totals, a list of single visits and a
 * button that leads to a chat. The screen body obtains the logic once and passes it down, so
 * header and list read the same instance. Each part is its own observer and re-renders on the
 * values it reads itself, while the button hands control back to the logic through toChat.
 */
import { observer } from 'mobx-react-lite';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { SpecialText } from '@/app/view/special_text/special_text';
import { VisitorDetailScreenLogic } from '@/app/visitor/logic/visitor_detail_screen_logic';
import type { VisitorDetailModel } from '@/app/visitor/model/visitor_models';
import styles from '@/app/visitor/view/visitor.module.css';
import { VisitPhrase } from '@/app/visitor/view/visitor_items';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { TimeUtils } from '@/utils/time_utils';

/**
 * Renders one visit from plain data: its index, its time to the second and the phrase for its
 * kind. It takes no logic and reacts to no tap.
 */
export function VisitorDetailItem({ visit }: { visit: VisitorDetailModel }) {
  return (
    <div className={styles.detailRow} data-testid="visit-row">
      <span className={styles.visitIndex}>{visit.Index}</span>
      <span className={styles.detailTime}>
        {TimeUtils.format(visit.Timestamp, 'yyyy.MM.dd HH:mm:ss', { millisecond: false })}
      </span>
      <span className={styles.sub}>
        <VisitPhrase type={visit.visitType} />
      </span>
    </div>
  );
}

/**
 * Draws nothing until the logic has a visitor, so the list below can appear without a header.
 */
const DetailHeader = observer(function DetailHeader({ logic }: { logic: VisitorDetailScreenLogic }) {
  const visitor = logic.visitor;
  if (!visitor) return null;
  // Gender 1 gives "他"; every other value, an unset one included, gives "她". The screen body
  // repeats this rule for its button, so change both together.
  const pronoun = visitor.gender === 1 ? '他' : '她';
  return (
    <div className={styles.header} data-testid="visitor-detail-header">
      <HeadStatefuleIcon model={visitor.headIconModel} size={56} />
      <div className={styles.headerText}>
        <SpecialText text={visitor.showName} className={styles.name} />
        <span data-testid="visitor-days">{`在过去 ${logic.days} 天内`}</span>
        <span>{`${pronoun}共访问了你 ${logic.visitCount} 次`}</span>
      </div>
    </div>
  );
});

/**
 * Rows are keyed by Index and Timestamp joined, so Index 3 at Timestamp 1700 becomes "3:1700". Two
 * visits equal in both would share a key.
 */
const DetailRows = observer(function DetailRows({ logic }: { logic: VisitorDetailScreenLogic }) {
  // The copy is taken during this observer's own render. The childBuilder callback runs later,
  // inside CustomGetListView, where reading the list would not subscribe this component to its
  // changes.
  const visits = logic.visits.slice();
  return (
    <CustomGetListView
      statusModel={logic.listStatusModel}
      childBuilder={(context) => (
        <>
          <VirtualListBody
            context={context}
            items={visits}
            itemKey={(visit) => `${visit.Index}:${visit.Timestamp}`}
            renderItem={(visit) => <VisitorDetailItem visit={visit} />}
          />
          <div className={styles.bottomSpace} />
        </>
      )}
    />
  );
});

/** "/visitorDetail". */
const VisitorDetailScreen = observer(function VisitorDetailScreen() {
  const logic = useLogic(VisitorDetailScreenLogic);
  const visitor = logic.visitor;
  // Without a visitor the pronoun is empty and the button reads "去和聊聊"; it stays enabled and still
  // calls toChat.
  const pronoun = visitor ? (visitor.gender === 1 ? '他' : '她') : '';
  return (
    <ScreenContent className={styles.screen} data-testid="visitor-detail-screen">
      <DetailHeader logic={logic} />
      <div className={styles.list}>
        <DetailRows logic={logic} />
      </div>
      <div className={styles.band}>
        <button type="button" className={styles.yellowButton} onClick={() => logic.toChat()}>
          {`去和${pronoun}聊聊`}
        </button>
      </div>
    </ScreenContent>
  );
});

export default defineScreen({
  // A factory, so importing this module builds no logic by itself.
  logic: () => new VisitorDetailScreenLogic(),
  theme: PageTheme.standard('访客详细记录'),
  body: VisitorDetailScreen,
});
