import { observer } from 'mobx-react-lite';
import { AppRouter } from '@/app/router/app_router';
import { AvatarImage } from '@/app/view/avatar/head_stateful_icon';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { ChatDetailScreenLogic } from '../logic/chat_detail_screen_logic';
import { ChatMessageListView } from '../view/chat_message_list_view';

/** From this many entries the list fills the area from the bottom; fewer sit at the top. */
export const fillFromEntries = 10;

const SystemChatTitle = observer(function SystemChatTitle() {
  const logic = useLogic(ChatDetailScreenLogic);
  const user = logic.targetUser;
  if (!user) return null;
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 'calc(8 * var(--u))' }}
      data-testid="system-chat-title"
    >
      <span
        style={{
          width: 'calc(32 * var(--u))',
          height: 'calc(32 * var(--u))',
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'inline-block',
        }}
      >
        <AvatarImage url={user.headIcon ?? ''} width={32} />
      </span>
      <bdi style={{ fontWeight: 700, color: '#e9e9e9' }}>{user.nickName}</bdi>
    </div>
  );
});

const SystemChatBody = observer(function SystemChatBody() {
  const logic = useLogic(ChatDetailScreenLogic);
  return (
    <div
      data-testid={logic.isReady ? 'system-chat-screen' : 'system-chat-waiting'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#19191f',
      }}
    >
      {/* The standard dark bar; drawn here so its title can follow the partner. */}
      <header
        style={{
          flex: '0 0 auto',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: 'calc(56 * var(--u))',
          display: 'flex',
          alignItems: 'center',
          gap: 'calc(8 * var(--u))',
          padding: '0 calc(12 * var(--u))',
          boxSizing: 'content-box',
          color: '#e9e9e9',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="app-bar-back"
          onClick={() => AppRouter.back()}
          style={{
            background: 'none',
            border: 0,
            color: '#e9e9e9',
            fontSize: 'calc(24 * var(--u))',
            width: 'calc(32 * var(--u))',
          }}
        >
          ‹
        </button>
        <SystemChatTitle />
      </header>
      <div style={{ height: 1, background: '#26262c', flex: '0 0 auto' }} />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {logic.isReady && (
          <ChatMessageListView
            logic={logic}
            systemChat
            bottomAnchored={logic.messageList.length >= fillFromEntries}
          />
        )}
      </div>
    </div>
  );
});

export default defineScreen({
  logic: () => new ChatDetailScreenLogic({}, { systemOnly: true }),
  body: SystemChatBody,
});
