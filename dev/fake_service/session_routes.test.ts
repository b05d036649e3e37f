/*
 * Checks over real HTTP how the heartbeat route answers by session cookie, using one service
 * started and seeded before the cases and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeService, startFakeService } from './fake_service';
import { seedSessionRoutes } from './session_routes';

let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  seedSessionRoutes(service);
});
afterAll(() => service.close());

const post = async (path: string, session: string) =>
  (await (
    await fetch(service.url + path, { method: 'POST', headers: { cookie: `gfsessionid=${session}` } })
  ).json()) as { code: number; data: Record<string, unknown> };

describe('the session routes', () => {
  it('answer the heartbeat of a live session, and code 61 without one', async () => {
    // The id needs no registration: the route accepts any value that is neither empty nor the
    // expired one.
    expect(await post('/heart/v1/heart', 'live')).toMatchObject({
      code: 0,
      data: { AntiAddiction: 'Active' },
    });
    // The cookie is still sent, but with an empty value, which reads the same as having no cookie.
    expect((await post('/heart/v1/heart', '')).code).toBe(61);
  });
});
