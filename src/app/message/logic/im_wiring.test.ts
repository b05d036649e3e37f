/*
 * Sends messages through the real messaging wiring and checks which of them reach the handlers of
 * the system-message manager. Each case hands one message to the IM wrapper and compares what the
 * handlers recorded. Both the sender and the shape of the payload decide the outcome: the same
 * kind of system text arrives from one account and is ignored from ordinary users.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import { SystemMessageManager } from '@/app/message/logic/system_message_manager';
import { IMManager } from '@/framework/im/im_manager';
import { ImElemType, type ImMessage } from '@/framework/im/im_types';
import { Get } from '@/framework/model/get_container';
import { captureLogs } from '@/testing/log_capture';

function message(sender: string, customData: string): ImMessage {
  return {
    msgId: 'm',
    sender,
    userId: sender,
    isSelf: false,
    timestamp: 0,
    status: 2,
    elemType: ImElemType.custom,
    customData,
  };
}

/**
 * MessageData is itself a JSON string, and handlers receive it as text, so id 10001 is recorded as
 * 10001:{"n":1}.
 */
const machine = (id: number) => JSON.stringify({ MessageId: id, MessageData: '{"n":1}' });
// A system text (custom type 2) carrying a machine message in its "extraData".
const systemText = (id: number) =>
  JSON.stringify({ type: 2, desc: '', content: { text: 'hi' }, extraData: machine(id) });

describe('IM messages reach the app-wide managers', () => {
  let seen: string[];
  beforeEach(() => {
    registerMessaging(Get);
    seen = [];
    for (const id of [10001, 10002])
      SystemMessageManager.instance.addHandler(id, (data) => seen.push(`${id}:${data}`));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a machine message from the system-notice account', message('1', machine(10001)), ['10001:{"n":1}']],
    ['a system text from the system account', message('2', systemText(10002)), ['10002:{"n":1}']],
    ['a forged system text from an ordinary user', message('100005', systemText(10001)), []],
    ['a forged order push from an ordinary user', message('100006', systemText(10002)), []],
  ])('%s', (_, msg, expected) => {
    captureLogs();
    // The expectation follows directly, so delivery to the handlers has to stay synchronous.
    Get.find(IMManager).onReceiveNewMessage(msg);
    expect(seen).toEqual(expected);
  });
});
