/*
 * Runs the profile's four relation actions and the black-list menu row against a fake relation
 * manager. `profileWith` builds a `PersonalLogic` whose manager gives one fixed answer to each
 * action, and the tests read the outcome from the returned boolean, the manager's calls and the
 * rig's toast. The menu tests replace the confirm sheet with a mock and press its button by
 * calling the captured callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { blackListConfirm } from '@/app/relation/logic/relation_action_table';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { PersonalRig } from '../testing/personal_rig';
import { PersonalLogic } from './personal_logic';
import { addOrRemoveBlackList } from './personal_menu_actions';

type Action = 'follow' | 'unfollow' | 'addBlackList' | 'removeBlackList';
/**
 * Maps the manager's action names to the profile methods, two of which are named differently.
 */
const call: Record<Action, (p: PersonalLogic) => Promise<boolean>> = {
  follow: (p) => p.follow(),
  unfollow: (p) => p.unfollow(),
  addBlackList: (p) => p.requestAddBlackList(),
  removeBlackList: (p) => p.requestRemoveBlackList(),
};

function profileWith(answer: HttpApiResponse<unknown>) {
  const rig = new PersonalRig();
  const manager = {
    follow: vi.fn(async () => answer),
    unfollow: vi.fn(async () => answer),
    addBlackList: vi.fn(async () => answer),
    removeBlackList: vi.fn(async () => answer),
  };
  rig.container.replace(RelationManager, manager as unknown as RelationManager);
  // Made with id 0, so the constructor loads nothing. The id is then assigned directly, because
  // `setUserId` would start the requests.
  const logic = new PersonalLogic(0, rig.deps);
  logic.userId = 100007;
  return { rig, logic, manager };
}

const ok = new HttpApiResponse<unknown>(0, '', true, {});
const failWith = (code: number, message: string) => HttpApiResponse.failure<unknown>(code, message);

// Each action has its own "already so" code that counts as success: 1026 passes for follow but
// fails for adding to the black list. Other failures toast the answer's message, or the action's
// default text when the message is empty.
describe('profile relation actions', () => {
  it.each<[Action, HttpApiResponse<unknown>, string, boolean]>([
    ['follow', ok, '关注成功，和对方打个招呼吧', true],
    ['follow', failWith(1026, '已关注'), '关注成功，和对方打个招呼吧', true],
    ['follow', failWith(1040, '对方已将你拉黑'), '对方已将你拉黑', false],
    ['follow', failWith(500, ''), '关注失败，请稍候再试', false],
    ['unfollow', ok, '已取消关注该用户', true],
    ['unfollow', failWith(1027, '未关注'), '已取消关注该用户', true],
    ['unfollow', failWith(500, '服务繁忙'), '服务繁忙', false],
    ['unfollow', failWith(500, ''), '取关失败，请稍候再试', false],
    ['addBlackList', ok, '已将该用户加入黑名单', true],
    ['addBlackList', failWith(1032, '已在黑名单'), '已将该用户加入黑名单', true],
    ['addBlackList', failWith(1026, '别的码'), '别的码', false],
    ['addBlackList', failWith(500, ''), '加入黑名单失败，请稍候再试', false],
    ['removeBlackList', ok, '成功移出黑名单', true],
    ['removeBlackList', failWith(1034, '不在黑名单'), '成功移出黑名单', true],
    ['removeBlackList', failWith(500, '稍后'), '稍后', false],
    ['removeBlackList', failWith(500, ''), '移除失败，请稍候再试', false],
  ])('%s answered %o toasts %s and gives %s', async (action, answer, toast, result) => {
    const { rig, logic, manager } = profileWith(answer);
    expect(await call[action](logic)).toBe(result);
    expect(manager[action]).toHaveBeenCalledWith(100007);
    // Compares the whole call list, so a second toast would fail the test too.
    expect(rig.toast.mock.calls).toEqual([[toast]]);
  });
});

describe('the title menu black-list row', () => {
  function menu(black: boolean) {
    const { rig, logic, manager } = profileWith(ok);
    const isInBlackList = vi.fn(() => black);
    // Added to the registered manager after construction, so the menu looks it up at the tap.
    (rig.container.find(RelationManager) as unknown as Record<string, unknown>).isInBlackList = isInBlackList;
    const confirm = vi.fn<(text: string, tag: string, onConfirm: () => void) => void>();
    addOrRemoveBlackList(logic, { container: rig.container, confirm });
    return { rig, manager, confirm, isInBlackList };
  }

  it.each([
    [false, blackListConfirm.profileAddText, blackListConfirm.addTag, 'addBlackList', '已将该用户加入黑名单'],
    [true, '确定移出黑名单？', blackListConfirm.removeTag, 'removeBlackList', '成功移出黑名单'],
  ] as const)(
    'black-listed %s: reads the set again, asks once, confirming sends',
    async (black, text, tag, action, toast) => {
      const { rig, manager, confirm, isInBlackList } = menu(black);
      expect(isInBlackList).toHaveBeenCalledWith(100007);
      expect(confirm).toHaveBeenCalledTimes(1);
      expect(confirm.mock.calls[0]?.slice(0, 2)).toEqual([text, tag]);
      expect(manager[action]).not.toHaveBeenCalled();
      // The third argument is `onConfirm`; calling it stands for the user's confirmation.
      confirm.mock.calls[0]?.[2]();
      // `onConfirm` discards the promise of the request, so there is nothing to await and the
      // toast is polled for.
      await vi.waitFor(() => expect(rig.toast).toHaveBeenCalledWith(toast));
      expect(manager[action]).toHaveBeenCalledTimes(1);
    },
  );

  it('cancelling the sheet sends nothing', () => {
    const { manager, confirm } = menu(false);
    expect(confirm).toHaveBeenCalledTimes(1);
    for (const action of ['follow', 'unfollow', 'addBlackList', 'removeBlackList'] as const)
      expect(manager[action]).not.toHaveBeenCalled();
  });
});
