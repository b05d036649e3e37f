/*
 * Checks how a sign-in answer is decoded: which fields are required, when an account counts as
 * complete, and what toJson writes back. The cases start from the valid answer that baseInfo
 * builds and change the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { LoginBaseInfo, WxLoginResp } from '@/app/login/model/login_base_info';
import { baseInfo } from '@/app/login/testing/login_fakes';

describe('LoginBaseInfo', () => {
  // The last column is either the expected isComplete or 'fails' for an answer that must not
  // decode. An override of undefined replaces baseInfo's value but leaves the key in the object,
  // so the "absent" and "missing" rows really read a key holding undefined.
  it.each<[string, Record<string, unknown>, { complete: boolean } | 'fails']>([
    ['returning and initialised', baseInfo(), { complete: true }],
    ['"Initialized" absent counts as done', baseInfo({ Initialized: undefined }), { complete: true }],
    ['new, even when initialised', baseInfo({ IsNew: true }), { complete: false }],
    ['not initialised', baseInfo({ Initialized: false }), { complete: false }],
    ['"UserId" missing', baseInfo({ UserId: undefined }), 'fails'],
    ['"IsNew" of another type', baseInfo({ IsNew: 'no' }), 'fails'],
    ['"IdCard" as text', baseInfo({ IdCard: '1' }), 'fails'],
  ])('%s', (_, json, outcome) => {
    if (outcome === 'fails') {
      expect(() => LoginBaseInfo.fromJson(json)).toThrow(TypeError);
      return;
    }
    expect(LoginBaseInfo.fromJson(json).isComplete).toBe(outcome.complete);
  });

  it('encodes all eight keys in order, absent values as null', () => {
    const info = LoginBaseInfo.fromJson(baseInfo({ Initialized: undefined }));
    // Comparing entry pairs fixes the order and tells null from undefined. The difference matters
    // in JSON text, where a null keeps its key and an undefined one is dropped.
    expect(Object.entries(info.toJson())).toEqual([
      ['IsNew', false],
      ['UserId', 42],
      ['Account', '742'],
      ['LoginMode', 'phone'],
      ['IdCard', 1],
      ['CancelUnregisterToken', null],
      ['UnregisterTime', null],
      ['Initialized', null],
    ]);
  });

  // Base carries the token and time of a pending deletion here, and the absent Data must come out
  // as undefined without a throw.
  it('a WeChat 1019 answer with only "Base" still decodes', () => {
    const resp = WxLoginResp.fromJson({ Base: baseInfo({ CancelUnregisterToken: 't', UnregisterTime: 1 }) });
    expect(resp.Base?.CancelUnregisterToken).toBe('t');
    expect(resp.Data).toBeUndefined();
  });
});
