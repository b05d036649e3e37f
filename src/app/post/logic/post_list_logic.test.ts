/*
 * Checks the post lists from first request to finished rows, against a fake post service and an
 * event bus of their own. Tests script the service's answers by request name, open a list through
 * `list`, drive the paging by hand through `listRequest`, then compare the recorded request bodies
 * and the rows. The event tests open two lists on one bus, so a change to a post in one has to
 * reach the other. Opened lists are gathered in `open` and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentCountChangeEvent, PostDeleteEvent } from '@/app/post/event/post_events';
import {
  createPostListLogic,
  type PostListLogic,
  PostListType,
  RecommendPostListLogic,
} from '@/app/post/logic/post_list_logic';
import { FakePostService, ownId, registerPostWorld, serverPost } from '@/app/post/testing/post_fixture';
import { RelationChangeEvent } from '@/app/relation/event/relation_event';
import { RelationType } from '@/app/relation/model/relation_type';
import { Get } from '@/framework/model/get_container';
import { EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { fakeScreenServices } from '@/testing/fake_screen_services';

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Both are replaced before each test and `list` reads them when called, so a list has to be opened
 * inside a test, not while a describe block is being set up.
 */
let service: FakePostService;
let events: EventBus;
const open: PostListLogic[] = [];

/**
 * Runs `onInit` but not `onReady`, so no page loads by itself: a test scripts the service first
 * and then calls `loadData`. The fake stands behind both ways out, `deps` for requests the logic
 * makes itself and `send` for those of the paging engine.
 */
function list(listType: number, topicId?: number): PostListLogic {
  const logic = createPostListLogic({
    listType,
    enableRefresh: true,
    topicId,
    deps: service.deps(events),
    send: service.send,
  });
  logic.onInit();
  open.push(logic);
  return logic;
}

/** Events arrive on microtasks. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ids = (logic: PostListLogic) => logic.postList.map((p) => p.postId);

beforeEach(() => {
  registerPostWorld();
  service = new FakePostService();
  events = new EventBus();
  // A list that ends asks the engine for no request, which it logs.
  vi.spyOn(Log, 'e').mockImplementation(() => {});
});

afterEach(() => {
  // Lists close before the container is reset, while the test's registrations are still there.
  // `splice(0)` also empties the shared array, so the next test starts with no list.
  for (const logic of open.splice(0)) logic.onClose();
  Get.reset();
  vi.restoreAllMocks();
});

describe('the plaza feed', () => {
  it('puts the official pinned posts first and asks each queued id once', async () => {
    service
      .on('GetRecommendTopPostReq', () => ({ PostIds: [7, 8] }))
      .on('GetRecommendPostListReq', () => ({ PostIds: [8, 9] }))
      .on('GetBatchPostListReq', (b) => ({ Posts: (b.PostIds as number[]).map((id) => serverPost(id)) }));
    const logic = list(PostListType.plaza);
    await logic.listRequest.loadData();
    // The pinned ids [7, 8] are queued first, then 8 is skipped because it is already waiting and
    // 9 is added, which leaves one batch of [7, 8, 9].
    expect(service.bodies('GetBatchPostListReq')).toEqual([{ PostIds: [7, 8, 9] }]);
    expect(ids(logic)).toEqual([7, 8, 9]);
  });

  it('fetches 45 queued ids as 20, 20 and 5, asking for recommendations on every page', async () => {
    service
      .on('GetRecommendTopPostReq', () => ({ PostIds: [] }))
      .on('GetRecommendPostListReq', (b) => ({ PostIds: b.IsFirst ? range(1, 45) : [] }))
      .on('GetBatchPostListReq', (b) => ({ Posts: (b.PostIds as number[]).map((id) => serverPost(id)) }));
    const logic = list(PostListType.plaza);
    await logic.listRequest.loadData();
    await logic.listRequest.loadNext();
    await logic.listRequest.loadNext();
    // The queue goes 45, 25, 5, 0. The third batch brings 5 posts, fewer than 20, with nothing
    // left in the queue, so `hasMore` is false and this call sends nothing; that is why only three
    // recommendation bodies are expected below.
    expect(await logic.listRequest.loadNext()).toBe('noMore');
    expect(
      service.bodies('GetBatchPostListReq').map((b) => (b?.PostIds as number[] | undefined)?.length),
    ).toEqual([20, 20, 5]);
    expect(service.bodies('GetRecommendPostListReq')).toEqual([
      { IsFirst: true },
      { IsFirst: false },
      { IsFirst: false },
    ]);
    expect(logic.postList.length).toBe(45);
  });

  it('goes on with the queued ids after a batch shortened by deleted posts', async () => {
    service
      .on('GetRecommendTopPostReq', () => ({ PostIds: [] }))
      .on('GetRecommendPostListReq', (b) => ({ PostIds: b.IsFirst ? range(1, 30) : [] }))
      // Posts 1 to 5 were deleted.
      .on('GetBatchPostListReq', (b) => ({
        Posts: (b.PostIds as number[]).filter((id) => id > 5).map((id) => serverPost(id)),
      }));
    const logic = list(PostListType.plaza) as RecommendPostListLogic;
    await logic.listRequest.loadData();
    // Ids 1 to 20 were asked and 15 posts came back. A short page alone would end the list, but
    // ids 21 to 30 still wait in the queue, so `hasMore` stays true.
    expect(logic.postList.length).toBe(15);
    expect(logic.listRequest.hasMore).toBe(true);
    await logic.listRequest.loadNext();
    expect(ids(logic).at(-1)).toBe(30);
  });

  it('a refresh answered with nothing empties the list and shows the empty face', async () => {
    let empty = false;
    service
      .on('GetRecommendTopPostReq', () => ({ PostIds: [] }))
      .on('GetRecommendPostListReq', () => ({ PostIds: [1, 2] }))
      .on('GetBatchPostListReq', (b) => ({
        Posts: empty ? [] : (b.PostIds as number[]).map((id) => serverPost(id)),
      }));
    const logic = list(PostListType.plaza);
    await logic.listRequest.loadData();
    expect(logic.postList.length).toBe(2);
    // The ids still come as [1, 2] on the refresh; only the batch is empty. That takes the path in
    // `onResponse` that clears the rows, and the drop from 2 rows to 0 sets the empty status.
    empty = true;
    await logic.listRequest.refresh();
    expect(logic.postList.length).toBe(0);
    expect(logic.listStatusModel.status).toBe(ListStatus.empty);
  });

  // The check sits in the constructor, so neither `onInit` nor a request is needed to see it.
  it('a topic list needs its topic id', () => {
    expect(
      () => new RecommendPostListLogic({ listType: PostListType.topicRecommend, enableRefresh: false }),
    ).toThrow();
  });
});

describe('cursor feeds', () => {
  // The two cases lie on either side of the page size of 20: 19 posts end the feed, 20 promise
  // another page.
  it.each([
    [19, false],
    [20, true],
  ])('a follow page of %d posts has more: %s, from its NextStart', async (count, more) => {
    // 77 matches neither the number of rows nor a post id of the first page, so a second request
    // with Start 77 proves the cursor was taken from the answer and not counted.
    service.on('GetPostListReq', (b) => ({
      NextStart: 77,
      Posts: range((b.Start as number) + 1, count).map((id) => serverPost(id)),
    }));
    const logic = list(PostListType.follow);
    await logic.listRequest.loadData();
    expect(logic.listRequest.hasMore).toBe(more);
    if (more) await logic.listRequest.loadNext();
    expect(service.bodies('GetPostListReq')).toEqual(
      more
        ? [
            { Start: 0, Length: 20 },
            { Start: 77, Length: 20 },
          ]
        : [{ Start: 0, Length: 20 }],
    );
  });

  it('a topic list pages by NextSequence', async () => {
    service.on('GetTopicPostListReq', () => ({
      NextSequence: 5,
      List: range(1, 20).map((id) => serverPost(id)),
    }));
    const logic = list(PostListType.topicLatest, 42);
    await logic.listRequest.loadData();
    await logic.listRequest.loadNext();
    expect(service.bodies('GetTopicPostListReq')).toEqual([
      { TopicId: 42, Limit: 20, NextSequence: 0 },
      { TopicId: 42, Limit: 20, NextSequence: 5 },
    ]);
  });

  it('leaves out posts whose author is unknown and likers who are, and resolves topics', async () => {
    service.on('GetPostListReq', () => ({
      NextStart: 0,
      Posts: [
        serverPost(1, { PublisherId: 5000 }),
        serverPost(2, { LatestLikeMembers: [1001, 9999, 1002], Topics: [3] }),
        serverPost(3, { PublisherId: ownId }),
      ],
    }));
    const logic = list(PostListType.follow);
    await logic.listRequest.loadData();
    // Post 1 is dropped because user 5000 can't be resolved. Post 3 is the user's own and so moves
    // up to index 1, where `isMine` is checked.
    expect(ids(logic)).toEqual([2, 3]);
    expect(logic.postList[0].recentlyLikeUsers.map((u) => u.userId)).toEqual([1001, 1002]);
    expect(logic.postList[0].topicList.map((t) => t.Title)).toEqual(['topic 3']);
    expect(logic.postList[1].isMine).toBe(true);
  });
});

describe('events', () => {
  // Both lists hold posts 1 and 2, but each builds its own models from its own answer. An update
  // seen in the other list therefore came through the bus and not through a shared object.
  async function twoLists() {
    service.on('GetPostListReq', () => ({ NextStart: 0, Posts: [serverPost(1), serverPost(2)] }));
    service.on('GetTopicPostListReq', () => ({ NextSequence: 0, List: [serverPost(1), serverPost(2)] }));
    const follow = list(PostListType.follow);
    const topic = list(PostListType.topicLatest, 1);
    await follow.listRequest.loadData();
    await topic.listRequest.loadData();
    return { follow, topic };
  }

  it('a like in one list shows in every list of the post', async () => {
    service.on('LikePostReq', () => ({ LikeCount: 8 }));
    const { follow, topic } = await twoLists();
    await follow.toggleLike(follow.postList[0]);
    expect([topic.postList[0].liked.get(), topic.postList[0].likeCount.get()]).toEqual([true, 8]);
  });

  it('a like of a deleted post (1074) removes it from every list', async () => {
    service.on('LikePostReq', () => ({ code: 1074, message: '动态已被删除' }));
    // Has to be in place before the like is sent, so that the toast is recorded.
    const services = fakeScreenServices();
    const { follow, topic } = await twoLists();
    await topic.toggleLike(topic.postList[0]);
    expect([ids(follow), ids(topic)]).toEqual([[2], [2]]);
    expect(services.toasts).toEqual(['动态已被删除']);
  });

  it('a negative comment count shows 0; a deleted post leaves the list', async () => {
    const { follow } = await twoLists();
    events.fire(new CommentCountChangeEvent(follow.postList[0], -1));
    await delivered();
    // The event carries -1, and the list stores Math.max(0, -1), which is 0.
    expect(follow.postList[0].commentCount.get()).toBe(0);
    events.fire(new PostDeleteEvent(follow.postList[1]));
    await delivered();
    expect(ids(follow)).toEqual([1]);
  });

  it('unfollowing an author drops their posts from the follow feed only', async () => {
    const { follow, topic } = await twoLists();
    const author = follow.postList[0].publisher.userId;
    events.fire(new RelationChangeEvent(author, RelationType.follower, RelationType.none));
    await delivered();
    expect(follow.postList.some((p) => p.publisher.userId === author)).toBe(false);
    // The topic list keeps the row and only takes over the new relation. Exactly one entry is
    // expected, so the author may have written just one of the two posts.
    expect(
      topic.postList.filter((p) => p.publisher.userId === author).map((p) => p.relationType.get()),
    ).toEqual([RelationType.none]);
  });
});
