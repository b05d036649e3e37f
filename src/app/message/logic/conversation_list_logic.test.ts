import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImAccounts, RelationSync, UserDirectory } from '@/app/message/logic/im_ports';
import { FixedImAccounts } from '@/app/message/logic/testing/fixed_im_accounts';
import { RefreshOnlineEvent } from '@/app/relation/event/refresh_online_event';
import { RelationChangeEvent, RelationRefreshEvent } from '@/app/relation/event/relation_event';
import { OnlineManager, UserOnlineModel } from '@/app/relation/logic/online_manager';
import { RemarkManager } from '@/app/relation/logic/remark_manager';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { IMManager } from '@/framework/im/im_manager';
import { GetContainer } from '@/framework/model/get_container';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { createImHarness, demoLoginUser, flushIm } from '../../../../dev/fake_im/im_test_harness';
import { ConversationListLogic } from './conversation_list_logic';

const me = '100001';
const text = (t: string) => ({ elemType: 1, text: t });
const post = (userId: number, messageType: number) => ({
  elemType: 2,
  customData: JSON.stringify({ type: 4, desc: '', content: { messageType, userId, postId: 1 } }),
});

/** The online states the service knows, and who watches whom. */
class KnownOnlineStates {
  readonly states = new Map<number, UserOnlineModel>();
  readonly watched = new Map<number, number>();
  readonly asked: number[][] = [];
  watchUser = (id: number) => this.watched.set(id, (this.watched.get(id) ?? 0) + 1);
  unwatchUser = (id: number) => {
    const n = (this.watched.get(id) ?? 0) - 1;
    if (n > 0) this.watched.set(id, n);
    else this.watched.delete(id);
  };
  peek = (id: number) => this.states.get(id);
  getUsersOnline = async (ids: readonly number[]) => {
    this.asked.push([...ids]);
    return ids.flatMap((id) => this.states.get(id) ?? []);
  };
}

async function setup(seed: (h: ReturnType<typeof createImHarness>) => void) {
  const h = createImHarness();
  seed(h);
  const container = new GetContainer((run) => run());
  const im = container.put(new IMManager(h.host));
  container.put(new FixedImAccounts(), { type: ImAccounts });
  const users = {
    getUsersInOrder: vi.fn(async (ids: readonly number[]) =>
      ids.map((id) => new SimpleUser(`用户${id}`, id, String(id), '', 1)),
    ),
    getUser: vi.fn(async (id: number) => new SimpleUser(`用户${id}`, id, String(id), '', 1)),
  };
  container.put(users as UserDirectory, { type: UserDirectory });
  const relations = new Map<number, RelationType>();
  container.put(
    {
      syncRelations: () => {},
      getRelationType: (id: number) => relations.get(id) ?? RelationType.friend,
    } as RelationSync,
    { type: RelationSync },
  );
  const online = new KnownOnlineStates();
  container.put(online as unknown as OnlineManager, { type: OnlineManager });
  await im.login(demoLoginUser());
  const toast = vi.fn();
  const logic = new ConversationListLogic(container, { toast });
  logic.onInit();
  const ops = (op: string) => h.world.calls.filter((c) => c.op === op).length;
  const partners = () => logic.conversations.map((r) => r.userId);
  return { ...h, im, logic, users, toast, ops, partners, relations, online };
}

describe('ConversationListLogic', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'i').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    RemarkManager.instance.store.clear();
  });

  it('pages by 50, resolving each page’s partners in one call, until the last page', async () => {
    const t = await setup((h) => {
      for (let i = 0; i < 120; i++) h.world.seed(String(200000 + i), me, text('hi'), h.clock.now + i * 1000);
    });
    for (let i = 0; i < 4; i++) await t.logic.loadConversations();
    expect(t.logic.conversations).toHaveLength(120);
    expect(t.logic.isFinished).toBe(true);
    expect(t.ops('getConversationList')).toBe(3);
    expect(t.users.getUsersInOrder.mock.calls.map(([ids]) => ids.length)).toEqual([50, 50, 20]);
    // Newest first.
    expect(t.partners().slice(0, 2)).toEqual([200119, 200118]);
    t.logic.onClose();
  });

  it('leaves out a conversation whose user id is not a number', async () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const t = await setup((h) => {
      h.world.seed('guest', me, text('hi'), h.clock.now);
      h.world.seed('100005', me, text('hi'), h.clock.now);
    });
    await t.logic.loadConversations();
    expect(t.partners()).toEqual([100005]);
    expect(warn).toHaveBeenCalled();
    t.logic.onClose();
  });

  it('filters the service accounts and black-listed partners, and fills the special entries', async () => {
    const t = await setup((h) => {
      h.world.seed('1', me, text('{"MessageId":10003}'), h.clock.now);
      h.world.seed('2', me, text('欢迎'), h.clock.now);
      h.world.seed('2', me, text('再次欢迎'), h.clock.now);
      h.world.seed('3', me, post(100005, 5), h.clock.now);
      h.world.seed('100010', me, text('在吗'), h.clock.now);
      h.world.seed('100010', me, text('在吗?'), h.clock.now);
      h.world.seed('100010', me, text('在吗??'), h.clock.now);
      h.world.seed('42', me, text('你好'), h.clock.now);
      h.world.blackList(me, '100010');
    });
    RemarkManager.instance.store.add({ userId: 100005, remark: '小鹿' });
    await t.im.loadBlackList();
    await t.logic.loadConversations();
    await flushIm();

    expect(t.partners()).toEqual([42]);
    expect(t.world.conversation(me, 'c2c_1').code).not.toBe(0);
    expect([t.logic.systemEntry.unreadCount, t.logic.systemEntry.lastMsg]).toEqual([2, '']);
    expect([t.logic.postMessageEntry.unreadCount, t.logic.postMessageEntry.lastMsg]).toEqual([
      1,
      '小鹿 赞了你的评论',
    ]);
    expect([...t.logic.hiddenByUser.keys()]).toEqual([100010]);
    expect(t.world.conversation(me, 'c2c_100010').data?.unreadCount).toBe(0);
    expect(t.logic.conversations[0].simpleUser.relation).toBe(RelationType.friend);
    t.logic.onClose();
  });

  it('a burst of 10 changes within 200 ms reads the unread total once, 300 ms after the last', async () => {
    const t = await setup((h) => h.world.seed('42', me, text('0'), h.clock.now));
    await t.logic.loadConversations();
    await vi.advanceTimersByTimeAsync(300);
    await flushIm();
    const before = t.ops('getTotalUnreadMessageCount');
    for (let i = 1; i <= 10; i++) {
      if (i > 1) await vi.advanceTimersByTimeAsync(20);
      t.world.deliver('42', me, text(String(i)));
      await flushIm();
    }
    expect(t.ops('getTotalUnreadMessageCount')).toBe(before);
    await vi.advanceTimersByTimeAsync(299);
    expect(t.ops('getTotalUnreadMessageCount')).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await flushIm();
    expect(t.ops('getTotalUnreadMessageCount')).toBe(before + 1);
    expect(t.logic.unreadTotal).toBe(11);
    // The changed conversation replaced its row.
    expect(t.partners()).toEqual([42]);
    expect(t.logic.conversations[0].lastMsg).toBe('10');
    t.logic.onClose();
  });

  it('sorts pinned rows first, then by the last message; a new conversation arrives in place', async () => {
    const t = await setup((h) => {
      h.world.seed('41', me, text('a'), h.clock.now - 2000);
      h.world.seed('42', me, text('b'), h.clock.now - 1000);
      h.world.pin(me, 'c2c_41', true);
    });
    await t.logic.loadConversations();
    expect(t.partners()).toEqual([41, 42]);
    t.world.deliver('43', me, text('新朋友'));
    await flushIm();
    expect(t.partners()).toEqual([41, 43, 42]);
    t.logic.onClose();
  });

  it('a black-listed partner’s row is hidden and comes back when taken off the black list', async () => {
    const t = await setup((h) => h.world.seed('42', me, text('hi'), h.clock.now));
    await t.logic.loadConversations();
    bus.fire(new RelationChangeEvent(42, RelationType.none, RelationType.blackList));
    await flushIm();
    expect(t.partners()).toEqual([]);
    expect(t.logic.hiddenByUser.has(42)).toBe(true);
    bus.fire(new RelationChangeEvent(42, RelationType.blackList, RelationType.none));
    await flushIm();
    expect(t.partners()).toEqual([42]);
    t.logic.onClose();
  });

  it('deletes a row; a failed deletion keeps it and toasts', async () => {
    const t = await setup((h) => {
      h.world.seed('41', me, text('a'), h.clock.now);
      h.world.seed('42', me, text('b'), h.clock.now);
    });
    await t.logic.loadConversations();
    const [first, second] = t.logic.conversations;
    expect(await t.logic.deleteConversation(first)).toBe(true);
    expect(t.toast).toHaveBeenLastCalledWith('删除成功');
    t.world.deleteConversation(me, second.conversationId);
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    expect(await t.logic.deleteConversation(second)).toBe(false);
    expect(t.host.toast).toHaveBeenCalledWith('删除失败，请稍候再试');
    expect(t.toast).toHaveBeenLastCalledWith('删除失败，请稍候再试');
    expect(t.logic.conversations).toEqual([second]);
    t.logic.onClose();
  });

  it('rows follow the online states and relations as they arrive, and stop watching when closed', async () => {
    const t = await setup((h) => {
      h.world.seed('41', me, text('a'), h.clock.now - 1000);
      h.world.seed('42', me, text('b'), h.clock.now);
    });
    t.online.states.set(41, new UserOnlineModel(41, 1, 0, 0));
    t.online.states.set(42, new UserOnlineModel(42, 0, 0, 0));
    t.relations.set(41, RelationType.none);
    await t.logic.loadConversations();
    await flushIm();
    const row = (id: number) => t.logic.visibleByUser.get(id)!.simpleUser;
    expect([row(41).isOnline, row(42).isOnline]).toEqual([true, false]);
    expect(t.online.asked).toEqual([[42, 41]]);
    expect([...t.online.watched.keys()].sort()).toEqual([41, 42]);

    // A heartbeat's refresh carries the stale states only: 41, fresh, is left out and stays online.
    bus.fire(new RefreshOnlineEvent(new Map([[42, new UserOnlineModel(42, 1, 0, 0)]])));
    await flushIm();
    expect([row(41).isOnline, row(42).isOnline]).toEqual([true, true]);
    // A new message rebuilds the row; it is asked for no more and keeps its state.
    t.world.deliver('41', me, text('c'));
    await flushIm();
    expect(row(41).isOnline).toBe(true);
    expect(t.online.asked).toHaveLength(1);

    expect(row(41).relation).toBe(RelationType.none);
    t.relations.set(41, RelationType.friend);
    bus.fire(new RelationRefreshEvent());
    await flushIm();
    expect(row(41).relation).toBe(RelationType.friend);

    t.logic.onClose();
    expect(t.online.watched.size).toBe(0);
  });
});
