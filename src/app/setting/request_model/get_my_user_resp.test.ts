/*
 * Checks that the own-profile record survives decoding and encoding unchanged, that optional keys
 * may be absent while missing or wrongly typed ones throw, and how such a throw surfaces through
 * HttpApi. The cases start from the record of myUserRecord and change or remove single keys.
 */
import { describe, expect, it } from 'vitest';
import { HttpApi } from '@/framework/network/http_api';
import { captureLogs } from '@/testing/log_capture';
import { myUserRecord } from '@/testing/my_user_record';
import { GetMyUserReq } from './get_my_user_req';
import { GetMyUserResp } from './get_my_user_resp';

describe('GetMyUserResp', () => {
  it('writes back the same 23 keys in the same order', () => {
    const record = myUserRecord({ AvatarFrame: '7', IsOfficial: true });
    const json = GetMyUserResp.fromJson(record).toJson();
    expect(Object.keys(json)).toHaveLength(23);
    expect(json).toEqual(record);
    // toEqual ignores key order, so the order is compared separately as arrays.
    expect(Object.keys(json)).toEqual(Object.keys(record));
  });

  it('takes absent optional keys as null', () => {
    const { AvatarFrame: _a, MBTI: _m, IsOfficial: _o, ...rest } = myUserRecord();
    const resp = GetMyUserResp.fromJson(rest);
    expect([resp.AvatarFrame, resp.MBTI, resp.IsOfficial]).toEqual([null, null, null]);
  });

  // Each pattern holds the quoted key, so the error must name the offending one. 2 ** 53 is the
  // first integer outside the safe range.
  it.each([
    ['a missing required text', { Tags: undefined }, /"Tags"/],
    ['a missing count', { GenderTimes: undefined }, /"GenderTimes"/],
    ['a text count', { NicknameTimes: '2' }, /"NicknameTimes"/],
    ['a numeric frame', { AvatarFrame: 7 }, /"AvatarFrame"/],
    ['an id beyond 2^53', { UserId: 2 ** 53 }, /"UserId"/],
  ])('refuses %s', (_, over, error) => {
    expect(() => GetMyUserResp.fromJson(myUserRecord(over))).toThrow(error);
  });

  it('makes an incomplete record a failed request', () => {
    const logs = captureLogs();
    const { Signature: _s, ...rest } = myUserRecord();
    // The service reports success here; it is the decoder's throw that makes the response a
    // failure, with one logged error.
    const bad = HttpApi.fromResponse(
      { status: 200, data: { code: 0, message: '', data: rest } },
      new GetMyUserReq(),
    );
    expect([bad.success, bad.data]).toEqual([false, undefined]);
    expect(logs.errors).toEqual(['Http fromResponse']);
    const refused = HttpApi.fromResponse(
      { status: 200, data: { code: 61, message: '', data: {} } },
      new GetMyUserReq(),
    );
    // A nonzero service code must come through as it is, although the empty data would not decode
    // either.
    expect([refused.code, refused.data]).toEqual([61, undefined]);
  });
});
