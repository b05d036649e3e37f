/*
 * Checks which messages reach a registered handler and which are dropped. The manager runs with
 * the real account configuration and a mocked relation sync, and its handlers write id and text
 * into one list, so a test can compare what was dispatched and in what order. Messages enter
 * either as raw JSON text or wrapped in a custom payload, and both ways pass the same sender
 * check.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { Log } from '@/framework/utils/log';
import { type CustomMessagePayload, SystemMessageManager } from './system_message_manager';

function setup() {
  const syncRelations = vi.fn();
  const manager = new SystemMessageManager({ config: () => new GlobalConfigManager(), syncRelations });
  const calls: [number, string][] = [];
  // 10004 is left out on purpose by the routing test's needs: it stands for an id that nobody
  // handles.
  for (const id of [10000, 10001, 10002, 10003, 10005, 10006])
    manager.addHandler(id, (data) => calls.push([id, data]));
  return { manager, calls, syncRelations };
}

/**
 * JSON.stringify omits an undefined value, so machine(10006) yields text with a MessageId and no
 * MessageData key.
 */
const machine = (id: number, data?: unknown) => JSON.stringify({ MessageId: id, MessageData: data });
const systemText = (extraData: string | null): CustomMessagePayload => ({ type: 2, extraData });

describe('SystemMessageManager', () => {
  it('routes a machine message of the system-notice account by its id', () => {
    const { manager, calls } = setup();
    manager.onSystemMessage('1', machine(10003, '{"Nickname":1}'));
    manager.onSystemMessage('1', machine(10006));
    manager.onSystemMessage('1', machine(10004, 'nobody'));
    // The message for 10004 leaves no trace: without a handler the manager returns quietly.
    expect(calls).toEqual([
      [10003, '{"Nickname":1}'],
      [10006, ''],
    ]);
  });

  it('dispatches a system text of a service account and a relation notice of anyone', () => {
    const { manager, calls, syncRelations } = setup();
    manager.handleCustomMessage('2', systemText(machine(10001, '{"CurrencyType":1}')));
    manager.handleCustomMessage('100002', { type: 1 });
    manager.handleCustomMessage('2', systemText(''));
    manager.handleCustomMessage('2', undefined);
    // Of the four calls only the first dispatches. The second takes the relation path, which does
    // not look at the sender, and the last two return early for lack of content.
    expect(calls).toEqual([[10001, '{"CurrencyType":1}']]);
    expect(syncRelations).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a system text from an ordinary user',
      (m: SystemMessageManager) =>
        m.handleCustomMessage('100002', systemText(machine(10001, '{"CurrentNum":999999}'))),
    ],
    [
      'an order result from an ordinary user',
      (m: SystemMessageManager) =>
        m.handleCustomMessage('100002', systemText(machine(10002, '{"OrderId":"x","PaymentStatus":4}'))),
    ],
    [
      'a machine message handed over for an ordinary user',
      (m: SystemMessageManager) => m.onSystemMessage('100002', machine(10002, '{"PaymentStatus":4}')),
    ],
    [
      'a forged sender id that only looks like a service account',
      (m: SystemMessageManager) => m.onSystemMessage(' 1', machine(10001, '{}')),
    ],
    ['a post-notice account', (m: SystemMessageManager) => m.onSystemMessage('3', machine(10001, '{}'))],
  ])('ignores %s', (_, send) => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const { manager, calls } = setup();
    send(manager);
    expect(calls).toEqual([]);
    // The handlers for these ids exist, so an empty list alone could also mean unreadable text;
    // each row's JSON is valid, which leaves the sender check as the source of the warning. The id
    // with a leading space fails it because it is not trimmed to "1".
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('logs a payload it cannot read and a handler that fails, and goes on', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const { manager, calls } = setup();
    manager.onSystemMessage('1', 'not json');
    // The id is a string here, and only a safe integer is accepted, so this gives the second of
    // the two expected warnings.
    manager.onSystemMessage('1', '{"MessageId":"10001"}');
    // Takes the place of the recording handler from setup, so 10005 now throws. The message sent
    // after it must still arrive, which shows that the manager catches the error.
    manager.addHandler(10005, () => {
      throw new Error('boom');
    });
    manager.onSystemMessage('1', machine(10005));
    manager.onSystemMessage('1', machine(10000, 'x'));
    expect(calls).toEqual([[10000, 'x']]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    error.mockRestore();
  });

  it('replaces a handler registered twice and forgets a removed one', () => {
    const { manager, calls } = setup();
    const second = vi.fn();
    manager.addHandler(10001, second);
    manager.onSystemMessage('1', machine(10001, 'a'));
    manager.removeHandler(10001);
    manager.onSystemMessage('1', machine(10001, 'b'));
    expect(second.mock.calls).toEqual([['a']]);
    // Stays empty through both messages: the first went to the replacement, and removing that one
    // does not bring the earlier handler back.
    expect(calls).toEqual([]);
  });
});
