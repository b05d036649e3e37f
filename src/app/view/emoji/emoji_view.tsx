import { Delete } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { EnvConfig } from '@/app/host/logic/env_config';
import styles from '@/app/view/emoji/emoji_view.module.css';
import { designUnit } from '@/framework/ui/screen_util';
import { alimamaTextStyle } from '@/utils/alimama_text_style';
import { EmojiUtils } from '@/utils/emoji_utils';

export const imEmojiPanelDeleteMask = 'assets/images/im_emoji_panel_delete_mask.webp';
export const postEmojiPanelDeleteMask = 'assets/images/post_emoji_panel_delete_mask.webp';

/** Before the keyboard has ever been measured the panel takes this height, never none. */
export const emojiPanelFallbackHeight = 260;

export interface EmojiViewProps {
  /** The index of the tapped emoji in the table; the caller turns it into its key. */
  onEmoji: (index: number) => void;
  onDelete: () => void;
  /** Without it the send button is not drawn and the corner is smaller. */
  onSend?: () => void;
  /** `imEmojiPanelDeleteMask` (chat, photo-first editor) or `postEmojiPanelDeleteMask`. */
  deleteMask: string;
  /** The keyboard height in px the panel stands in for; the measured one by default. */
  keyboardHeight?: number;
}

const sendText = alimamaTextStyle(12, { color: 'var(--color-text-inverse)' });

/** The emoji grid that takes the keyboard's place under a text input; it never edits the text itself. */
export const EmojiView = observer(function EmojiView({
  onEmoji,
  onDelete,
  onSend,
  deleteMask,
  keyboardHeight = EnvConfig.instance.keyboardHeight,
}: EmojiViewProps) {
  const height = keyboardHeight > 0 ? `${keyboardHeight}px` : designUnit(emojiPanelFallbackHeight);
  const mask = deleteMask === postEmojiPanelDeleteMask ? styles.postMask : styles.imMask;
  return (
    <div
      className={[styles.panel, onSend ? styles.withSend : undefined].filter(Boolean).join(' ')}
      style={{ height }}
      data-testid="emoji-panel"
    >
      <div className={styles.grid}>
        {EmojiUtils.glyphs.map((glyph, index) => (
          <button
            key={glyph}
            type="button"
            className={styles.cell}
            aria-label={EmojiUtils.emojiKey(index)}
            data-emoji-index={index}
            onClick={() => onEmoji(index)}
          >
            {glyph}
          </button>
        ))}
      </div>
      <div className={[styles.corner, mask].join(' ')} data-testid="emoji-panel:corner">
        <button
          type="button"
          className={styles.delete}
          aria-label="删除"
          data-testid="emoji-panel:delete"
          onClick={onDelete}
        >
          <Delete size="60%" strokeWidth={2} />
        </button>
        {onSend && (
          <button
            type="button"
            className={styles.send}
            style={sendText}
            data-testid="emoji-panel:send"
            onClick={onSend}
          >
            发送
          </button>
        )}
      </div>
    </div>
  );
});
