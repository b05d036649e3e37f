/*
 * Draws the second step of the photo-first post: the framed picture, a text field with an emoji
 * panel, and the choice of who may see it. State lives in EditPostV2PublishScreenLogic, and the
 * components send it clicks and text. The logic in turn needs to move the focus, so the body lends
 * it a small field object for as long as it is mounted. Emoji picks bypass the logic and go
 * straight to the text field's handle.
 */
import { Globe, Keyboard, Smile, Users } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { DialogItemModel } from '@/app/dialog/dialog_item_model';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { EditPostV2PublishScreenLogic } from '@/app/edit_post/logic/edit_post_v2_publish_screen_logic';
import { PostVisibleRange } from '@/app/edit_post/model/edit_post_model';
import styles from '@/app/edit_post/view/edit_post_v2.module.css';
import { EmojiView, imEmojiPanelDeleteMask } from '@/app/view/emoji/emoji_view';
import { SpecialTextInput, type SpecialTextInputHandle } from '@/app/view/special_text/special_text_input';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * Sits in the title bar, outside the body, and so takes the logic from the screen context instead
 * of a prop.
 */
const PublishAction = observer(function PublishAction() {
  const logic = useLogic(EditPostV2PublishScreenLogic);
  return (
    <button
      type="button"
      className={styles.next}
      onClick={() => void logic.onClickPublish()}
      data-testid="edit-v2-publish"
    >
      发布
    </button>
  );
});

const theme = PageTheme.standard('发新照片', { rightActionWidget: <PublishAction /> });

/**
 * Passed to the logic as a function, so the logic can ask for a range without knowing the dialog.
 * A choice arrives through pick and the closing of the sheet through onDismiss; the cancel item
 * does nothing itself, so a caller that waits for an answer has to treat a dismissal without a
 * pick as no change.
 */
function showRangeSheet(pick: (range: PostVisibleRange) => void, onDismiss: () => void): void {
  DialogUtils.showBottomListDialog(
    [
      new DialogItemModel('所有人可见', () => pick(PostVisibleRange.public)),
      new DialogItemModel('仅好友可见', () => pick(PostVisibleRange.onlyFriends)),
      DialogItemModel.cancel(() => {}),
    ],
    { onDismiss },
  );
}

/** "/editPostV2Publish": the framed photo, a short text with emoji, who may see it, "发布". */
export const EditPostV2PublishBody = observer(function EditPostV2PublishBody() {
  const logic = useLogic(EditPostV2PublishScreenLogic);
  const input = useRef<SpecialTextInputHandle>(null);
  // A ref, not state: the logic reads it on demand, and nothing drawn here depends on it.
  const focused = useRef(false);
  useEffect(() => {
    // Set in an effect, so the logic has no field during the first render. focus and blur do
    // nothing while the input handle is null.
    logic.field = {
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      // A getter, so each read gives the focus of that moment; a plain property would freeze the
      // value from when the effect ran.
      get focused() {
        return focused.current;
      },
    };
    return () => {
      // Without this the logic would keep acting on a field that has left the screen.
      logic.field = null;
    };
  }, [logic]);
  // The picture needs both the model, for size and orientation, and the URL; with either missing
  // it is left out and the rest still works.
  const model = logic.imageModel;
  const isPublic = logic.range === PostVisibleRange.public;
  return (
    <ScreenContent className={styles.publish} data-testid="edit-post-v2-publish">
      {model && logic.imageUrl && (
        <img
          className={[
            styles.photo,
            model.orientation === 'landscape' ? styles.landscape : styles.portrait,
          ].join(' ')}
          src={logic.imageUrl}
          alt=""
          data-testid="edit-v2-publish-photo"
          data-width={model.width}
          data-height={model.height}
        />
      )}
      {/* Focus within the field, read by the panel button (a desktop reports no keyboard). */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it only listens to its field's focus */}
      <div
        className={styles.input}
        onFocus={() => {
          // React's focus events bubble, so the wrapper hears the field inside it. When focus
          // moves between two elements within the wrapper, blur comes first and focus second,
          // which leaves the flag true.
          focused.current = true;
        }}
        onBlur={() => {
          focused.current = false;
        }}
      >
        <SpecialTextInput
          ref={input}
          placeholder="分享此刻想要说出的话..."
          maxLength={logic.maxInputLength}
          onReachMaxLength={() => logic.onReachMaxLength()}
          onChange={(text) => logic.setText(text)}
          testId="edit-v2-input"
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.tools}>
        <button
          type="button"
          className={styles.panelButton}
          aria-label={logic.keyboardVisible ? '表情' : '键盘'}
          // The tap must not take the focus from the text: the logic reads where it was.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => void logic.onClickEmoji()}
          data-testid="edit-v2-emoji"
        >
          {/* The emoji icon only while the keyboard is up; the keyboard icon otherwise. */}
          {logic.keyboardVisible ? <Smile size="100%" /> : <Keyboard size="100%" />}
        </button>
        <button
          type="button"
          className={styles.range}
          onClick={() => void logic.onClickVisibleRange(showRangeSheet)}
          data-testid="edit-v2-range"
        >
          {isPublic ? <Globe size="1.1em" /> : <Users size="1.1em" />}
          {isPublic ? '公开' : '仅好友'}
        </button>
      </div>
      {logic.emojiPanelVisible && (
        <EmojiView
          onEmoji={(index) => input.current?.insertEmoji(index)}
          onDelete={() => input.current?.deleteBackward()}
          deleteMask={imEmojiPanelDeleteMask}
        />
      )}
    </ScreenContent>
  );
});

export const EditPostV2PublishScreen = defineScreen({
  logic: () => new EditPostV2PublishScreenLogic(),
  theme,
  body: EditPostV2PublishBody,
});

export default EditPostV2PublishScreen;
