/*
 * Builds the chat screen that shows only text messages, unsupported-type notices and time
 * dividers. The screen definition supplies one ChatDetailScreenLogic factory, and the title and
 * body both get their logic through useLogic. Both are observers, so they redraw as the partner,
 * the readiness or the message list they read changes.
 */
import { observer } from 'mobx-react-lite';
import { AvatarImage } from '@/app/view/avatar/head_stateful_icon';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { ChatDetailScreenLogic } from '../logic/chat_detail_screen_logic';
import { ChatMessageListView } from '../view/chat_message_list_view';

/** From this many entries the list fills the area from the bottom; fewer sit at the top. */
export const fillFromEntries = 10;

const SystemChatTitle = observer(function SystemChatTitle() {
  const logic = useLogic(ChatDetailScreenLogic);
  const user = logic.targetUser;
  // Until the partner is known the bar has no title content, as user's fields are read unguarded
  // below.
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
      <bdi style={{ fontWeight: 700, color: 'var(--color-text-primary)' }}>{user.nickName}</bdi>
    </div>
  );
});

const SystemChatBody = observer(function SystemChatBody() {
  const logic = useLogic(ChatDetailScreenLogic);
  // The list mounts only once the logic is ready. Its anchoring counts messageList entries, time
  // dividers included: 9 stay at the top, 10 fill from the bottom. The wrapper's minHeight of 0
  // lets it shrink below its rows' height, so the list scrolls inside it instead of stretching the
  // screen.
  return (
    <ScreenContent
      style={{ display: 'flex', flexDirection: 'column' }}
      data-testid={logic.isReady ? 'system-chat-screen' : 'system-chat-waiting'}
    >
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
    </ScreenContent>
  );
});

export const SystemChatDetailScreen = defineScreen({
  logic: () => new ChatDetailScreenLogic({}, { systemOnly: true }),
  // The standard dark bar; its title view follows the partner.
  theme: PageTheme.standard('', { titleWidget: <SystemChatTitle /> }),
  body: SystemChatBody,
});

export default SystemChatDetailScreen;
