/*
 * Checks how User.fromMyUserResp turns the own-profile response into a profile: which of the
 * pending and approved values is shown, what unknown or absent values fall back to, and which
 * inputs make it throw. Most cases start from resp() and change a few keys. The last suite covers
 * ids too large for a JavaScript number, in User, SimpleUser and the stored Account.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Account } from '@/app/login/model/account';
import { RemarkManager, withRemark } from '@/app/relation/logic/remark_manager';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { withDefaultAvatars } from '@/testing/default_avatars';
import { Constants } from '@/utils/constants';
import { DefaultAvatar } from './default_avatar';
import { PicModel } from './pic_model';
import { SimpleUser } from './simple_user';
import { type MyUserRecord, User } from './user';

withDefaultAvatars();

/**
 * The review keys are empty, so without overrides this is a profile with nothing pending.
 */
const resp = (over: Partial<MyUserRecord> = {}): MyUserRecord => ({
  UserId: 9,
  Account: '100009',
  Nickname: 'approved',
  NicknameReview: '',
  Signature: 'old sign',
  SignatureReview: '',
  Gender: 1,
  HeadPortrait: 'https://cdn.example/ok.png',
  HeadPortraitReview: '',
  Background: 'https://cdn.example/bg.png',
  BackgroundReview: '',
  Location: '北京',
  IpLocation: '广东省',
  Age: '1990',
  Constellations: '白羊座',
  AvatarFrame: '7',
  ChatBubble: '8',
  MBTI: 'INTJ',
  IsOfficial: false,
  UseDefaultBackground: true,
  ...over,
});

// "北京" is the one listed region, so the region cases expect "火星" for the others.
beforeAll(() => Constants.init(async () => '{"provinceList": ["北京"]}'));

describe('User.fromMyUserResp review fields', () => {
  it('shows the values under review and keeps the approved ones aside', () => {
    const user = User.fromMyUserResp(
      resp({
        NicknameReview: 'pending',
        SignatureReview: 'new sign',
        HeadPortraitReview: 'https://cdn.example/new.png',
        BackgroundReview: 'https://cdn.example/bg2.png',
      }),
    );
    // The pending nickname is shown, while the approved one stays in realNickName, from which
    // approvedNickName reads it.
    expect([user.userName, user.nickNameChecking, user.realNickName]).toEqual(['pending', true, 'approved']);
    expect([user.sign, user.signChecking]).toEqual(['new sign', true]);
    // The second argument of PicModel is true for a picture under review.
    expect(user.headPortrait).toEqual(new PicModel('https://cdn.example/new.png', true));
    expect(user.approvedHeadPortrait).toEqual(new PicModel('https://cdn.example/ok.png', false));
    expect(user.approvedNickName).toBe('approved');
    expect(user.userBg).toEqual(new PicModel('https://cdn.example/bg2.png', true));
  });

  it('uses the approved values when nothing is under review', () => {
    const user = User.fromMyUserResp(resp());
    expect([user.userName, user.nickNameChecking, user.sign, user.signChecking]).toEqual([
      'approved',
      false,
      'old sign',
      false,
    ]);
    // toBe on purpose: with no review both fields hold the same PicModel instance, not two equal
    // ones.
    expect(user.headPortrait).toBe(user.realHeadPortrait);
    expect(user.headIconModel).toMatchObject({ url: 'https://cdn.example/ok.png', avatarFrame: 7 });
    expect(user).toMatchObject({
      displayUserId: '100009',
      chatBubble: 8,
      useDefaultBg: true,
      ipLocation: '广东省',
    });
    expect(user.mbti?.desc).toBe('建筑师');
  });

  // The background has no default picture, so an empty one stays a PicModel with an empty url.
  it('falls back to the default avatar of the gender and an empty background', () => {
    const user = User.fromMyUserResp(resp({ HeadPortrait: '', Gender: 2, Background: '' }));
    expect(user.headPortrait).toEqual(new PicModel(DefaultAvatar.female, false));
    expect(user.userBg).toEqual(new PicModel('', false));
  });

  it.each([
    ['', '火星'],
    ['纳尼亚', '火星'],
    ['火星', '火星'],
    ['北京', '北京'],
  ])('region %j shows %j', (location, shown) => {
    expect(User.fromMyUserResp(resp({ Location: location })).location).toBe(shown);
  });

  it('maps unknown tags to the defaults', () => {
    const user = User.fromMyUserResp(
      resp({ Age: '2010', Constellations: '蛇夫座', MBTI: 'XXXX', AvatarFrame: 'x' }),
    );
    // Only the age has a default object; the other unknown tags and the frame become undefined.
    expect(user.ageTag).toBe(Constants.defalutAge);
    expect(user.constellationTag).toBeUndefined();
    expect(user.mbti).toBeUndefined();
    expect(user.avatarFrame).toBeUndefined();
  });

  it('carries the remark once built as the app builds it', () => {
    // The database promise never settles, so the remark added by hand is the one the store can
    // offer.
    const remarks = Get.replace(RemarkManager, new RemarkManager({ database: () => new Promise(() => {}) }));
    remarks.store.add({ userId: 9, remark: '同事' });
    // The constructor doesn't look up remarks; withRemark does, so code that skips it gets a
    // profile without one.
    expect(new User(9).remark).toBeUndefined();
    expect(withRemark(new User(9)).remark).toBe('同事');
    Get.reset();
  });
});

describe('User.fromMyUserResp types', () => {
  it.each([
    ['a text id', { UserId: '9' }, /"UserId"/],
    ['a numeric nickname', { Nickname: 7 }, /"Nickname"/],
    ['a missing gender', { Gender: undefined }, /"Gender"/],
    ['a text official flag', { IsOfficial: 'yes' }, /"IsOfficial"/],
  ])('fails on %s with the key named', (_, over, error) => {
    // Spread here instead of passed to resp(), because these overrides hold types that
    // MyUserRecord doesn't allow.
    expect(() => User.fromMyUserResp({ ...resp(), ...over })).toThrow(error);
  });

  it('fails on a record that is not an object', () => {
    // No key has been read yet, so the error names the record instead.
    expect(() => User.fromMyUserResp(null)).toThrow(/GetMyUserResp/);
  });

  it('treats absent optional texts as empty', () => {
    // Destructuring really removes the three keys from `rest`, which an override with undefined
    // would not do.
    const { Signature: _s, Location: _l, HeadPortrait: _h, ...rest } = resp();
    const user = User.fromMyUserResp(rest);
    expect([user.sign, user.location]).toEqual(['', '火星']);
    expect(user.headPortrait.url).toBe(DefaultAvatar.forGender(1));
  });
});

describe('ids beyond 2^53', () => {
  // 9007199254740993 parses to 9007199254740992: silently another user's id.
  const wire = (id: string) => JSON.parse(`{"UserId": ${id}, "Nickname": "n", "Gender": 1}`);

  // JSON.parse has already rounded the id when the reader sees it, so the message shows ...992
  // although ...993 was sent.
  it('fail with the value named instead of being rounded', () => {
    expect(() => User.fromMyUserResp({ ...resp(), ...wire('9007199254740993') })).toThrow(
      /"UserId" must be an id below 2\^53 \(got 9007199254740992/,
    );
    expect(() => SimpleUser.fromJson(wire('9007199254740993'))).toThrow(/"UserId"/);
    // 9007199254740991 is 2^53 - 1, the largest safe integer, so it still passes.
    expect(SimpleUser.fromJson(wire('9007199254740991')).userId).toBe(9007199254740991);
  });

  // Account doesn't throw as the response readers do: the id becomes null and a warning names the
  // key.
  it('are not taken from a stored account', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    expect(Account.fromJson(JSON.parse('{"userId": 9007199254740993}')).userId).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"userId"'));
    // Puts the real Log.w back, so the spy doesn't outlive this test.
    warn.mockRestore();
  });
});
