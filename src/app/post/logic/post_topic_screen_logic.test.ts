/*
 * Drives the topic page's logic against the world that registerPostWorld sets up. onInit is called
 * by hand and onReady is not, so a topic is fetched only when a case asks for it. Every case
 * starts from a new logic whose id argument is text, with a recorder of page numbers in the
 * pager's place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PostTopicScreenLogic } from '@/app/post/logic/post_topic_screen_logic';
import { TopicCacheManager } from '@/app/post/logic/topic_cache_manager';
import { registerPostWorld } from '@/app/post/testing/post_fixture';
import { Get } from '@/framework/model/get_container';

let logic: PostTopicScreenLogic;
const moves: number[] = [];

beforeEach(() => {
  registerPostWorld();
  // Emptied in place because the array is shared by the cases; a leftover move would fail the
  // pager expectations.
  moves.length = 0;
  logic = new PostTopicScreenLogic();
  // Has to come before onInit, which reads the id there and registers the lists with it.
  Object.assign(logic.initData.params, { topicId: '42' });
  logic.onInit();
  logic.pager = (page) => moves.push(page);
});

afterEach(() => {
  logic.onClose();
  Get.reset();
});

describe('PostTopicScreenLogic', () => {
  it('reads a text topic id, fetches the topic and opens its latest and recommended lists', async () => {
    await logic.loadTopic();
    expect(logic.topic?.TopicId).toBe(42);
    expect(logic.lists.map((l) => [l.listType, l.topicId, l.enableRefresh])).toEqual([
      [2, 42, false],
      [3, 42, false],
    ]);
  });

  it('a topic neither answered nor in memory ends on the failure face, the network one without answer; its retry shows the topic', async () => {
    const topics = Get.find(TopicCacheManager);
    const fetched = topics.fetchTopic;
    // Each fetch takes one answer off the front: a refusal first, then silence, so the two failure
    // faces appear in that order.
    const answers = [
      { topic: undefined, noAnswer: false },
      { topic: undefined, noAnswer: true },
    ];
    topics.fetchTopic = async (id) => answers.shift() ?? fetched(id);
    await logic.loadTopic();
    expect([logic.topic, logic.failure]).toEqual([undefined, 'refused']);
    await logic.retryTopic();
    expect([logic.topic, logic.failure]).toEqual([undefined, 'network']);
    await logic.retryTopic();
    expect([logic.topic?.TopicId, logic.failure]).toEqual([42, undefined]);
  });

  // The bar is 56 high, so 28 / 56 gives 0.5, and 300 / 56 is cut to 1.
  it.each([
    [0, 0],
    [28, 0.5],
    [56, 1],
    [300, 1],
  ])('a header scrolled by %d shows the title at %d', (offset, opacity) => {
    logic.onScroll(offset);
    expect(logic.titleOpacity).toBe(opacity);
  });

  it('keeps the tabs and the pager in step', () => {
    logic.selectTab(logic.tabs[1]);
    expect([logic.tabIndex, moves]).toEqual([1, [1]]);
    // Choosing the tab already selected returns early, so no second move is recorded.
    logic.selectTab(logic.tabs[1]);
    expect(moves).toEqual([1]);
    // A swipe moves the pager itself: only the tab follows.
    logic.onPageChange(0);
    expect([logic.tabIndex, moves]).toEqual([0, [1]]);
  });
});
