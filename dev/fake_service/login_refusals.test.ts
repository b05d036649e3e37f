/*
 * Checks over real HTTP that the fake service turns down bad phone numbers and blank nicknames
 * with the codes and texts a client shows. One service is shared by all the cases, and they post
 * under one session unless told otherwise, so a nickname change made by one request is visible to
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeUserSigner } from '../fake_im/user_sig';
import { type FakeService, startFakeService } from './fake_service';
import { seedLoginRoutes } from './login_routes';
import { seedMyUserRoutes } from './my_user_routes';

let service: FakeService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from service.url.
  service = await startFakeService({ port: 0 });
  seedMyUserRoutes(service, new FakeUserSigner(), { worn: () => undefined });
  seedLoginRoutes(service, { log: () => {} });
});
afterAll(() => service.close());

const post = async (path: string, body: unknown, session = 'refusals') =>
  (await (
    await fetch(service.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: `gfsessionid=${session}` },
      body: JSON.stringify(body),
    })
  ).json()) as { code: number; message: string; data: Record<string, unknown> | null };

describe('the fake service refuses what a real service refuses', () => {
  // The first number has 11 digits but starts with 2, the second has only ten digits, and the
  // third meets both rules.
  it.each([
    ['23800000000', 1021],
    ['1380000000', 1021],
    ['13800000000', 0],
  ])('a code for %s answers %i', async (phone, code) => {
    const answer = await post('/sms/v1/acquire', { Phone: phone });
    expect(answer.code).toBe(code);
    if (code !== 0) expect(answer.message).toBe('请输入正确的手机号码');
    // Sign-in tests the number before the code, so the refusal is 1021 whatever code is sent.
    if (code !== 0)
      expect((await post('/account/v1/login/phone', { Phone: phone, Code: '1234' })).code).toBe(code);
  });

  it('a blank nickname, with its text and without using up a change', async () => {
    const times = async () => (await post('/user_info/v1/get', {})).data?.NicknameTimes;
    const before = await times();
    // The last nickname holds an ideographic space, which must count as blank like the ASCII ones.
    for (const nickname of ['', '   ', ' \u3000 '])
      expect(await post('/user_info/v1/update/nickname', { NicknameReview: nickname })).toMatchObject({
        code: 1021,
        message: '昵称不能为空',
      });
    expect(await times()).toBe(before);
    // The accepted change comes after the count is compared, so it can't disturb that check.
    expect((await post('/user_info/v1/update/nickname', { NicknameReview: '新名字' })).code).toBe(0);
  });
});
