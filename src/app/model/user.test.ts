/*
 * Checks how User.fromMyUserResp turns the own-profile response into a User, and what the User
 * constructor does by itself. Each case starts from one complete record and overrides just the
 * keys it is about, so the expected values follow from those overrides plus the defaults in the
 * helper. The cases cover values under review, approved values, fallbacks for empty or unknown
 * input, and the remark lookup. The tag table is shared and is filled once, before the cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RemarkManager } from '@/app/global/manager/remark_manager';
import { Get } from '@/framework/model/get_container';
import { ProfileTagTable } from '@/utils/profile_tag_table';
import { DefaultAvatar } from './default_avatar';
import { PicModel } from './pic_model';
import { type MyUserRecord, User } from './user';

/**
 * Nothing is under review here, since all four Review keys are empty. The spread comes last so
 * that a key in `over` wins over the default above it.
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

// This list makes 北京 the one province the region cases can count on as known; the lookup needs it
// loaded before any user is built.
beforeAll(() => ProfileTagTable.init(async () => '{"provinceList": ["北京"]}'));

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
    expect([user.userName, user.nickNameChecking, user.realNickName]).toEqual(['pending', true, 'approved']);
    expect([user.sign, user.signChecking]).toEqual(['new sign', true]);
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
    // toBe, not toEqual: without a review both fields hold the very same PicModel.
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

  // Gender 2 gets the female picture because forGender tests only for 1. The background has no
  // such default and stays a PicModel with an empty address.
  it('falls back to the default avatar of the gender and an empty background', () => {
    const user = User.fromMyUserResp(resp({ HeadPortrait: '', Gender: 2, Background: '' }));
    expect(user.headPortrait).toEqual(new PicModel(DefaultAvatar.female, false));
    expect(user.userBg).toEqual(new PicModel('', false));
  });

  // Empty and unlisted regions both become 火星, and 火星 itself maps to itself.
  it.each([
    ['', '火星'],
    ['纳尼亚', '火星'],
    ['火星', '火星'],
    ['北京', '北京'],
  ])('region %j shows %j', (location, shown) => {
    expect(User.fromMyUserResp(resp({ Location: location })).location).toBe(shown);
  });

  // Age falls back to a default tag, while the other three have no default and become undefined.
  it('maps unknown tags to the defaults', () => {
    const user = User.fromMyUserResp(
      resp({ Age: '2010', Constellations: '蛇夫座', MBTI: 'XXXX', AvatarFrame: 'x' }),
    );
    expect(user.ageTag).toBe(ProfileTagTable.defalutAge);
    expect(user.constellationTag).toBeUndefined();
    expect(user.mbti).toBeUndefined();
    expect(user.avatarFrame).toBeUndefined();
  });

  it('reads the remark at construction', () => {
    // The manager must be in place before `new User`, which reads the remark in its constructor.
    // The database promise never settles, so the remark can come only from the entry added to the
    // store.
    const remarks = Get.replace(RemarkManager, new RemarkManager({ database: () => new Promise(() => {}) }));
    remarks.store.add({ userId: 9, remark: '同事' });
    expect(new User(9).remark).toBe('同事');
    // Drops the replaced manager so that it does not leak into later cases.
    Get.reset();
  });
});
