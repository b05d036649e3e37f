/*
 * Draws one received answer: who replied, when, which kind of plane it answers, the plane's text
 * and the reply. All data comes from the row model, while both taps are handed to the reply logic
 * with that same row. The avatar button sits inside the clickable row, so its handler has to keep
 * the tap from reaching the row as well. The kind gradients and the gender icon are shared with
 * the send dialog and the search card.
 */
import { observer } from 'mobx-react-lite';
import type { AirPlaneReplyLogic } from '@/app/paper_airplane/logic/air_plane_reply_logic';
import { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';
import type { AirPlaneReplyModel } from '@/app/paper_airplane/model/air_plane_reply_model';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { linearGradientCss } from '@/app/view/linear_gradient';
import { TimeUtils } from '@/utils/time_utils';
import { GenderIcon } from './air_plane_search_user_view';
import { chatGradient, cpGradient } from './air_plane_send_dialog_view';
import styles from './paper_airplane.module.css';

/** One answer: a tap opens the chat with the replier, a tap on the avatar their profile. */
export const AirPlaneReplyItem = observer(function AirPlaneReplyItem({
  row,
  logic,
}: {
  row: AirPlaneReplyModel;
  logic: AirPlaneReplyLogic;
}) {
  // Every type other than chat takes the CP look, in the gradient, the asset and the label alike.
  const chat = row.planeType === AirPlaneType.chat;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row is one tap target
    <div
      className={styles.replyItem}
      data-testid={`air-plane-reply:${row.key}`}
      onClick={() => logic.openChat(row)}
    >
      <button
        type="button"
        className={styles.replyAvatar}
        data-testid="air-plane-reply-avatar"
        onClick={(e) => {
          // Without this the click would bubble to the row, and one tap on the avatar would open
          // the chat as well as the profile.
          e.stopPropagation();
          logic.openProfile(row);
        }}
      >
        <HeadStatefuleIcon
          model={row.user.headIconModel}
          size={64}
          borderWidth={2}
          borderColor={0x80ffffff}
        />
      </button>
      <div className={styles.replyMain}>
        <div className={styles.replyHead}>
          <bdi className={styles.replyName} data-testid="air-plane-reply-name">
            {row.displayName}
          </bdi>
          <GenderIcon gender={row.user.gender} size={14} />
          <span className={styles.replyTime}>{TimeUtils.timeAgo(row.replyTime)}</span>
        </div>
        <div className={styles.replyPlane}>
          回复我的
          <span
            className={styles.kindText}
            style={{ background: linearGradientCss(chat ? chatGradient : cpGradient) }}
            data-asset={chat ? 'assets/images/chat_chat_text.webp' : 'assets/images/chat_cp_text.webp'}
          >
            {chat ? '聊天' : 'CP'}
          </span>
          纸飞机：<span className={styles.planeText}>{row.content}</span>
        </div>
        <div className={styles.replyBubble} data-asset="assets/images/air_plane_reply_content_bg.webp">
          {row.replyContent}
        </div>
      </div>
    </div>
  );
});
