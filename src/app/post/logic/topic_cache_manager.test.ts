/*
 * Checks the topic cache and the private chat counts, both built on the same rig. The cases
 * compare what a manager returns with the request bodies the rig recorded, which shows whether a
 * value came from memory or from the service. Refusals are scripted just before the call that
 * should meet them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManagerRig } from '@/app/global/manager/testing/manager_rig';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import { PrivateChatCountManager } from '@/app/message/logic/private_chat_count_manager';
import { envelope } from '../../../../dev/fake_service/fake_service';
import { TopicCacheManager } from './topic_cache_manager';

let rig: ManagerRig;
beforeEach(async () => {
  rig = await ManagerRig.start();
});
afterEach(() => rig.close());

describe('TopicCacheManager', () => {
  it('asks only the uncached ids, once each, and keeps the cached objects', async () => {
    const topics = new TopicCacheManager(rig.deps());
    await rig.settle(topics.getTopics([3]));
    const three = topics.topics.get(3);
    // 3 is cached and its repeat collapses, which leaves 5 and 1 in the order they were first
    // named.
    await rig.settle(topics.getTopics([3, 5, 3, 1]));
    expect(rig.bodies('/topic/v1/topics/get')).toEqual([{ TopicsId: [3] }, { TopicsId: [5, 1] }]);
    // Topic 5 was asked for but not stored, so the lookup skips it and keeps the order of the
    // other two.
    expect(topics.getCachedTopics([1, 5, 3]).map((t) => t.TopicId)).toEqual([1, 3]);
    expect(await rig.settle(topics.fetchTopic(3))).toEqual({ topic: three, noAnswer: false });
    // The third request is fetchTopic's: it goes out although topic 3 is already cached.
    expect(rig.bodies('/topic/v1/topics/get')).toHaveLength(3);
    // A refused ask: the topic in memory stands in; an uncached one is not there.
    rig.harness.service.script('/topic/v1/topics/get', { body: envelope({}, 500, '') });
    expect(await rig.settle(topics.fetchTopic(3))).toEqual({ topic: three, noAnswer: false });
    rig.harness.service.script('/topic/v1/topics/get', { body: envelope({}, 500, '') });
    // A 500 is still an answer, so noAnswer stays false even when there is no topic to show.
    expect(await rig.settle(topics.fetchTopic(9))).toEqual({ topic: undefined, noAnswer: false });
  });
});

describe('PrivateChatCountManager', () => {
  it('counts from the server once, adds one per message, and asks again after sign-out', async () => {
    const counts = new PrivateChatCountManager(rig.deps());
    counts.onInit();
    rig.world.chatCounts.set(100002, 3);
    expect(await rig.settle(counts.getChatCount(100002))).toBe(3);
    expect(await rig.settle(counts.getChatCount(100002))).toBe(3);
    expect(await rig.settle(counts.addChatCount(100002, false))).toBe(4);
    expect(await rig.settle(counts.addChatCount(100009, true))).toBe(1);
    rig.events.fire(new DestroyUserEvent());
    await rig.flush();
    await rig.settle(counts.getChatCount(100002));
    // One request for the first read and one after sign-out; the repeated read and both adds cost
    // none.
    expect(rig.bodies('/im/v1/private/chat/number')).toHaveLength(2);
    counts.onClose();
  });

  it('reports 0 without caching when the count cannot be read', async () => {
    const counts = new PrivateChatCountManager(rig.deps());
    rig.harness.service.script('/im/v1/private/chat/number', { body: envelope({}, 500, '') });
    expect(await rig.settle(counts.getChatCount(100002))).toBe(0);
    // A stored 0 would pass for a real count on later reads.
    expect(counts.counts.has(100002)).toBe(false);
  });
});
