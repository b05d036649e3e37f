/*
 * Draws the comment bar and the emoji panel that opens under it. Both are observers given the same
 * comment logic, and they meet in its inputLogic: typing, focus changes, the switch and taps on
 * emojis are handed to it, while the text, button kind, panel visibility and height are read back
 * from it. The bar holds a deferred editor until the list has left its loading state. Submitting
 * in the field and the panel's send button both end in the logic's own send.
 */
import { Keyboard, Smile } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { PostBaseCommentLogic } from '@/app/post/logic/post_base_comment_logic';
import { BottomBarType } from '@/app/post/model/comment_models';
import styles from '@/app/post/view/comment_input_view.module.css';
import { EmojiView, emojiPanelFallbackHeight, postEmojiPanelDeleteMask } from '@/app/view/emoji/emoji_view';
import { SpecialTextInput, useEditorAfterContent } from '@/app/view/special_text/special_text_input';
import { commentMaxLength } from '@/app/view/special_text/special_text_length_formatter';
import { designUnit } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { ToastUtils } from '@/utils/toast_utils';

/**
 * Returns the handler rather than sending at once, so it can be passed directly as a prop. A
 * rejected send ends in the log here; without the catch it would surface as an unhandled
 * rejection.
 */
const send = (logic: PostBaseCommentLogic) => () =>
  void logic.send().catch((error: unknown) => Log.e('send comment failed', error));

/** The comment bar: the field ("友善评论，文明发言", or the reply hint) and the emoji switch. */
export const CommentInputView = observer(function CommentInputView({
  logic,
}: {
  logic: PostBaseCommentLogic;
}) {
  const input = logic.inputLogic;
  // The type names what the button offers next to the user: for keyboard it draws the keyboard
  // icon labelled "键盘", for any other type the smile labelled "表情". The tap calls toggleEmojiPanel
  // in both cases.
  const keyboardItem = input.bottomBarItem.type === BottomBarType.keyboard;
  // The list's first face (rows, empty or failed) comes before the editor's setup.
  const editorLive = useEditorAfterContent(logic.listStatusModel.status !== ListStatus.loading);
  // With || an empty hint falls back to the default text too, which ?? would let through as a
  // blank placeholder.
  const placeholder = logic.hintText || '友善评论，文明发言';
  return (
    <div className={styles.bar} data-testid="comment-input-bar">
      <div className={styles.row}>
        <div className={styles.box}>
          <SpecialTextInput
            deferred={!editorLive}
            ref={input.attachField}
            initialText={input.text}
            className={styles.field}
            placeholder={placeholder}
            maxLength={commentMaxLength}
            onReachMaxLength={() => ToastUtils.show('最多输入300字')}
            onChange={(text) => input.onFieldChange(text)}
            onFocusChange={(focused) => input.onFocusChange(focused)}
            onSubmit={send(logic)}
            testId="comment-input"
          />
        </div>
        <button
          type="button"
          className={styles.switch}
          onClick={() => input.toggleEmojiPanel()}
          aria-label={keyboardItem ? '键盘' : '表情'}
          data-testid="comment-emoji-switch"
        >
          {keyboardItem ? <Keyboard size="100%" /> : <Smile size="100%" />}
        </button>
      </div>
    </div>
  );
});

/** The emoji panel under the bar: the keyboard's height while shown, else nothing. */
export const CommentEmojiPanel = observer(function CommentEmojiPanel({
  logic,
}: {
  logic: PostBaseCommentLogic;
}) {
  const input = logic.inputLogic;
  // Returning null unmounts EmojiView, so its own component state does not outlive a closing of
  // the panel. The height is not read while hidden.
  if (!input.emojiPanelVisible) return null;
  // A height of 0 means there is no keyboard height to copy: 300 gives "300px", 0 gives the
  // fallback in design units. EmojiView still receives the raw number, 0 included.
  const height = input.keyboardHeight;
  return (
    <div
      className={styles.panel}
      style={{ height: height > 0 ? `${height}px` : designUnit(emojiPanelFallbackHeight) }}
    >
      <EmojiView
        deleteMask={postEmojiPanelDeleteMask}
        keyboardHeight={height}
        onEmoji={(index) => input.onEmojiPanelItemClick(index)}
        onDelete={() => input.onEmpjiPanelDeleteClick()}
        onSend={send(logic)}
      />
    </div>
  );
});
