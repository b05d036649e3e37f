/*
 * Draws a post's comments as a sheet with a tappable backdrop, a scrolling list and an input area.
 * One PostDialogCommentLogic serves all three: its listStatusModel drives the list view, whose
 * childBuilder hands the scroll context to the rows, and its inputLogic sets the space under the
 * input field. A backdrop tap and the back key both end in onBackOrOutsideTap.
 */
import { observer } from 'mobx-react-lite';
import { PostDialogCommentLogic } from '@/app/post/logic/post_base_comment_logic';
import styles from '@/app/post/ui/post_comment_screens.module.css';
import { CommentEmojiPanel, CommentInputView } from '@/app/post/view/comment_input_view';
import { CommentListRows } from '@/app/post/view/comment_views';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { designUnit } from '@/framework/ui/screen_util';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * An observer of its own because bottomPadding is read here during render: when it changes, this
 * area redraws and the sheet's body with its list does not.
 */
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
            childBuilder={(context) => <CommentListRows logic={logic} context={context} />}
          />
        </div>
        <InputArea logic={logic} />
      </div>
    </div>
  );
}

export const PostCommentDialogScreen = defineScreen({
  logic: () => new PostDialogCommentLogic(),
  // The sheet never pops on its own: the ladder decides.
  onBackPressed: (logic) => {
    // The same call as the backdrop's tap, so both ways out stay in step. Its outcome is not
    // passed on: true is returned whatever it did.
    logic.onBackOrOutsideTap();
    return true;
  },
  body: PostCommentDialogBody,
});

export default PostCommentDialogScreen;
