/*
 * Checks how one target user's relation actions, confirm dialogs and events pass through
 * RelationMixinLogic. setup() wires a fresh mixin to recording fakes in which every relation call
 * gives the same response, so a test picks a code and then compares the calls, toasts or dialogs
 * left behind. The event test has to call onInit before firing, since that is where the mixin
 * subscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import { RelationChangeEvent, RelationRefreshEvent } from '@/app/relation/event/relation_event';
import { RelationType } from '@/app/relation/model/relation_type';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { blackListConfirm } from './relation_action_table';
import { RelationMixinLogic } from './relation_mixin_logic';

function setup(code: number, message = '') {
  // Code 0 is the sole successful response; a code such as 1026 arrives as a failure, so a true
  // result for it comes from the action's own "already so" handling.
  const response =
    code === 0 ? new HttpApiResponse<unknown>(0, '', true, {}) : HttpApiResponse.failure(code, message);
  const calls: string[] = [];
  const act = (name: string) => async (id: number) => {
    calls.push(`${name}:${id}`);
    return response;
  };
  const { toasts } = fakeScreenServices();
  const dialogs: { text: string; tag: string; confirm: () => void }[] = [];
  const events = new EventBus();
  const host = { targetUserId: () => 42, onRelationChange: vi.fn(), onRelationRefresh: vi.fn() };
  const mixin = new RelationMixinLogic(host, {
    relations: () => ({
      follow: act('follow'),
      unfollow: act('unfollow'),
      addBlackList: act('addBlackList'),
      removeBlackList: act('removeBlackList'),
    }),
    events,
    // Recording without confirming leaves each test to decide when the user agrees.
    confirm: (text, tag, confirm) => void dialogs.push({ text, tag, confirm }),
  });
  return { mixin, calls, toasts, dialogs, events, host };
}

describe('RelationMixinLogic', () => {
  it.each([
    ['follow', 0, '', true, '关注成功，和对方打个招呼吧'],
    ['follow', 1026, 'already', true, '关注成功，和对方打个招呼吧'],
    ['follow', 500, '', false, '关注失败，请稍候再试'],
    ['follow', 500, '对方已设置隐私', false, '对方已设置隐私'],
    ['unfollow', 1027, '', true, '已取消关注该用户'],
    ['unfollow', -1, '', false, '取关失败，请稍候再试'],
    ['addBlackList', 1032, '', true, '已加入黑名单'],
    ['addBlackList', 500, '', false, '加入黑名单失败，请稍候再试'],
    ['removeBlackList', 0, '', true, '成功移出黑名单'],
    ['removeBlackList', 1034, '', true, '成功移出黑名单'],
    ['removeBlackList', 500, '', false, '移除失败，请稍候再试'],
  ] as const)('%s answered %i %j: %s, toast %s', async (action, code, message, result, toast) => {
    // With code 500, an empty message gives the action's fixed failure text, while '对方已设置隐私' is
    // toasted as it came. With 1026 the message 'already' is ignored, because the action counts as
    // done.
    const { mixin, calls, toasts } = setup(code, message);
    expect(await mixin[action]()).toBe(result);
    expect(calls).toEqual([`${action}:42`]);
    expect(toasts).toEqual([toast]);
  });

  it('asks before black-listing and unblocking, and acts on confirm', async () => {
    const { mixin, dialogs, calls } = setup(0);
    mixin.showAddBlackListDialog();
    mixin.showRemoveBlackListDialog();
    expect(dialogs.map((d) => [d.text, d.tag])).toEqual([
      ['加入黑名单后，你将屏蔽对方的一切消息，确定加入黑名单？', blackListConfirm.addTag],
      ['确定移出黑名单？', blackListConfirm.removeTag],
    ]);
    expect(calls).toEqual([]);
    for (const d of dialogs) d.confirm();
    // The confirm callback drops the action's promise, so there is nothing to await and the calls
    // are polled for.
    await vi.waitFor(() => expect(calls).toEqual(['addBlackList:42', 'removeBlackList:42']));
  });

  it('passes the relation events on while the screen lives', async () => {
    const { mixin, events, host } = setup(0);
    mixin.onInit();
    const change = new RelationChangeEvent(42, RelationType.none, RelationType.follower);
    events.fire(change);
    events.fire(new RelationRefreshEvent());
    await Promise.resolve();
    mixin.onClose();
    events.fire(new RelationRefreshEvent());
    await Promise.resolve();
    expect(host.onRelationChange.mock.calls).toEqual([[change]]);
    // The refresh fired after onClose finds its subscription cancelled, hence one call for two
    // events.
    expect(host.onRelationRefresh).toHaveBeenCalledTimes(1);
  });
});
