import { Ellipsis, Gift, Keyboard, Plus, Smile } from 'lucide-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { DialogItemModel } from '@/app/dialog/dialog_item_model';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { keyboardInset } from '@/app/dialog/keyboard_inset';
import { RelationType } from '@/app/model/relation_type';
import { AppRouter } from '@/app/router/app_router';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { EmojiView, imEmojiPanelDeleteMask } from '@/app/view/emoji/emoji_view';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { EmojiUtils } from '@/utils/emoji_utils';
import { ChatDetailScreenLogic } from '../logic/chat_detail_screen_logic';
import { deleteBeforeCursor, insertAtSelection } from '../logic/chat_input_edit';
import type { PanelOrKeyboardShowModel } from '../logic/panel_or_keyboard_show_bloc';
import { ChatMessageListView } from '../view/chat_message_list_view';
import styles from './chat_detail_screen.module.css';

export const panelHeight = 251;
const switchDelayMs = 200;

/** The non-empty entries joined by "・", with a leading one when asked. */
export function joinTagTexts(texts: readonly (string | undefined | null)[], isStartDotNeed = true): string {
  const kept = texts.filter((t): t is string => !!t);
  if (kept.length === 0) return '';
  return `${isStartDotNeed ? '・' : ''}${kept.join('・')}`;
}

/** The head view's menu, in its order. */
export function chatMenuRows(logic: ChatDetailScreenLogic): { text: string; run: () => void }[] {
  const user = logic.targetUser;
  const rows: { text: string; run: () => void }[] = [];
  if (user && logic.deps.relations().isFollowing(logic.userId) && !user.isOffical)
    rows.push({
      text: '设置备注',
      run: () =>
        DialogUtils.showRemarkDialog({ userId: user.userId, hint: user.nickName, remark: user.remark }),
    });
  rows.push(
    logic.relationType === RelationType.blackList
      ? { text: '移出黑名单', run: () => logic.showRemoveBlackListDialog() }
      : { text: '拉入黑名单', run: () => logic.showAddBlackListDialog() },
  );
  if (logic.isFollowingPartner) rows.push({ text: '取消关注', run: () => void logic.cancelFollow() });
  rows.push({ text: '举报', run: () => logic.reportUser() });
  return rows;
}

function usePanelState(logic: ChatDetailScreenLogic): PanelOrKeyboardShowModel {
  const [model, setModel] = useState(logic.panelShowBloc.model);
  useEffect(() => logic.panelShowBloc.listen(setModel), [logic]);
  return model;
}

const ChatUserHeadView = observer(function ChatUserHeadView({ logic }: { logic: ChatDetailScreenLogic }) {
  const user = logic.targetUser;
  if (!user) return <div className={styles.head} />;
  const relation = logic.relationType;
  const followText = relation === RelationType.fan ? '回关' : relation === RelationType.none ? '关注' : '';
  const menu = () => {
    logic.hidePanelOrKeyborad();
    DialogUtils.showBottomListDialog(chatMenuRows(logic).map((r) => new DialogItemModel(r.text, r.run)));
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the head opens the profile; its buttons are keyboard reachable
    <div className={styles.head} data-testid="chat-head" onClick={() => logic.gotoPersonal()}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="返回"
        onClick={(e) => {
          e.stopPropagation();
          AppRouter.back();
        }}
      >
        <span style={{ fontSize: 'calc(22 * var(--u))' }}>‹</span>
      </button>
      <HeadStatefuleIcon
        model={user.headIconModel}
        size={32}
        borderWidth={2}
        isOnline={logic.isOnline}
        onlineTagSize={12}
      />
      <div className={styles.who}>
        <div className={styles.name}>
          <span data-testid="chat-name">{user.showName}</span>
          <span className={styles.gender} style={{ color: user.gender === 2 ? '#ff6fa8' : '#5aa8ff' }}>
            {user.gender === 2 ? '♀' : '♂'}
          </span>
        </div>
        <div className={styles.tags}>
          {joinTagTexts([user.ageTag?.name, user.constellations?.name], false)}
        </div>
      </div>
      {followText && (
        <button
          type="button"
          className={styles.follow}
          data-testid="chat-follow"
          onClick={(e) => {
            e.stopPropagation();
            void logic.clickFollow();
          }}
        >
          <Plus size={10} />
          {followText}
        </button>
      )}
      <button
        type="button"
        className={styles.iconButton}
        aria-label="更多"
        data-testid="chat-menu"
        onClick={(e) => {
          e.stopPropagation();
          menu();
        }}
      >
        <Ellipsis size={24} />
      </button>
    </div>
  );
});

const ChatInputBar = observer(function ChatInputBar({
  logic,
  panel,
}: {
  logic: ChatDetailScreenLogic;
  panel: PanelOrKeyboardShowModel;
}) {
  const input = useRef<HTMLTextAreaElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    logic.focusInput = (focus) => (focus ? input.current?.focus() : input.current?.blur());
    return () => {
      logic.focusInput = undefined;
      clearTimeout(timer.current);
    };
  }, [logic]);
  const toggle = () => {
    clearTimeout(timer.current);
    if (panel.isPanelShow) {
      logic.panelShowBloc.panelChange(false);
      timer.current = setTimeout(() => input.current?.focus(), switchDelayMs);
    } else {
      input.current?.blur();
      timer.current = setTimeout(() => logic.panelShowBloc.panelChange(true), switchDelayMs);
    }
  };
  return (
    <div className={styles.bar}>
      <textarea
        ref={input}
        className={styles.input}
        rows={1}
        enterKeyHint="send"
        data-testid="chat-input"
        value={logic.text}
        onChange={(e) => logic.setText(e.target.value)}
        onSelect={(e) => {
          e.currentTarget.dataset.touched = '1';
        }}
        onFocus={(e) => {
          e.currentTarget.dataset.touched = '1';
          // Tapping into the input gives the keyboard the panel's place at once.
          if (logic.panelShowBloc.model.isPanelShow || !keyboardInset.isShowing)
            logic.panelShowBloc.keyboardChange(true);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            void logic.sendClick();
          }
        }}
      />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={panel.isPanelShow ? '键盘' : '表情'}
        data-testid="chat-panel-switch"
        onClick={toggle}
      >
        {panel.isPanelShow ? <Keyboard size={28} /> : <Smile size={28} />}
      </button>
      <button
        type="button"
        className={styles.gift}
        aria-label="送礼物"
        onClick={() => logic.onClickSendGift()}
      >
        <Gift size={22} />
      </button>
    </div>
  );
});

export function emojiInsert(
  logic: ChatDetailScreenLogic,
  input: HTMLTextAreaElement | null,
  index: number,
): void {
  const key = EmojiUtils.emojiKey(index);
  const sel =
    input && input.dataset.touched === '1'
      ? { start: input.selectionStart, end: input.selectionEnd }
      : undefined;
  const next = insertAtSelection(logic.text, sel, key);
  logic.setText(next.text);
  requestAnimationFrame(() => input?.setSelectionRange(next.cursor, next.cursor));
}

const ChatDetailBody = observer(function ChatDetailBody() {
  const logic = useLogic(ChatDetailScreenLogic);
  const panel = usePanelState(logic);
  useEffect(() => {
    keyboardInset.start();
    const off = reaction(
      () => keyboardInset.isShowing,
      (visible) => logic.panelShowBloc.keyboardChange(visible),
    );
    let follow: ReturnType<typeof setTimeout> | undefined;
    const stop = logic.panelShowBloc.listen((m) => {
      clearTimeout(follow);
      if (m.isKeyboardShow && document.activeElement?.getAttribute('data-testid') !== 'chat-input') return;
      if (m.isKeyboardShow || m.isPanelShow) follow = setTimeout(() => logic.scrollToNewest?.(), 300);
    });
    return () => {
      off();
      stop();
      clearTimeout(follow);
    };
  }, [logic]);
  if (!logic.isReady) return <div className={styles.screen} data-testid="chat-screen-waiting" />;
  const inputEl = () => document.querySelector<HTMLTextAreaElement>('[data-testid="chat-input"]');
  return (
    <div className={styles.screen} data-testid="chat-screen">
      <ChatUserHeadView logic={logic} />
      <div className={styles.area}>
        <div className={styles.listBox}>
          <ChatMessageListView logic={logic} onUserScroll={() => logic.hidePanelOrKeyborad()} />
        </div>
        <div className={styles.divider} />
        <ChatInputBar logic={logic} panel={panel} />
        <div
          className={styles.panel}
          data-testid="chat-emoji-panel"
          data-open={panel.isPanelShow ? '1' : '0'}
          style={{
            height: panel.isPanelShow ? `calc(${panelHeight} * var(--u))` : 0,
            transitionDuration: `${logic.panelShowBloc.panelAnimationMs}ms`,
          }}
        >
          {panel.isPanelShow && (
            <EmojiView
              deleteMask={imEmojiPanelDeleteMask}
              keyboardHeight={0}
              onEmoji={(i) => emojiInsert(logic, inputEl(), i)}
              onDelete={() => {
                const el = inputEl();
                const sel =
                  el && el.dataset.touched === '1'
                    ? { start: el.selectionStart, end: el.selectionEnd }
                    : undefined;
                const next = deleteBeforeCursor(logic.text, sel);
                if (!next) return;
                logic.setText(next.text);
                requestAnimationFrame(() => el?.setSelectionRange(next.cursor, next.cursor));
              }}
              onSend={() => void logic.sendClick()}
            />
          )}
        </div>
      </div>
    </div>
  );
});

export default defineScreen({
  logic: () => new ChatDetailScreenLogic(),
  onBackPressed: (logic) => logic.onBack(),
  body: ChatDetailBody,
});
