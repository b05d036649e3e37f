/*
 * Runs the profile and real-name routes over HTTP against a fake service that is started and
 * seeded anew for each case. A helper posts JSON under a session cookie and returns the envelope,
 * so a case can change something with one request and read it back with the next. The control
 * paths stand in for outside events, such as a review decision or a forced refusal code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RealNameVerifyReq } from '@/app/setting/request_model/real_name_verify_req';
import { AESUtils } from '@/utils/aes_utils';
import { FakeUserSigner } from '../fake_im/user_sig';
import { type FakeService, startFakeService } from './fake_service';
import { seedMyUserRoutes } from './my_user_routes';
import { seedRealNameRoutes } from './real_name_routes';
import { devAesKey } from './teen_routes';

let service: FakeService;
let worn: number;

/**
 * State can be kept per session, so requests meant to see each other's changes must use the same
 * session name.
 */
async function post(
  path: string,
  body: unknown = {},
  session = 'world-test',
): Promise<{ code: number; data: Record<string, unknown> }> {
  const response = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `gfsessionid=${session}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: Record<string, unknown> };
}

// Each case changes the world: each starts from a freshly seeded one.
beforeEach(async () => {
  worn = 7;
  service = await startFakeService({ port: 0 });
  // The callback reads the variable at call time, so a case can change the frame without seeding
  // again. Types other than 1 give undefined, which is why ChatBubble is null.
  seedMyUserRoutes(service, new FakeUserSigner(), { worn: (type) => (type === 1 ? worn : undefined) });
  seedRealNameRoutes(service);
});
afterEach(() => service.close());

describe('the demo profile world', () => {
  it('starts as the demo account: gender 2, a province, one gender and two nickname changes, the worn frame', async () => {
    const { data } = await post('/user_info/v1/get');
    expect([data.Gender, data.GenderTimes, data.NicknameTimes, data.AvatarFrame, data.ChatBubble]).toEqual([
      2,
      1,
      2,
      '7',
      null,
    ]);
    expect(data.Location).not.toBe('');
    worn = 8;
    expect((await post('/user_info/v1/get')).data.AvatarFrame).toBe('8');
  });

  it('keeps a new nickname waiting until the review settles it; a used-up month answers 1049', async () => {
    await post('/user_info/v1/update/nickname', { NicknameReview: '新昵称' });
    // The change is counted on submission: 2 becomes 1 before any review.
    expect((await post('/user_info/v1/get')).data).toMatchObject({
      NicknameReview: '新昵称',
      NicknameTimes: 1,
    });
    await post('/fake/control/review', { Approve: true });
    expect((await post('/user_info/v1/get')).data).toMatchObject({ Nickname: '新昵称', NicknameReview: '' });
    await post('/user_info/v1/update/nickname', { NicknameReview: '再改' });
    await post('/fake/control/review', { Approve: false });
    // The refused review does not give the change back, so 0 are left and the next attempt gets
    // 1049.
    expect((await post('/user_info/v1/get')).data).toMatchObject({ Nickname: '新昵称', NicknameTimes: 0 });
    expect((await post('/user_info/v1/update/nickname', { NicknameReview: '三改' })).code).toBe(1049);
  });

  it('answers the next request of a path with a scripted code', async () => {
    await post('/fake/control/my-user', { NextCodes: { '/user_info/v1/update/headPortrait': 1079 } });
    expect((await post('/user_info/v1/update/headPortrait', { HeadPortraitReview: 'x' })).code).toBe(1079);
    // The scripted code was used up by the request before, so the same call now succeeds.
    expect((await post('/user_info/v1/update/headPortrait', { HeadPortraitReview: 'x' })).code).toBe(0);
  });
});

describe('the real-name world', () => {
  // Needs the key the routes use by default; otherwise "Param" could not be deciphered.
  const aes = new AESUtils(devAesKey, 'QingChuanIv#2024');
  const verify = async (name: string, id: string) =>
    post('/id/card/v1/verification', (await RealNameVerifyReq.create(name, id, aes)).toJson(), 'real-name');

  it.each([
    ['认证满五', 1036],
    ['信息不符', 1037],
    ['未通过', 1038],
  ])('refuses the scripted name %s with %s', async (name, code) => {
    // The number is well formed, so the refusal comes from the name alone, which the route looks
    // up before it checks the format.
    expect((await verify(name, '110101200001010011')).code).toBe(code);
  });

  it('passes a well-formed pair and shows it on record', async () => {
    // Nothing is on record for this session yet, so the demo identity answers.
    expect((await post('/id/card/v1/show', {}, 'real-name')).data.Name).toBe('晴川测试');
    // Covers two accepted edge cases: a space inside the name, which trimming leaves in place, and
    // a final X in the number.
    const passed = await verify('张 三', '11010120000101001X');
    expect([passed.code, passed.data]).toEqual([0, { Result: 1, VerifiedTimes: 1 }]);
    expect((await post('/id/card/v1/show', {}, 'real-name')).data).toEqual({
      Name: '张 三',
      Id: '11010120000101001X',
    });
    // Only 16 digits, so the format check refuses it with the code that a mismatch also gets.
    expect((await verify('张三', '1101012000010100')).code).toBe(1037);
  });
});
