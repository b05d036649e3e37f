/*
 * Binds the URL paths of the posts feed and the comments to a post world and a comment world held
 * in memory. Each request has its JSON body parsed and its viewer resolved, then a handler reads
 * the fields with fallbacks, calls the world and wraps the result in an envelope. The worlds hold
 * the state, so a like or a deletion shows in later answers. Refusals are envelopes with a
 * non-zero code and a message.
 */
import { CommentWorld } from './comment_world';
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { PostWorld } from './post_world';
import { viewerOf } from './session_cookie';

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const body = JSON.parse(req.body) as unknown;
    // Arrays and null also have typeof "object", so they are ruled out by hand. Handlers can then
    // read any field without checking the body first.
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Strings, fractions and missing fields take the fallback, while 0 is kept: int("20", 5) is 5 and
 * int(0, 20) is 0.
 */
const int = (v: unknown, fallback = 0) => (Number.isSafeInteger(v) ? (v as number) : fallback);
/**
 * Entries that are not whole numbers are dropped singly: [3, "4", 5.5] becomes [3].
 */
const ids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is number => Number.isSafeInteger(x)) : []);

/**
 * The posts feed and comment routes over one post world; the signed-in user is the session's, else
 * the demo account.
 */
export function seedPostRoutes(
  service: FakeService,
  world = new PostWorld(),
  comments = new CommentWorld(world),
): PostWorld {
  const on = (path: string, handle: (body: Record<string, unknown>, viewer: number) => ScriptedAnswer) =>
    service.script(path, (req) => handle(bodyOf(req), viewerOf(service, req)));
  const data = (value: unknown): ScriptedAnswer => ({ body: envelope(value) });
  const gone: ScriptedAnswer = { body: envelope({}, 1074, '动态已被删除') };

  on('/post/v1/official/top', () => data({ PostIds: world.officialTop }));
  // The plaza is topic 0 of the same recommendation. Only a literal true starts over; a missing
  // IsFirst continues from the stored cursor.
  on('/post/v1/plaza/query', (b) => data({ PostIds: world.recommend(0, b.IsFirst === true) }));
  on('/topic/v1/topics/recommend', (b) =>
    data({ PostIds: world.recommend(int(b.TopicId), b.IsFirst === true) }),
  );
  // Ids without a post are skipped, so the answer can hold fewer posts than were asked for.
  on('/post/v1/post/query/batch', (b, viewer) =>
    data({ Posts: world.batch(ids(b.PostIds)).map((p) => world.toServer(p, viewer)) }),
  );
  on('/post/v1/follow/query', (b, viewer) => {
    // Start is the NextStart of the previous answer. A missing one reads as 0, the first page, and
    // a NextStart of 0 in the answer marks the end.
    const page = world.followFeed(int(b.Start), int(b.Length, 20));
    return data({ NextStart: page.next, Posts: page.posts.map((p) => world.toServer(p, viewer)) });
  });
  on('/topic/v1/topics/post/list', (b, viewer) => {
    const page = world.topicLatest(int(b.TopicId), int(b.NextSequence), int(b.Limit, 20));
    return data({ NextSequence: page.next, List: page.posts.map((p) => world.toServer(p, viewer)) });
  });
  on('/post/v1/home/query', (b, viewer) => {
    const page = world.userPosts(int(b.UserId), int(b.Start), int(b.Length, 20));
    return data({ NextStart: page.next, Posts: page.posts.map((p) => world.toServer(p, viewer)) });
  });
  on('/post/v1/get/the/top', (b, viewer) =>
    data({ Posts: world.pinnedOf(int(b.UserId)).map((p) => world.toServer(p, viewer)) }),
  );
  on('/post/v1/like', (b, viewer) => {
    const count = world.like(int(b.PostId), viewer, true);
    // Compared with undefined because a count of 0 is a valid answer, as after the last like is
    // taken back.
    return count === undefined ? gone : data({ LikeCount: count });
  });
  on('/post/v1/unlike', (b, viewer) => {
    const count = world.like(int(b.PostId), viewer, false);
    return count === undefined ? gone : data({ LikeCount: count });
  });
  // The world answers false both for a missing post and for someone else's, so the two get the
  // same code.
  on('/post/v1/delete', (b, viewer) =>
    world.delete(int(b.PostId), viewer) ? data({}) : { body: envelope({}, 1074, '动态已被删除') },
  );
  on('/post/v1/set/to/the/top', (b, viewer) =>
    world.setTop(int(b.PostId), viewer, true) ? data({}) : { body: envelope({}, 1, '置顶失败') },
  );
  on('/post/v1/unset/the/top', (b, viewer) =>
    world.setTop(int(b.PostId), viewer, false) ? data({}) : { body: envelope({}, 1, '取消置顶失败') },
  );
  on('/post/v1/exposure/add', () => data({}));
  on('/post/v1/report', () => data({}));
  on('/post/v1/post/query', (b, viewer) => {
    const post = world.find(int(b.PostId));
    return post ? data({ Post: world.toServer(post, viewer) }) : gone;
  });
  on('/post/v1/watch/add', () => data({}));
  // Passing the same binder gives the comment routes the same body parsing and viewer lookup.
  seedCommentRoutes(on, comments);
  return world;
}

type On = (path: string, handle: (body: Record<string, unknown>, viewer: number) => ScriptedAnswer) => void;

function seedCommentRoutes(on: On, comments: CommentWorld): void {
  const data = (value: unknown): ScriptedAnswer => ({ body: envelope(value) });
  const texts: Record<number, string> = {
    1068: '当前评论已被删除了哦~',
    1069: '当前回复已被删除了哦~',
    1074: '当前动态已被删除了哦~',
    1077: '已举报',
  };
  // A code without a text of its own still gets the general failure message.
  const fail = (code: number): ScriptedAnswer => ({ body: envelope({}, code, texts[code] ?? '操作失败') });
  const result = (code: number) => (code === 0 ? data({}) : fail(code));
  const text = (v: unknown) => (typeof v === 'string' ? v : '');

  on('/comment/v1/comment/list', (b, viewer) => {
    const page = comments.page(int(b.PostId), int(b.NextSequence), int(b.Limit, 20), viewer);
    return page ? data(page) : fail(1074);
  });
  on('/comment/v1/comment/reply/list', (b, viewer) => {
    const page = comments.replies(
      int(b.PostId),
      int(b.CommentId),
      int(b.NextSequence),
      int(b.Limit, 5),
      viewer,
    );
    // Has to come before the truth test below: "gone" is a non-empty string and would otherwise be
    // sent as a page.
    if (page === 'gone') return fail(1068);
    return page ? data(page) : fail(1074);
  });
  on('/comment/v1/comment/review', (b) =>
    comments.review(text(b.Content)) ? data({}) : { body: envelope({}, 3001, '内容不合规') },
  );
  on('/comment/v1/comment/post', (b, viewer) => {
    const made = comments.add(int(b.PostId), viewer, text(b.Content));
    // The world returns either the new comment or a numeric refusal code, and the type tells them
    // apart.
    return typeof made === 'number' ? fail(made) : data({ Data: made });
  });
  on('/comment/v1/comment/reply', (b, viewer) => {
    // A ReplyTo of 0 counts as absent, like a missing or malformed one, so the world gets
    // undefined and not an id of 0.
    const replyTo =
      Number.isSafeInteger(b.ReplyTo) && (b.ReplyTo as number) !== 0 ? (b.ReplyTo as number) : undefined;
    const made = comments.add(int(b.PostId), viewer, text(b.Content), int(b.ParentId), replyTo);
    return typeof made === 'number' ? fail(made) : data({ Data: made });
  });
  on('/comment/v1/comment/like', (b, viewer) => result(comments.like(int(b.CommentId), viewer, true)));
  on('/comment/v1/comment/unlike', (b, viewer) => result(comments.like(int(b.CommentId), viewer, false)));
  on('/comment/v1/comment/delete', (b, viewer) => result(comments.delete(int(b.CommentId), viewer)));
  on('/comment/v1/comment/report', (b, viewer) => result(comments.report(int(b.CommentId), viewer)));
}
