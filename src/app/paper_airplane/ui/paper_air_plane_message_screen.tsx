/*
 * Lists the replies to thrown planes and lets the user clear them. One AirPlaneReplyLogic serves
 * both the rows in the body and the delete button in the title bar, so clearing reaches both
 * through its state. Nothing is deleted on the button's tap alone: it opens a dialog, and only the
 * dialog's confirm calls clearReplies.
 */
import { Trash2 } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { overlays } from '@/app/dialog/overlay_store';
import { AirPlaneReplyLogic, clearDialogTag } from '@/app/paper_airplane/logic/air_plane_reply_logic';
import { AirPlaneReplyItem } from '@/app/paper_airplane/view/air_plane_reply_item';
import { PaperAirPlaneMessageClearDialogView } from '@/app/paper_airplane/view/paper_air_plane_message_clear_dialog_view';
import styles from '@/app/paper_airplane/view/paper_airplane.module.css';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * The dialog is shown under clearDialogTag, and the view gets a dismiss function that works by
 * tag, so it can be closed without keeping a reference to it.
 */
function showClearMessageDialog(logic: AirPlaneReplyLogic): void {
  void overlays.show(
    <PaperAirPlaneMessageClearDialogView
      onConfirm={() => void logic.clearReplies()}
      dismiss={(tag) => overlays.dismiss(tag)}
    />,
    { alignment: 'center', tag: clearDialogTag },
  );
}

const DeleteAction = observer(function DeleteAction() {
  const logic = useLogic(AirPlaneReplyLogic);
  // The button exists only while the logic allows clearing; as an observer it comes and goes when
  // showClear changes.
  if (!logic.showClear) return null;
  return (
    <button
      type="button"
      className={styles.deleteButton}
      aria-label="清空"
      data-testid="air-plane-message-delete"
      data-asset="assets/images/air_plane_message_delete_icon.webp"
      onClick={() => showClearMessageDialog(logic)}
    >
      <Trash2 size="calc(22 * var(--u))" aria-hidden />
    </button>
  );
});

const ReplyRows = observer(function ReplyRows({ logic }: { logic: AirPlaneReplyLogic }) {
  // The copy is taken in this observer's own render, which is where MobX can track the list. Read
  // only inside childBuilder, which another component may call, a change could go unnoticed.
  const rows = logic.replyList.slice();
  return (
    <CustomGetListView
      statusModel={logic.listStatusModel}
      childBuilder={(context) => (
        <VirtualListBody
          context={context}
          items={rows}
          itemKey={(row) => row.key}
          renderItem={(row) => <AirPlaneReplyItem row={row} logic={logic} />}
        />
      )}
    />
  );
});

/** "/paperAirPlane/message". */
const PaperAirPlaneMessageScreen = observer(function PaperAirPlaneMessageScreen() {
  // Not destructured or read further here, so changes to the list rerender ReplyRows and not the
  // whole screen.
  const logic = useLogic(AirPlaneReplyLogic);
  return (
    <ScreenContent className={styles.replyScreen} data-testid="air-plane-message-screen">
      <ReplyRows logic={logic} />
    </ScreenContent>
  );
});

export default defineScreen({
  // The delete button sits in the title bar, outside the body, and so looks up the logic by
  // itself.
  logic: () => new AirPlaneReplyLogic(),
  theme: PageTheme.light('纸飞机消息', { rightActionWidget: <DeleteAction /> }),
  body: PaperAirPlaneMessageScreen,
});
