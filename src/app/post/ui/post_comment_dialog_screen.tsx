import { observer } from 'mobx-react-lite';
import { PostDialogCommentLogic } from '@/app/post/logic/post_base_comment_logic';
import type { CommentBaseModel } from '@/app/post/model/comment_models';
import styles from '@/app/post/ui/post_comment_screens.module.css';
import { CommentEmojiPanel, CommentInputView } from '@/app/post/view/comment_input_view';
import { CommentRow } from '@/app/post/view/comment_views';
import { CustomGetListView, type ListBodyContext } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { designUnit } from '@/framework/ui/screen_util';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

const CommentRows = observer(function CommentRows({
  logic,
  context,
}: {
  logic: PostDialogCommentLogic;
  context: ListBodyContext;
}) {
  // Reading the rows subscribes the list to additions and removals.
  const rows: readonly CommentBaseModel[] = logic.commentList.slice();
  return (
    <VirtualListBody
      context={context}
      items={rows}
      itemKey={(row) => row.key}
      renderItem={(row) => <CommentRow row={row} logic={logic} />}
      header={<div className={styles.listTop} />}
      footer={<div style={{ height: designUnit(12) }} />}
    />
  );
});

const InputArea = observer(function InputArea({ logic }: { logic: PostDialogCommentLogic }) {
  return (
    <>
      <CommentInputView logic={logic} />
      <div style={{ height: designUnit(logic.inputLogic.bottomPadding), flex: 'none' }} />
      <CommentEmojiPanel logic={logic} />
    </>
  );
});

/** "/postCommentList": a post's comments in a sheet over the screen beneath. */
function PostCommentDialogBody() {
  const logic = useLogic(PostDialogCommentLogic);
  return (
    <div className={styles.sheetScreen} data-testid="comment-sheet">
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the back key does the same */}
      <div
        className={styles.backdrop}
        onClick={() => logic.onBackOrOutsideTap()}
        data-testid="comment-sheet-backdrop"
      />
      <div className={styles.sheet}>
        <div className={styles.handle} />
        <div className={styles.sheetTitle}>全部评论</div>
        <div className={styles.list}>
          <CustomGetListView
            statusModel={logic.listStatusModel}
            childBuilder={(context) => <CommentRows logic={logic} context={context} />}
          />
        </div>
        <InputArea logic={logic} />
      </div>
    </div>
  );
}

export default defineScreen({
  logic: () => new PostDialogCommentLogic(),
  // The sheet never pops on its own: the ladder decides.
  onBackPressed: (logic) => {
    logic.onBackOrOutsideTap();
    return true;
  },
  body: PostCommentDialogBody,
});
