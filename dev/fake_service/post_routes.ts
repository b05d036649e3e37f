import { demoAccountId } from './demo_world';
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { PostWorld } from './post_world';

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const body = JSON.parse(req.body) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const int = (v: unknown, fallback = 0) => (Number.isSafeInteger(v) ? (v as number) : fallback);
const ids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is number => Number.isSafeInteger(x)) : []);

/** The posts feed routes over one post world; the signed-in user is the session's, else the demo account. */
export function seedPostRoutes(service: FakeService, world = new PostWorld()): PostWorld {
  const viewerOf = (req: ReceivedRequest) => {
    const match = /(?:^|;\s*)gfsessionid=([^;]*)/.exec(req.headers.cookie ?? '');
    return (match && service.sessions.get(match[1])) || demoAccountId;
  };
  const on = (path: string, handle: (body: Record<string, unknown>, viewer: number) => ScriptedAnswer) =>
    service.script(path, (req) => handle(bodyOf(req), viewerOf(req)));
  const data = (value: unknown): ScriptedAnswer => ({ body: envelope(value) });
  const gone: ScriptedAnswer = { body: envelope({}, 1074, '动态已被删除') };

  on('/post/v1/official/top', () => data({ PostIds: world.officialTop }));
  on('/post/v1/plaza/query', (b) => data({ PostIds: world.recommend(0, b.IsFirst === true) }));
  on('/topic/v1/topics/recommend', (b) =>
    data({ PostIds: world.recommend(int(b.TopicId), b.IsFirst === true) }),
  );
  on('/post/v1/post/query/batch', (b, viewer) =>
    data({ Posts: world.batch(ids(b.PostIds)).map((p) => world.toServer(p, viewer)) }),
  );
  on('/post/v1/follow/query', (b, viewer) => {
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
    return count === undefined ? gone : data({ LikeCount: count });
  });
  on('/post/v1/unlike', (b, viewer) => {
    const count = world.like(int(b.PostId), viewer, false);
    return count === undefined ? gone : data({ LikeCount: count });
  });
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
  return world;
}
