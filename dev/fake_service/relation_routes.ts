/*
 * Serves relation requests from one shared RelationWorld, either handed in or built with the demo
 * seed, and returns it so that callers can read the state behind the answers. Bodies are parsed
 * into plain objects, their fields narrowed to integers or integer lists, and the world applies
 * its rules. Follow and black-list calls turn the world's code into the envelope, while lists and
 * lookups go out as plain data. A follow made on one route therefore shows in the next list or
 * events request.
 */
import { demoUser, tinyUser } from './demo_world';
import { editPostTopic } from './edit_post_routes';
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { demoOnlineState, demoTopics, type RelationAnswer, RelationWorld } from './relation_world';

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

/**
 * A missing, fractional or string value takes the fallback, so "5" is read as 0 here, not as 5.
 */
const int = (v: unknown, fallback = 0) => (Number.isSafeInteger(v) ? (v as number) : fallback);
const ids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is number => Number.isSafeInteger(x)) : []);

function answer(result: RelationAnswer): ScriptedAnswer {
  // Any non-zero code means the world refused the call; the envelope then carries that code and an
  // empty object as data.
  return { body: envelope(result.data ?? {}, result.code, result.code === 0 ? '' : 'relation unchanged') };
}

/** The relation, remark, online, small-user, topic and private-chat routes over one relation world. */
export function seedRelationRoutes(service: FakeService, world = new RelationWorld()): RelationWorld {
  const on = (path: string, handle: (body: Record<string, unknown>) => ScriptedAnswer) =>
    service.script(path, (req) => handle(bodyOf(req)));
  const data = (value: unknown): ScriptedAnswer => ({ body: envelope(value) });

  // Page is raised to at least 1 because the snapshot slices from (page - 1) * pageSize, and a
  // negative start would count from the end of the list.
  on('/social/v1/list', (b) =>
    data(world.snapshot(int(b.Category), Math.max(1, int(b.Page, 1)), int(b.PageSize, 50))),
  );
  on('/social/v1/events', (b) => data(world.eventsAfter(int(b.StartEventId), Math.max(1, int(b.Count, 50)))));
  on('/social/v1/follow', (b) => answer(world.follow(int(b.TargetId))));
  on('/social/v1/unfollow', (b) => answer(world.unfollow(int(b.TargetId))));
  on('/social/v1/black/add', (b) => answer(world.addBlack(int(b.UserId))));
  on('/social/v1/black/remove', (b) => answer(world.removeBlack(int(b.UserId))));
  on('/social/v1/relationship', (b) => data(world.relationship(ids(b.UserIds))));

  on('/remark/v1/list', (b) => data(world.remarkPage(int(b.Cursor))));
  on('/remark/v1/add', (b) => {
    const remark = typeof b.Remark === 'string' ? b.Remark : '';
    world.remarks.set(int(b.TargetId), remark);
    return data({});
  });
  on('/remark/v1/remove', (b) => {
    world.remarks.delete(int(b.TargetId));
    return data({});
  });
  // A remark changed on another device: {"UserId", "Remark"}, a blank remark removes it.
  on('/fake/control/remark', (b) => {
    const remark = typeof b.Remark === 'string' ? b.Remark : '';
    if (remark === '') world.remarks.delete(int(b.UserId));
    else world.remarks.set(int(b.UserId), remark);
    return data({});
  });

  on('/user_info/v1/user/online', (b) => {
    const now = Date.now();
    // Ids without a known online state drop out of the answer, and one clock reading serves the
    // whole batch.
    return data({ UsersOnlineInfo: ids(b.UserIds).flatMap((id) => demoOnlineState(id, now) ?? []) });
  });
  on('/user_info/v1/user/tiny', (b) =>
    data({ TinyInfo: ids(b.UserIds).flatMap((id) => (demoUser(id) ? [tinyUser(demoUser(id)!)] : [])) }),
  );
  on('/topic/v1/topics/get', (b) => {
    // The set removes repeated ids, so a topic asked for twice is listed once; an id found in
    // neither source adds nothing.
    const wanted = new Set(ids(b.TopicsId));
    // The editor's topic classes hold the feed's topics and more.
    return data({
      List: [...wanted].flatMap((id) => editPostTopic(id) ?? demoTopics.filter((t) => t.TopicId === id)),
    });
  });
  on('/im/v1/private/chat/number', (b) => {
    const id = int(b.TargetId);
    return data({ TargetId: id, Number: world.chatCounts.get(id) ?? 0 });
  });
  on('/im/v1/private/chat/number/increase', (b) => {
    const id = int(b.TargetId);
    world.chatCounts.set(id, (world.chatCounts.get(id) ?? 0) + 1);
    return data({});
  });
  return world;
}
