/*
 * Checks where an incoming custom message ends up: with the machine-message handler, in a relation
 * sync, in the open chat, or in several of these. `signedIn` builds a separate container, logs a
 * real `IMManager` in over the fake IM world and opens three chats; each routing case then
 * delivers one message and counts the effects. The second table feeds the payload parser directly,
 * with no login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMManager } from '@/framework/im/im_manager';
import { ImElemType, type ImMessage } from '@/framework/im/im_types';
import { Get, GetContainer } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { MemorySecureStore, SecureStore } from '@/utils/user_sign_model';
import { createImHarness, demoLoginUser, flushIm } from '../../../../dev/fake_im/im_test_harness';
import { parseCustomMsgData } from '../model/custom_msg_data';
import { AppImHost } from './app_im_host';
import { ImAccounts, RelationSync, SystemMessageSink } from './im_ports';
import { DefaultSystemMessageSink } from './testing/default_system_message_sink';
import { FixedImAccounts } from './testing/fixed_im_accounts';

/**
 * `extraData` is itself a JSON string, so a machine message placed in it is encoded twice.
 */
const systemText = (extraData: string) =>
  JSON.stringify({ type: 2, desc: '', content: { text: '通知' }, deepLink: '', extraData });
const relationNotice = JSON.stringify({
  type: 1,
  desc: '收到了一条关注消息',
  content: { text: '我关注了你呦' },
});
/**
 * The id selects the handler: 10002 reaches the one `signedIn` adds to the sink.
 */
const machine = (id: number) => JSON.stringify({ MessageId: id, MessageData: '{"PaymentStatus":4}' });

describe('IM message routing', () => {
  beforeEach(() => {
    Get.replace(SecureStore, new MemorySecureStore());
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'i').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // The ports go into the container before the login, because `AppImHost` looks them up there when
  // a session starts and when messages arrive.
  async function signedIn() {
    const h = createImHarness();
    const container = new GetContainer((run) => run());
    container.put(new FixedImAccounts(), { type: ImAccounts });
    const sink = container.put(new DefaultSystemMessageSink(), { type: SystemMessageSink });
    const handler = vi.fn();
    sink.addHandler(10002, handler);
    const relations = container.put({ syncRelations: vi.fn(), getRelationType: () => 0 } as RelationSync, {
      type: RelationSync,
    });
    const host = new AppImHost(container, h.client);
    // The signature comes from the harness's signer, so the login makes no HTTP request for it.
    vi.spyOn(host, 'requestSign').mockImplementation(async () => h.signer.issue('100001'));
    const im = new IMManager(host);
    await im.login(demoLoginUser());
    const chats = new Map<number, ImMessage[]>();
    // The senders of the table all have an open chat, so a 0 in the last column means the message
    // was held back, not that nobody was listening.
    for (const id of [1, 2, 42]) {
      chats.set(id, []);
      im.registerChatList(id, { receiveMessage: (m) => chats.get(id)?.push(m) });
    }
    return { ...h, handler, relations, chats };
  }

  // The columns after the name are the sender, the payload, and the expected handler calls,
  // relation syncs and messages in the sender's chat. The same system text is sent from 2 and from
  // 42, so the differing handler count comes from the sender alone.
  it.each([
    ['a machine message from the system-notice account: its handler only', '1', machine(10002), 1, 0, 0],
    ['a relation notice: a relation sync, and the open chat', '42', relationNotice, 0, 1, 1],
    [
      'a system text from the system account: its machine message is obeyed',
      '2',
      systemText(machine(10002)),
      1,
      0,
      1,
    ],
    [
      'a forged system text from an ordinary user: shown, never obeyed',
      '42',
      systemText(machine(10002)),
      0,
      0,
      1,
    ],
    ['a malformed custom payload: shown as unsupported, nothing else', '42', '{"type":', 0, 0, 1],
  ])('%s', async (_name, from, customData, handled, syncs, inChat) => {
    const t = await signedIn();
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    t.world.deliver(from, '100001', { elemType: ImElemType.custom, customData });
    await flushIm();
    expect(t.handler).toHaveBeenCalledTimes(handled);
    expect(t.relations.syncRelations).toHaveBeenCalledTimes(syncs);
    expect(t.chats.get(Number(from))).toHaveLength(inChat);
  });

  // The type has to be an integer: the string "1" is unsupported, while the unknown integer 9
  // still parses, as `other`.
  it.each([
    ['not JSON', 'oops', 'unsupported'],
    ['no integer type', '{"type":"1"}', 'unsupported'],
    ['a relation notice', relationNotice, 'relation'],
    ['a post notice', '{"type":4,"content":{"messageType":2,"replyContent":"好","userId":7}}', 'postMessage'],
    ['a later kind', '{"type":9,"desc":"新"}', 'other'],
  ])('custom payload: %s', (_name, raw, kind) => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    expect(parseCustomMsgData(raw).kind).toBe(kind);
  });
});
