/*
 * Drives the post routes over HTTP to check paging and that different route groups share one set
 * of posts. Each test starts its own service, seeds the routes it needs and reads lists through
 * the paging helper, which follows the server's cursor. The service variable is shared, so it must
 * be assigned before a helper runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccountId, demoUsers } from './demo_world';
import { type FakeService, startFakeService } from './fake_service';
import { seedPersonalRoutes } from './personal_routes';
import { seedPostRoutes } from './post_routes';
import { PostWorld } from './post_world';

let service: FakeService | undefined;

/**
 * Returns the envelope without checking the HTTP status, so tests judge success by `code`.
 */
async function post(path: string, body: unknown): Promise<{ code: number; data: Record<string, unknown> }> {
  const response = await fetch(service!.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: Record<string, unknown> };
}

/** Every page of a user's list, as the client walks it; at most 20 pages. */
async function walk(userId: number, length: number): Promise<{ starts: number[]; ids: number[] }> {
  const starts: number[] = [];
  const ids: number[] = [];
  let start = 0;
  // A do-while, because 0 is both the first start and the end marker; the limit of 20 keeps a
  // cursor that never returns to 0 from hanging the test.
  do {
    starts.push(start);
    const { data } = await post('/post/v1/home/query', { UserId: userId, Start: start, Length: length });
    ids.push(...(data.Posts as { PostId: number }[]).map((p) => p.PostId));
    start = data.NextStart as number;
  } while (start !== 0 && starts.length < 20);
  return { starts, ids };
}

// `?.` covers a test that failed before its service started.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe("a user's posts in the fake service", () => {
  it('the profile routes answer NextStart 0 once the posts run out', async () => {
    service = await startFakeService({ port: 0 });
    seedPersonalRoutes(service);
    // The demo account has five posts.
    expect(await walk(demoAccountId, 2)).toEqual({
      starts: [0, 2, 4],
      ids: expect.arrayContaining([demoAccountId * 100]),
    });
    // A page that exactly fits the five posts must already answer 0, not 5.
    expect((await walk(demoAccountId, 5)).starts).toEqual([0]);
    expect((await walk(demoUsers[4].UserId, 50)).starts).toEqual([0]);
  });

  it('with the post world, the own list, pin and delete act on the same posts', async () => {
    service = await startFakeService({ port: 0 });
    const world = new PostWorld(Date.now());
    seedPostRoutes(service, world);
    seedPersonalRoutes(service, { postsFromPostWorld: true });
    world.add({
      PublisherId: demoAccountId,
      Content: '新的一条',
      Images: null,
      Topics: null,
      OnlyFriends: false,
    });
    const own = (await walk(demoAccountId, 20)).ids;
    // Two posts are needed below: the second is pinned, the first deleted.
    expect(own.length).toBeGreaterThan(1);
    const [first, second] = own;

    expect((await post('/post/v1/set/to/the/top', { PostId: second })).code).toBe(0);
    const top = await post('/post/v1/get/the/top', { UserId: demoAccountId });
    expect((top.data.Posts as { PostId: number }[]).map((p) => p.PostId)).toEqual([second]);

    expect((await post('/post/v1/delete', { PostId: first })).code).toBe(0);
    expect((await walk(demoAccountId, 20)).ids).toEqual(own.slice(1));
  });
});
