/*
 * Builds a chat logic for view tests with stubbed dependencies and a fixed clock. Entries in the
 * overrides replace the stubs because they are spread last, and the state that loading would
 * produce is then written by hand.
 */
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import type { ChatDetailDeps } from '@/app/message/logic/chat_detail_deps';
import { ChatDetailScreenLogic } from '@/app/message/logic/chat_detail_screen_logic';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';

/** A chat's logic past its data step, shown with partner 42, for the chat's views. */
export function shownChatLogic(
  over: Partial<ChatDetailDeps> = {},
  { pageDone = true } = {},
): ChatDetailScreenLogic {
  const logic = new ChatDetailScreenLogic({
    relationMixin: () => ({ onInit() {}, onClose() {}, follow: vi.fn(async () => true) }) as never,
    relations: () => ({
      getRelationType: () => RelationType.none,
      syncRelations: async () => {},
      isFollowing: () => false,
    }),
    getGift: async () => undefined,
    im: () => ({ markC2CMessageAsRead: async () => {} }) as never,
    deepLinkAllowed: () => false,
    now: () => 1_000_000_000,
    ...over,
  });
  // One action makes the four writes reach observers together. Passing pageDone as false keeps the
  // first page pending, as the input bar sees it while history loads.
  runInAction(() => {
    logic.userId = 42;
    logic.targetUser = new SimpleUser('对方', 42, '42', '', 2);
    logic.isReady = true;
    logic.firstPageDone = pageDone;
  });
  return logic;
}
