import { SystemMessageManager } from '@/app/message/logic/system_message_manager';

/**
 * Test builds only: hands the system-message manager a teen-status notice (message 10000) from
 * the system-notice account, as the IM client does when the service changes the status.
 */
export function TeenTestPage() {
  const deliver = () =>
    SystemMessageManager.instance.onSystemMessage(
      '1',
      JSON.stringify({ MessageId: 10000, MessageData: '{}' }),
    );
  return (
    <div
      style={{ padding: 'calc(24 * var(--u))', color: 'var(--color-text-primary)' }}
      data-testid="teen-test-page"
    >
      <button type="button" data-testid="teen:notice" onClick={deliver}>
        deliver a teen notice
      </button>
    </div>
  );
}

export default TeenTestPage;
