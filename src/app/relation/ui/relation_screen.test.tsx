// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserOnlineModel } from '@/app/relation/logic/online_manager';
import type { RelationListDeps } from '@/app/relation/logic/relation_deps';
import { RelationScreenLogic } from '@/app/relation/logic/relation_screen_logic';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { relationPages } from '@/app/relation/view/relation_page_views';
import { Get } from '@/framework/model/get_container';
import { EventBus } from '@/framework/utils/event_bus';
import { ScreenLogicContext } from '@/framework/view/route_context';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import relationScreen from './relation_screen';

afterEach(() => Get.reset());

function show() {
  fakeScreenServices();
  const answers: ((records: UserOnlineModel[]) => void)[] = [];
  const deps: Partial<RelationListDeps> = {
    relations: () => ({
      getFriendList: () => [1, 2],
      getFollowList: () => [3],
      isFriend: () => false,
      isFollowing: () => false,
      isInBlackList: () => false,
      follow: vi.fn(),
      unfollow: vi.fn(),
      addBlackList: vi.fn(),
      currentWaterLevel: 7,
      syncRelations: async () => {},
    }),
    online: () => ({ getUsersOnline: () => new Promise((r) => answers.push(r)) }),
    users: () => ({
      getUsersInOrder: async (ids) => ids.map((id) => new SimpleUser(`用户${id}`, id, String(id), '', 1)),
    }),
    events: new EventBus(),
  };
  const logic = new RelationScreenLogic(deps);
  logic.attachPages(relationPages(logic));
  logic.onInit();
  const Body = relationScreen.spec.body;
  render(
    <ScreenLogicContext.Provider value={logic}>
      <Body />
    </ScreenLogicContext.Provider>,
  );
  return {
    logic,
    answerOnline: (records: UserOnlineModel[]) => {
      for (const answer of answers) answer(records);
    },
  };
}

const drawn = (index: number) => screen.getByTestId(`relation-page:${index}`).childElementCount > 0;

describe('the relation screen', () => {
  it('draws only the start page until its list is in, then the other pages; a tapped page draws at once', async () => {
    const { logic, answerOnline } = show();
    expect([drawn(0), drawn(1), drawn(2)]).toEqual([true, false, false]);
    await act(async () => logic.onTabTap(2));
    expect([drawn(1), drawn(2)]).toEqual([false, true]);
    await act(async () => answerOnline([]));
    await vi.waitFor(() => expect(drawn(1)).toBe(true));
    expect(drawn(0)).toBe(true);
  });
});
