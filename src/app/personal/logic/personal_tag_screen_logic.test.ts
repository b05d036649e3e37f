/*
 * Exercises the tag editor's logic without a page: opening, picking, tab changes, saving and
 * closing. A stubbed own profile goes into the shared container and the screen services are faked,
 * then route params are written into the logic and its init is run by hand. The stub has to be in
 * place before the logic opens, because init compares the user ids to decide whether the tags can
 * be edited. Saving is judged by the ordered list of updates the stub recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get } from '@/framework/model/get_container';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import { Constants } from '@/utils/constants';
import type { ConstellationModel, MbtiModel } from '@/utils/profile_tag_model';
import { TagType } from '../model/personal_models';
import { constellationList, mbtiList } from '../model/profile_tag_tables';
import { PersonalTagScreenLogic } from './personal_tag_screen_logic';

const mbti = (name: string) => Constants.mbtiMap.get(name) as MbtiModel;
const sign = (name: string) => Constants.constellationMap.get(name) as ConstellationModel;

/**
 * The stub replaces the profile in the global container, so a test that calls this again starts
 * from a fresh one. Its user id 100001 matches the default route id below, which makes the opened
 * tags the user's own.
 */
function me(values: { constellation?: ConstellationModel; mbti?: MbtiModel; fail?: string[] } = {}) {
  const sent: string[] = [];
  const update = (kind: string) =>
    vi.fn(async (name: string) => {
      // The update is recorded before its result is known, so a failing kind still shows up in the
      // sent list. Failure is a resolved false, not a rejection.
      sent.push(`${kind}:${name}`);
      return !values.fail?.includes(kind);
    });
  const stub = {
    userId: 100001,
    ageTag: Constants.ageModel95s,
    constellationTag: values.constellation,
    mbti: values.mbti,
    updateAge: update('age'),
    updateConstellation: update('constellation'),
    updateMbti: update('mbti'),
  };
  Get.replace(MyUserInfoLogic, stub as unknown as MyUserInfoLogic);
  return { stub, sent };
}

/**
 * Given params override the defaults, so passing a string as the age tag replaces the valid
 * object. The default age equals the stub's age, so saving sends no age until a test picks another
 * one.
 */
function open(params: Record<string, unknown>) {
  const services = fakeScreenServices();
  const { close } = services;
  const logic = new PersonalTagScreenLogic({ container: Get });
  Object.assign(logic.initData.params, {
    userId: 100001,
    gender: 2,
    displayName: '晴川旅人',
    ageTag: Constants.ageModel95s,
    headIconModel: new HeadIconModel('/fake/avatar/100001.svg'),
    ...params,
  });
  logic.onInit();
  return { logic, close, services };
}

const types = (logic: PersonalTagScreenLogic) => logic.tagList.map((t) => t.type);

describe('PersonalTagScreenLogic', () => {
  it.each([
    [TagType.mbti, 2],
    [TagType.constellation, 1],
    [TagType.age, 0],
    [TagType.add, 0],
    [undefined, 0],
  ])('opened from tag %s shows page %i', (tagType, page) => {
    me();
    expect(open({ tagType }).logic.tabIndex).toBe(page);
  });

  it('puts a first sign after the age and a first MBTI last; the preview follows the edits', () => {
    me();
    const { logic } = open({ mbti: mbti('INTJ') });
    expect(types(logic)).toEqual([TagType.age, TagType.mbti]);
    expect(logic.constellationIndex).toBe(-1);
    // MobX runs the reaction synchronously once the action ends, so the new card is in the list on
    // the next line with no waiting.
    logic.selectConstellation(2);
    expect(types(logic)).toEqual([TagType.age, TagType.constellation, TagType.mbti]);
    expect(logic.tagList[1]?.read?.()).toBe(constellationList[2]);
    // INTJ sits at index 0, so this picks index 1, ENTJ. The MBTI card already exists, so its
    // reader returns the new value and the list stays at three cards.
    logic.selectMbti(logic.mbtiIndex + 1);
    expect(logic.tagList[2]?.read?.()).toBe(mbtiList[1]);
    expect(types(logic)).toHaveLength(3);

    me();
    const plain = open({}).logic;
    plain.selectMbti(0);
    expect(types(plain)).toEqual([TagType.age, TagType.mbti]);
  });

  it('lists MBTI introverted and extraverted in turn; ISTP keeps its label', () => {
    expect(mbtiList.slice(0, 4).map((m) => m.name)).toEqual(['INTJ', 'ENTJ', 'INTP', 'ENTP']);
    expect(mbtiList).toHaveLength(16);
    expect(mbti('ISTP').desc).toBe('守卫者');
  });

  it('a tab tap on the current tab changes nothing; another moves the page', () => {
    me();
    const { logic } = open({ tagType: TagType.constellation });
    logic.onTabClick(1);
    expect(logic.tabIndex).toBe(1);
    logic.onTabClick(2);
    expect(logic.tabIndex).toBe(2);
  });

  it.each([
    ['nothing changed sends nothing', {}, () => {}, []],
    ['only the MBTI', {}, (l: PersonalTagScreenLogic) => l.selectMbti(0), ['mbti:INTJ']],
    [
      'all three, in order',
      {},
      (l: PersonalTagScreenLogic) => {
        l.selectMbti(3);
        l.selectConstellation(0);
        l.selectAge(0);
      },
      ['age:80前', 'constellation:水瓶座', 'mbti:ENTP'],
    ],
    [
      'a failure still sends the rest',
      { fail: ['age'] },
      (l: PersonalTagScreenLogic) => {
        l.selectAge(5);
        l.selectMbti(1);
      },
      ['age:05后', 'mbti:ENTJ'],
    ],
  ])('complete: %s and closes', async (_, values, edit, expected) => {
    // The profile and the route carry the same sign, so a constellation update is expected just
    // where the edit picks another one.
    const { sent } = me({ constellation: sign('白羊座'), ...values });
    const { logic, close, services } = open({ constellation: sign('白羊座') });
    edit(logic);
    await logic.complete();
    expect(sent).toEqual(expected);
    // Loading was shown once and nothing is left showing, also when an update reported failure.
    expect([services.showLoading.mock.calls.length, services.loading]).toEqual([1, 0]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, '她的标签'],
    [1, '他的标签'],
    [0, '他的标签'],
  ])("another user's tags are read-only; gender %i titles %s", async (gender, title) => {
    const { sent } = me();
    const { logic, close } = open({ userId: 100005, gender });
    expect(logic.isMe).toBe(false);
    expect(logic.title).toBe(title);
    await logic.complete();
    expect(sent).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('the own profile is titled "给自己打标签"', () => {
    me();
    expect(open({}).logic.title).toBe('给自己打标签');
  });

  it('opened without its objects (a link names only texts) closes with a log line', () => {
    const logs = captureLogs();
    me();
    // Both values are strings as a link would carry them, so they fail the instance checks and
    // init stops before the logic is ready.
    const { logic, close } = open({ ageTag: '1990', headIconModel: '{}' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(logic.isReady).toBe(false);
    expect(logs.errors).toEqual([expect.stringContaining('/personal/tag')]);
  });
});
