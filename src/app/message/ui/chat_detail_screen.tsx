/*
 * Draws the private chat screen: the partner's head, the message list or a failure view, the input
 * bar and the emoji panel. User actions go to the screen's logic, and its observable state redraws
 * the parts. Whether keyboard or panel is open lives in the logic's panelShowBloc, which is fed by
 * the keyboard inset, the input's focus and the switch button; the body listens to it and hands
 * one model to both the input bar and the panel. Timers separate closing one from opening the
 * other, and delay the scroll to the newest message.
 */
import { Ellipsis, Gift, Keyboard, Plus, Smile } from 'lucide-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { DialogItemModel } from '@/app/dialog/dialog_item_model';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { keyboardInset } from '@/app/dialog/keyboard_inset';
import { RelationType } from '@/app/relation/model/relation_type';
import { AppRouter } from '@/app/router/app_router';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { EmojiView, imEmojiPanelDeleteMask } from '@/app/view/emoji/emoji_view';
import { CommonFailureView } from '@/app/view/paged_list/common_failure_view';
import { SpecialTextInput, useEditorAfterContent } from '@/app/view/special_text/special_text_input';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { joinTagTexts } from '@/utils/join_tag_texts';
import { ChatDetailScreenLogic } from '../logic/chat_detail_screen_logic';
import type { PanelOrKeyboardShowModel } from '../logic/panel_or_keyboard_show_bloc';
import { ChatMessageListView } from '../view/chat_message_list_view';
import styles from './chat_detail_screen.module.css';

/**
 * In design units; the panel's style multiplies it by the --u variable to get the real height.
 */
export const panelHeight = 251;
/** Design units of the window the list never has: the head, the gap under it, the input bar's least height. */
const besideListUnits = 107 + 3 + 64;
/**
 * Pause between putting away the keyboard or the panel and bringing up the other one.
 */
const switchDelayMs = 200;
/** A first history page that does not answer holds the input's editor back at most this long. */
export const editorLatestMs = 1000;

/** The head view's menu, in its order. */
export function chatMenuRows(logic: ChatDetailScreenLogic): { text: string; run: () => void }[] {
  // The rows are a snapshot of the state at the moment of the call. The block row and the report
  // row are present in every case, while the remark and unfollow rows depend on the follow state.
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
  // The bloc announces changes through a listener, so each model is copied into React state to
  // cause a redraw. What listen returns serves as the effect's cleanup and ends the subscription
  // when the logic changes or the view goes.
  useEffect(() => logic.panelShowBloc.listen(setModel), [logic]);
  return model;
}

const ChatUserHeadView = observer(function ChatUserHeadView({ logic }: { logic: ChatDetailScreenLogic }) {
  const user = logic.targetUser;
  const back = (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="返回"
      data-testid="chat-back"
      onClick={(e) => {
        // The whole head is clickable and opens the profile, so without this a tap on the back
        // button would reach gotoPersonal as well. The follow and menu buttons stop their clicks
        // for the same reason.
        e.stopPropagation();
        AppRouter.back();
      }}
    >
      <span style={{ fontSize: 'calc(22 * var(--u))' }}>‹</span>
    </button>
  );
  // Until the partner is known (its requests may wait for their limit) the head is the way back.
  if (!user)
    return (
      <div className={styles.head} data-testid="chat-head">
        {back}
      </div>
    );
  const relation = logic.relationType;
  // An empty text hides the follow button. A fan is offered to be followed back and a user with no
  // relation to be followed; any other relation, such as a blacklisted partner, shows no button.
  const followText = relation === RelationType.fan ? '回关' : relation === RelationType.none ? '关注' : '';
  const menu = () => {
    // Keyboard and panel are put away before the menu comes up. The rows are built on this click,
    // so they match the relation as it is now, not as it was when the head was last drawn.
    logic.hidePanelOrKeyborad();
    DialogUtils.showBottomListDialog(chatMenuRows(logic).map((r) => new DialogItemModel(r.text, r.run)));
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the head opens the profile; its buttons are keyboard reachable
    <div className={styles.head} data-testid="chat-head" onClick={() => logic.gotoPersonal()}>
      {back}
      <HeadStatefuleIcon
        model={user.headIconModel}
        size={32}
        borderWidth={2}
        isOnline={logic.isOnline}
        onlineTagSize={12}
      />
      <div className={styles.who}>
        <div className={styles.name}>
          <bdi className={styles.nameText} data-testid="chat-name">
            {user.showName}
          </bdi>
          <span className={styles.gender} style={{ color: user.gender === 2 ? '#ff6fa8' : '#5aa8ff' }}>
            {user.gender === 2 ? '♀' : '♂'}
          </span>
        </div>
        <div className={styles.tags}>
          {joinTagTexts([user.ageTag?.name, user.constellations?.name], { isStartDotNeed: false })}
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
  // One timer serves both directions of the switch, so at most one delayed step is pending and a
  // new tap replaces the earlier one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The first page's rows (or its empty or failed answer) come before the editor's setup.
  const editorOn = useEditorAfterContent(logic.firstPageDone, editorLatestMs);
  // Leaving the screen within the delay must not focus an input or open a panel that is already
  // gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const toggle = () => {
    clearTimeout(timer.current);
    // The visible one is closed at once and the other follows 200 ms later. With the panel open, a
    // tap closes it now and focuses the input at 200 ms; with it closed, the input loses focus now
    // and the panel opens at 200 ms.
    if (panel.isPanelShow) {
      logic.panelShowBloc.panelChange(false);
      timer.current = setTimeout(() => logic.input.requestFocus(), switchDelayMs);
    } else {
      logic.input.unfocus();
      timer.current = setTimeout(() => logic.panelShowBloc.panelChange(true), switchDelayMs);
    }
  };
  return (
    <div className={styles.bar} data-testid="chat-input-bar">
      <SpecialTextInput
        deferred={!editorOn}
        ref={logic.input.attachField}
        initialText={logic.text}
        className={styles.input}
        testId="chat-input"
        onChange={(text) => logic.input.onFieldChange(text)}
        onFocusChange={(focused) => {
          // Tapping into the input gives the keyboard the panel's place at once.
          if (focused && (logic.panelShowBloc.model.isPanelShow || !keyboardInset.isShowing))
            logic.panelShowBloc.keyboardChange(true);
        }}
        onSubmit={() => void logic.sendClick()}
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

const ChatDetailBody = observer(function ChatDetailBody() {
  const logic = useLogic(ChatDetailScreenLogic);
  const panel = usePanelState(logic);
  useEffect(() => {
    keyboardInset.start();
    // A reaction runs on changes only, so the keyboard's state at mount is not passed to the bloc;
    // later showing and hiding are.
    const off = reaction(
      () => keyboardInset.isShowing,
      (visible) => logic.panelShowBloc.keyboardChange(visible),
    );
    let follow: ReturnType<typeof setTimeout> | undefined;
    const stop = logic.panelShowBloc.listen((m) => {
      // Runs before the checks below, so each new model cancels a scroll still waiting, even when
      // it schedules none itself. A keyboard followed by the panel 200 ms later therefore scrolls
      // once, 300 ms after the panel.
      clearTimeout(follow);
      // A keyboard raised for a field elsewhere, such as one in a dialog, must not move the list.
      // The test looks for the input bar's "chat-input" test id, so renaming that id there would
      // stop the scroll for the keyboard.
      if (m.isKeyboardShow && !document.activeElement?.closest('[data-testid="chat-input"]')) return;
      if (m.isKeyboardShow || m.isPanelShow) follow = setTimeout(() => logic.scrollToNewest?.(), 300);
    });
    // The reaction, the listener and the waiting scroll all hold this logic, so all three end
    // together when it is replaced or the screen closes.
    return () => {
      off();
      stop();
      clearTimeout(follow);
    };
  }, [logic]);
  // The frame (head, input) shows at once; the partner and the history fill it as they come.
  return (
    <div className={styles.screen} data-testid="chat-screen" data-ready={logic.isReady ? '1' : '0'}>
      <ChatUserHeadView logic={logic} />
      <div className={styles.area}>
        <div className={styles.listBox}>
          {logic.historyFailed ? (
            <CommonFailureView network onRetry={() => logic.retryHistory()} />
          ) : (
            <ChatMessageListView
              logic={logic}
              besideUnits={besideListUnits}
              onUserScroll={() => logic.hidePanelOrKeyborad()}
            />
          )}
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
              onEmoji={(i) => logic.onEmojiPanelItemClick(i)}
              onDelete={() => logic.onEmojiPanelDeleteClick()}
              onSend={() => void logic.sendClick()}
            />
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * Ties the body to a logic created with its default dependencies. A back press is handed to the
 * logic's onBack, whose result goes back to the screen framework.
 */
export const ChatDetailScreen = defineScreen({
  logic: () => new ChatDetailScreenLogic(),
  onBackPressed: (logic) => logic.onBack(),
  body: ChatDetailBody,
});

export default ChatDetailScreen;
