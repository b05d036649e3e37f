/*
 * Checks that decoding is all or nothing: complete answers come through unchanged, and an answer
 * lacking one required key becomes a failed response, not a thrown error. Each case goes through
 * answer, which feeds a made-up HTTP 200 with code 0 to HttpApi, so a failure comes from the
 * request's own toModel.
 */
import { describe, expect, it } from 'vitest';
import { FollowReq } from '@/app/relation/request_model/follow_req';
import { GetRelationshipReq } from '@/app/relation/request_model/get_relationship_req';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import { captureLogs } from '@/testing/log_capture';
import { GetRelationCountReq } from './get_relation_count_req';

const count = { Follows: 3, Fans: 2, Friends: 1, MinEventId: 10, MaxEventId: 42 };
const entry = { TargetId: 100002, IsFans: true, BlackMe: false };
const without = (o: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

const answer = (req: BaseReq<unknown>, data: unknown) =>
  HttpApi.fromResponse({ status: 200, data: { code: 0, message: '', data } }, req);

describe('relation answers are read with their required keys', () => {
  const counts = new GetRelationCountReq({ UserId: 1 });
  const follow = new FollowReq({ TargetId: 1 });
  const relationship = new GetRelationshipReq({ UserIds: [100002] });

  it.each([
    ['the counts', counts, count],
    ['a follow', follow, { IsFriend: false }],
    ['the relationship', relationship, { Entries: [entry] }],
  ])('%s, whole, decode', (_n, req, data) => {
    expect(answer(req, data)).toMatchObject({ success: true, data });
  });

  // Built from the samples' own keys, so a key added to count or entry gets its missing-key case
  // by itself: five cases come from count, three from entry.
  const broken: [string, BaseReq<unknown>, unknown][] = [
    ...Object.keys(count).map((key): [string, BaseReq<unknown>, unknown] => [
      `counts without "${key}"`,
      counts,
      without(count, key),
    ]),
    ['a follow without "IsFriend"', follow, {}],
    ['a relationship without "Entries"', relationship, {}],
    ...Object.keys(entry).map((key): [string, BaseReq<unknown>, unknown] => [
      `an entry without "${key}"`,
      relationship,
      { Entries: [without(entry, key)] },
    ]),
    ['a flag as a number', relationship, { Entries: [{ ...entry, BlackMe: 0 }] }],
  ];
  it.each(broken)('%s is a failed request', (_n, req, data) => {
    const logs = captureLogs();
    const response = answer(req, data);
    // The failure carries no partial data, and it is logged exactly once.
    expect([response.success, response.data]).toEqual([false, undefined]);
    expect(logs.errors).toEqual(['Http fromResponse']);
  });
});
