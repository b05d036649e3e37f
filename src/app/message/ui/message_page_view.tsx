/*
 * Draws the message tab: a title bar with search, three entry tiles and the list of conversations,
 * or a loading view while the list is not ready. MessagePageBody takes the logic from the
 * surrounding page and hands it down with each row, and taps go back to the logic as calls.
 * Observer components redraw when the models they read change. The open action panel and the
 * pressed look are local state of the single row they belong to.
 */
import { Bell, CircleAlert, MessageCircleHeart, Pin, PinOff, Search, Trash2, UsersRound } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { type ConversationModel, MsgStatus } from '@/app/message/model/conversation_model';
import { RelationType } from '@/app/relation/model/relation_type';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import { SpecialText } from '@/app/view/special_text/special_text';
import { useLongPress } from '@/app/view/use_long_press';
import { usePageLogic } from '@/framework/view/base_get_page_view';
import { chatTimeText } from '../logic/chat_time_text';
import { ListStatus, MessagePageLogic } from '../logic/message_page_logic';
import styles from './message_page.module.css';

/** "99+" from 100 up. */
export const badgeText = (n: number): string => (n >= 100 ? '99+' : String(n));

/** The action panel opens above a row whose top lies lower than two thirds of the screen. */
export const actionPanelAbove = (rowTop: number, screenHeight: number): boolean =>
  screenHeight < (rowTop * 3) / 2;

/**
 * Draws no badge for a count below 1, so callers can pass 0 when there is nothing to count. The
 * title also goes into the test id, so changing the text changes how tests find the tile.
 */
function MessageFunctionItem({
  icon,
  title,
  count,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  count: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={`tile:${title}`}>
      <span className={styles.tileIcon}>
        {icon}
        {count >= 1 && (
          <span className={styles.badge} data-testid="tile-badge">
            {badgeText(count)}
          </span>
        )}
      </span>
      {title}
    </button>
  );
}

/**
 * As an observer it redraws by itself when the model's unread count, last message or pin changes.
 * A pinned row has the same highlight as a pressed one, so a press on a pinned row changes nothing
 * in its look.
 */
const ConversationItem = observer(function ConversationItem({
  logic,
  row,
  pressed,
}: {
  logic: MessagePageLogic;
  row: ConversationModel;
  pressed: boolean;
}) {
  const user = row.simpleUser;
  // Official accounts take precedence: one that is also a friend shows the official mark and not
  // the friend tag.
  const official = user.isOffical;
  return (
    <div
      className={`${styles.row} ${pressed || row.isTop ? styles.rowActive : ''}`}
      data-testid={`conversation:${row.userId ?? ''}`}
      data-top={row.isTop ? '1' : '0'}
    >
      <button
        type="button"
        className={styles.avatarButton}
        aria-label="主页"
        onClick={(e) => {
          // The avatar lies inside the row, whose own click opens the chat. Without this a tap on
          // the avatar would open the profile and the chat both.
          e.stopPropagation();
          logic.gotoUser(row);
        }}
      >
        <HeadStatefuleIcon model={user.headIconModel} size={56} isOnline={user.isOnline} onlineTagSize={12} />
      </button>
      <div className={styles.main}>
        <div className={styles.line}>
          <span className={styles.name}>
            <bdi style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{user.showName}</bdi>
            {official ? (
              <span className={styles.official}>官方</span>
            ) : user.relation === RelationType.friend ? (
              <span className={styles.tag}>好友</span>
            ) : null}
          </span>
          <span className={styles.when}>{chatTimeText(row.lastTimeStamp)}</span>
        </div>
        <div className={styles.line}>
          {row.lastMsgStatus === MsgStatus.sendFail && <CircleAlert size={14} className={styles.fail} />}
          {/* The chat's inline markup on one line; a mention's tap opens the chat, as the row does. */}
          <SpecialText
            text={row.lastMsg}
            className={styles.preview}
            testId="conversation-preview"
            onMentionTap={() => logic.openChat(row)}
          />
          {row.unreadNum !== 0 && <span className={styles.unread}>{badgeText(row.unreadNum)}</span>}
        </div>
      </div>
    </div>
  );
});

/**
 * In the same design units as the row, which is 88 of them high; showActions scales it to the
 * row's real size.
 */
const actionPanelHeight = 98;

/**
 * Wraps a row with its tap, its long press and the panel of actions. The mask and the panel are
 * siblings of the clickable box, not children, so a click on them does not bubble into it and open
 * the chat.
 */
function AndroidConversationItem({ logic, row }: { logic: MessagePageLogic; row: ConversationModel }) {
  const [pressed, setPressed] = useState(false);
  const [panel, setPanel] = useState<{ top: number; left: number; above: boolean } | undefined>();
  const box = useRef<HTMLDivElement>(null);
  const showActions = () => {
    const el = box.current;
    if (!el) return;
    // Measured at the moment of the press, in window coordinates, because scrolling moves the row.
    // The panel keeps this position until it is dismissed.
    const rect = el.getBoundingClientRect();
    const screenH = window.innerHeight;
    const above = actionPanelAbove(rect.top, screenH);
    // Pixels per design unit: a row drawn 88 px high gives 1, one of 44 px gives 0.5, and all
    // offsets below shrink with it.
    const unit = rect.height / 88;
    const h = actionPanelHeight * unit;
    setPressed(true);
    // The panel overlaps the row by 15 units on either side. With a unit of 1 and a window of 852,
    // a row at 600 gets its panel at 600 - 98 + 15 = 517, ending at 615; a row at 100 ends at 188
    // and gets its panel at 173.
    setPanel({
      above,
      top: above ? rect.top - h + 15 * unit : rect.bottom - 15 * unit,
      left: rect.left + 24 * unit,
    });
  };
  const longPress = useLongPress(showActions);
  const dismiss = () => {
    setPanel(undefined);
    setPressed(false);
  };
  // Closes the panel at once and runs the action 100 ms later, so the panel is gone before pinning
  // or deleting changes the list under it.
  const after = (run: () => void) => {
    dismiss();
    setTimeout(run, 100);
  };
  return (
    <>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a row opens its chat; the long press opens its actions */}
      <div ref={box} className={styles.rowWrap} {...longPress} onClick={() => logic.openChat(row)}>
        <ConversationItem logic={logic} row={row} pressed={pressed} />
      </div>
      {panel && (
        <>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the mask closes the panel */}
          <div className={styles.mask} onClick={dismiss} />
          <div
            className={styles.actions}
            style={{ top: panel.top, left: panel.left }}
            data-testid="conversation-actions"
            data-above={panel.above ? '1' : '0'}
          >
            <button
              type="button"
              className={styles.action}
              onClick={() => after(() => void logic.togglePin(row))}
            >
              {row.isTop ? <PinOff size={20} /> : <Pin size={20} />}
              {row.isTop ? '取消置顶' : '置顶聊天'}
            </button>
            <button
              type="button"
              className={styles.action}
              onClick={() => after(() => void logic.deleteConversation(row))}
            >
              <Trash2 size={20} />
              删除聊天
            </button>
          </div>
        </>
      )}
    </>
  );
}

function MessageActionBarView() {
  return (
    <div className={styles.bar}>
      <span className={styles.title}>· 消息</span>
      <button
        type="button"
        className={styles.search}
        aria-label="搜索"
        onClick={() => void screenServices().open(PageConstants.search)}
      >
        <Search size={24} />
      </button>
    </div>
  );
}

/** The entry tiles above the conversations. */
const MessageTopView = observer(function MessageTopView({ logic }: { logic: MessagePageLogic }) {
  // The list may not be there yet, in which case the unread counts fall back to 0 and the tiles
  // show without badges.
  const list = logic.conversationListLogic;
  return (
    <div className={styles.tiles}>
      <MessageFunctionItem
        icon={<UsersRound size={32} />}
        title="通讯录"
        count={0}
        onTap={() => logic.gotoFriend()}
      />
      <MessageFunctionItem
        icon={<MessageCircleHeart size={32} />}
        title="互动消息"
        count={list?.postMessageEntry.unreadCount ?? 0}
        onTap={() => logic.gotoPostMessageScreen()}
      />
      <MessageFunctionItem
        icon={<Bell size={32} />}
        title="系统消息"
        count={list?.systemMessageEntry.unreadCount ?? 0}
        onTap={() => logic.gotoSystemMessageScreen()}
      />
    </div>
  );
});

export const MessagePageBody = observer(function MessagePageBody() {
  // Needs a PageRootView with a MessagePageLogic above it, since that is where the logic comes
  // from.
  const logic = usePageLogic(MessagePageLogic);
  const list = logic.conversationListLogic;
  // A missing list is treated as an empty one, so once loading is over the page shows the tiles
  // and the empty text. Rows are keyed by conversation id, which keeps a row's open panel and
  // pressed state with its conversation when the order changes, for instance after a pin.
  const rows = list?.conversations ?? [];
  return (
    <div className={styles.page} data-testid="tab-page:message">
      <MessageActionBarView />
      {logic.listStatus === ListStatus.loading ? (
        <div className={styles.empty} data-testid="message-loading">
          <CommonLoadingView />
        </div>
      ) : (
        <div className={styles.scroll}>
          <MessageTopView logic={logic} />
          {rows.map((row) => (
            <AndroidConversationItem key={row.conversationId} logic={logic} row={row} />
          ))}
          {rows.length === 0 && <div className={styles.empty}>暂无消息</div>}
        </div>
      )}
    </div>
  );
});
