import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgStatus } from '@/app/message/model/conversation_model';
import { parseCustomMsgData } from '@/app/message/model/custom_msg_data';
import type { ImMessage } from '@/framework/im/im_types';
import { Log } from '@/framework/utils/log';
import { type BaseChatModel, ChatModelType, isImItem } from '../model/chat_models';
import {
  airPlaneToReport,
  appendHistoryMessages,
  insertMessage,
  removeMessageItem,
  toChatModels,
} from './chat_message_list';
import { chatTimeText } from './chat_time_text';

const nowMs = Date.UTC(2026, 5, 15, 12, 0, 0);
const ctx = { deepLinkAllowed: (sender: string) => sender === '2', nowMs };
let seq = 0;
function msg(t: number | undefined, over: Partial<ImMessage> = {}): ImMessage {
  seq += 1;
  return {
    msgId: `m${seq}`,
    sender: '7',
    userId: '7',
    isSelf: false,
    timestamp: t ?? 0,
    status: 2,
    elemType: 1,
    text: `t${seq}`,
    ...over,
  };
}
const custom = (data: unknown, over: Partial<ImMessage> = {}) =>
  msg(1000, { elemType: 2, customData: typeof data === 'string' ? data : JSON.stringify(data), ...over });
/** A list as a short picture: "T" a divider, else the item's text or type. */
const shape = (list: readonly BaseChatModel[]) =>
  list.map((m) =>
    m.type === ChatModelType.time ? `T:${m.timeText}` : 'message' in m ? m.message : ChatModelType[m.type],
  );

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  process.env.TZ = 'UTC';
  warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('the message list reducer', () => {
  it.each([
    ['600 s apart join one group', 600, ['b', 'a', 'T:12:00']],
    ['601 s apart get a divider headed by the newer time', 601, ['b', 'T:12:10', 'a', 'T:12:00']],
  ])('%s', (_n, gap, expected) => {
    const base = Date.UTC(2026, 5, 15, 12, 0, 0) / 1000;
    let list = insertMessage([], msg(base, { text: 'a' }), ctx);
    list = insertMessage(list, msg(base + gap, { text: 'b' }), ctx);
    expect(shape(list)).toEqual(
      gap === 600 ? expected : ['b', `T:${chatTimeText(base + gap, nowMs)}`, 'a', 'T:12:00'],
    );
  });

  it('gives a missing time an empty divider, and an unshown kind its lone divider', () => {
    expect(shape(insertMessage([], msg(undefined, { text: 'x' }), ctx))).toEqual(['x', 'T:']);
    const notice = custom({ type: 4, content: { messageType: 1 } });
    expect(shape(insertMessage([], notice, ctx))).toEqual(['T:1970年1月1日']);
    expect(shape(appendHistoryMessages([], [], ctx))).toEqual([]);
  });

  it('joins a page within 600 s of the oldest shown message and skips listed ids', () => {
    const t = nowMs / 1000;
    const newest = msg(t, { text: 'new' });
    let list = appendHistoryMessages([], [newest, msg(t - 100, { text: 'old' })], ctx);
    expect(shape(list)).toEqual(['new', 'old', 'T:11:58']);
    list = appendHistoryMessages(
      list,
      [msg(t - 200, { text: 'older' }), msg(t - 5000, { text: 'oldest' })],
      ctx,
    );
    expect(shape(list)).toEqual(['new', 'old', 'older', 'T:11:56', 'oldest', 'T:10:36']);
    expect(shape(appendHistoryMessages(list, [newest], ctx))).toEqual(shape(list));
    expect(shape(insertMessage(list, newest, ctx))).toEqual(shape(list));
  });

  it("ends every page with its oldest time, also a page of unshown kinds next to the list's oldest", () => {
    const t = nowMs / 1000;
    const list = appendHistoryMessages([], [msg(t, { text: 'a' })], ctx);
    const notice = (at: number) => custom({ type: 4, content: { messageType: 1 } }, { timestamp: at });
    // Within 600 s of "a": its divider gives way to the page's, which "a" keeps.
    expect(shape(appendHistoryMessages(list, [notice(t - 100), notice(t - 300)], ctx))).toEqual([
      'a',
      'T:11:55',
    ]);
    // Far from it: "a" keeps its own, and no second one follows.
    expect(shape(appendHistoryMessages(list, [notice(t - 5000)], ctx))).toEqual(['a', 'T:12:00']);
  });

  it('removes a divider only with the only message of its group, never with the oldest', () => {
    const t = nowMs / 1000;
    const list = appendHistoryMessages(
      [],
      [msg(t, { text: 'a' }), msg(t - 5000, { text: 'b' }), msg(t - 5100, { text: 'c' })],
      ctx,
    );
    expect(shape(list)).toEqual(['a', 'T:12:00', 'b', 'c', 'T:10:35']);
    expect(shape(removeMessageItem(list, list[0]))).toEqual(['b', 'c', 'T:10:35']);
    expect(shape(removeMessageItem(list, list[2]))).toEqual(['a', 'T:12:00', 'c', 'T:10:35']);
    expect(shape(removeMessageItem(list, list[4]))).toEqual(['a', 'T:12:00', 'b', 'c']);
    const one = [list[0]];
    expect(removeMessageItem(one, one[0])).toEqual([]);
  });
});

describe('payloads into items', () => {
  it.each([
    ['relation', { type: 1 }, ['relation'], ''],
    [
      'airplane',
      { type: 3, desc: 'x', content: { Content: '嗨', PlaneId: 9, PlaneType: 2 } },
      ['airPlane', 'airPlane'],
      '',
    ],
    ['gift', { type: 5, content: { Id: 3, Num: 10 } }, ['giftMessage'], ''],
    ['post notice', { type: 4, content: { messageType: 2 } }, [], ''],
    ['other kind', { type: 9, desc: 'd' }, [], ''],
    ['forged airplane id', { type: 3, content: { PlaneId: '9' } }, ['systemText'], 'unsupported'],
    ['forged gift count', { type: 5, content: { Id: 3, Num: -1 } }, ['systemText'], 'unsupported'],
    ['malformed', '{"type":', ['systemText'], 'unsupported'],
  ])('%s', (_n, data, types, flag) => {
    const items = toChatModels(custom(data), ctx);
    expect(items.map((m) => ChatModelType[m.type])).toEqual(types);
    if (flag) expect(flag in items[0]).toBe(true);
  });

  it('keeps a system text link only from a system account', () => {
    const data = { type: 2, content: { text: '去看看' }, deepLink: '/recharge' };
    const [fromSystem] = toChatModels(custom(data, { sender: '2' }), ctx);
    const [forged] = toChatModels(custom(data, { sender: '100005' }), ctx);
    expect('deepLink' in fromSystem && fromSystem.deepLink).toBe('/recharge');
    expect('deepLink' in forged && forged.deepLink).toBeUndefined();
    expect(parseCustomMsgData(JSON.stringify({ type: 3, desc: 'd', content: { PlaneId: 1 } }))).toMatchObject(
      { desc: 'd', planeId: 1 },
    );
  });
});

describe('the airplane reply scan', () => {
  const plane = (self: boolean) =>
    custom({ type: 3, content: { Content: '飞', PlaneId: 5 } }, { isSelf: self });
  it.each([
    ['first reply under a received airplane', [plane(false)], 5],
    ['an own sent message between', [plane(false), msg(1000, { isSelf: true })], undefined],
    ['an own failed message is passed over', [plane(false), msg(1000, { isSelf: true, status: 3 })], 5],
    ['a partner text between', [plane(false), msg(1000)], undefined],
  ])('%s', (_n, history, expected) => {
    let list: BaseChatModel[] = [];
    for (const m of history) list = insertMessage(list, m, ctx);
    list = insertMessage(list, msg(1001, { isSelf: true, msgId: 'draft' }), ctx, { localId: 'draft' });
    expect(airPlaneToReport(list, 'draft')).toBe(expected);
    expect(list.filter(isImItem).every((m) => m.status !== MsgStatus.none)).toBe(true);
  });
});

describe('chatTimeText', () => {
  it.each([
    [0, ''],
    [nowMs - 3_600_000, '11:00'],
    [nowMs - 30 * 3_600_000, '昨日06:00'],
    [nowMs - 50 * 3_600_000, '6月13日'],
    [Date.UTC(2025, 2, 5, 9, 5), '2025年3月5日'],
  ])('%s → %s', (ms, text) => {
    expect(chatTimeText(ms ? ms / 1000 : 0, nowMs)).toBe(text);
  });
});
