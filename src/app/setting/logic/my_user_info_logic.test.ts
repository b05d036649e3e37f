import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatusChangeEvent } from '@/app/host/event/network_status_change_event';
import { UpdateUserEvent } from '@/app/login/event/user_event';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { RelationSync, SystemMessageSink } from '@/app/message/logic/im_ports';
import { DefaultSystemMessageSink } from '@/app/message/logic/testing/default_system_message_sink';
import { AddGalleryReq } from '@/app/personal/request_model/add_gallery_req';
import { GetMyUserReq } from '@/app/setting/request_model/get_my_user_req';
import { QuerySwitchDataReq } from '@/app/setting/request_model/query_switch_data_req';
import { IMManager } from '@/framework/im/im_manager';
import { ImElemType } from '@/framework/im/im_types';
import { GetContainer } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { type MyUserInfoDeps, MyUserInfoLogic } from './my_user_info_logic';

const ok = (data: Record<string, unknown> = {}) => new HttpApiResponse(0, '', true, data);
const failed = (code = -1, message = '') => HttpApiResponse.failure<Record<string, unknown>>(code, message);

function profile(overrides: Record<string, unknown> = {}) {
  return {
    UserId: 100001,
    Account: '8800000',
    Nickname: '晴川旅人',
    NicknameReview: '',
    NicknameTimes: 2,
    Signature: '你好',
    SignatureReview: '',
    Gender: 2,
    GenderTimes: 1,
    Tags: '',
    HeadPortrait: 'https://cdn.example/a.png',
    HeadPortraitReview: '',
    Background: '',
    BackgroundReview: '',
    Location: '上海',
    IpLocation: '上海',
    Age: '1995',
    Constellations: '白羊座',
    MBTI: 'INFP',
    UseDefaultBackground: true,
    ...overrides,
  };
}

type Answer =
  HttpApiResponse<Record<string, unknown>> | ((req: BaseReq<unknown>) => HttpApiResponse<unknown>);

function setup(answers: Map<unknown, Answer[] | Answer> = new Map(), deps: Partial<MyUserInfoDeps> = {}) {
  const container = new GetContainer((run) => run());
  const sent: BaseReq<unknown>[] = [];
  const request = vi.fn(async (req: BaseReq<unknown>) => {
    sent.push(req);
    const entry = answers.get(req.constructor);
    const answer = Array.isArray(entry) ? (entry.length > 1 ? entry.shift() : entry[0]) : entry;
    if (answer === undefined) return ok();
    return typeof answer === 'function' ? answer(req) : answer;
  }) as unknown as MyUserInfoDeps['request'];
  const account = {
    userId: 100001,
    logout: vi.fn(async () => {}),
    sessionTicket: () => ({ isCurrent: true }),
  };
  const im = { login: vi.fn(async () => {}), logout: vi.fn(async () => {}) };
  const relations = { syncRelations: vi.fn(), getRelationType: () => 0 };
  container.put(account as unknown as AccountLogic, { type: AccountLogic });
  container.put({ userId: account.userId, ticket: account.sessionTicket } as unknown as AccountSession, {
    type: AccountSession,
  });
  container.put(im as unknown as IMManager, { type: IMManager });
  container.put(relations as unknown as RelationSync, { type: RelationSync });
  const sink = container.put(new DefaultSystemMessageSink(), { type: SystemMessageSink });
  const { toast } = fakeScreenServices();
  const logic = new MyUserInfoLogic(container, {
    request,
    ...deps,
  });
  const events: UpdateUserEvent[] = [];
  const subscription = bus.on(UpdateUserEvent, (e) => void events.push(e));
  return { container, logic, sent, account, im, relations, sink, toast, events, subscription };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('MyUserInfoLogic', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'i').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads the profile: fields, switches, IM sign-in, relation sync, two update events', async () => {
    const t = setup(
      new Map<unknown, Answer>([
        [GetMyUserReq, ok(profile())],
        [QuerySwitchDataReq, ok({ SwitchData: { 1: 1, 2: 2 } })],
      ]),
    );
    expect([t.logic.userId, t.logic.displayUserId]).toEqual([0, '']);
    t.logic.onInit();
    await t.logic.loadMyUser();
    await flush();

    expect(t.logic.loaded).toBe(true);
    expect([t.logic.userId, t.logic.displayUserId, t.logic.nickName, t.logic.gender]).toEqual([
      100001,
      '8800000',
      '晴川旅人',
      2,
    ]);
    expect([t.logic.genderTimes, t.logic.nicknameTimes]).toEqual([1, 2]);
    expect([t.logic.strangerChatSwitch, t.logic.airPlaneSwitch]).toEqual([false, true]);
    expect(t.logic.mbti?.name).toBe('INFP');
    expect(t.im.login).toHaveBeenCalledWith(t.logic.user);
    expect(t.relations.syncRelations).toHaveBeenCalledTimes(1);
    expect(t.events).toHaveLength(2);
    t.subscription.cancel();
  });

  it('a profile of another user signs out after 1 s and never counts as loaded', async () => {
    const t = setup(new Map<unknown, Answer>([[GetMyUserReq, ok(profile({ UserId: 42 }))]]));
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    await t.logic.loadMyUser();
    expect(errors).toHaveBeenCalledWith('MyUserInfo UserId:42,AccountUserId:100001 not equals! Logout!');
    await vi.advanceTimersByTimeAsync(999);
    expect(t.account.logout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.account.logout).toHaveBeenCalledTimes(1);
    expect(t.logic.loaded).toBe(false);
    expect(t.events).toHaveLength(0);
    expect(t.im.login).not.toHaveBeenCalled();
    t.subscription.cancel();
  });

  it('a failed first load retries after 1, 2, 4, 8 and 16 s, then waits for the network; waiters get an answer', async () => {
    const t = setup(new Map<unknown, Answer>([[GetMyUserReq, failed()]]));
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    t.logic.onInit();
    const waiting = [t.logic.getSimpleUser(), t.logic.getSimpleUser()];
    await t.logic.loadMyUser();
    const loads = () => t.sent.filter((r) => r instanceof GetMyUserReq).length;
    for (const [delay, count] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
      [8000, 5],
      [16000, 6],
    ]) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(loads()).toBe(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(loads()).toBe(count);
    }
    expect(await Promise.all(waiting)).toEqual([undefined, undefined]);
    expect(errors).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads()).toBe(6);

    // The network returns and the service answers: one more load, and the session has its profile.
    bus.fire(new NetworkStatusChangeEvent('wifi'));
    (t.logic as unknown as { deps: MyUserInfoDeps }).deps.request = (async () => ok(profile())) as never;
    await flush();
    expect(t.logic.loaded).toBe(true);
    const [a, b] = await Promise.all([t.logic.getSimpleUser(), t.logic.getSimpleUser()]);
    expect(a).toBeDefined();
    expect(a).toBe(b);
    t.subscription.cancel();
  });

  it('a review result (message 10003) reloads a loaded profile', async () => {
    const t = setup(new Map<unknown, Answer>([[GetMyUserReq, ok(profile())]]));
    t.logic.onInit();
    await t.logic.loadMyUser();
    t.sink.onSystemMessage({
      msgId: 'm1',
      sender: '1',
      userId: '1',
      isSelf: false,
      timestamp: 0,
      status: 2,
      elemType: ImElemType.custom,
      customData: JSON.stringify({ MessageId: 10003, MessageData: '' }),
    });
    await flush();
    expect(t.sent.filter((r) => r instanceof GetMyUserReq)).toHaveLength(2);
    t.logic.onClose();
    expect(t.im.logout).toHaveBeenCalledTimes(1);
    t.subscription.cancel();
  });

  describe('setters', () => {
    async function loaded(answer: HttpApiResponse<Record<string, unknown>> = ok()) {
      const t = setup(new Map<unknown, Answer>([[GetMyUserReq, ok(profile())]]));
      await t.logic.loadMyUser();
      t.sent.length = 0;
      (t.logic as unknown as { deps: MyUserInfoDeps }).deps.request = (async (req: BaseReq<unknown>) => {
        t.sent.push(req);
        return answer;
      }) as never;
      return t;
    }
    const body = (t: { sent: BaseReq<unknown>[] }) => t.sent[0]?.toJson();

    it.each([
      [
        'nickname',
        (l: MyUserInfoLogic) => l.updateNickName('新名字'),
        { NicknameReview: '新名字' },
        '昵称已提交审核',
        (l: MyUserInfoLogic) => [l.nickName, l.nickNameChecking],
        ['新名字', true],
      ],
      [
        'signature',
        (l: MyUserInfoLogic) => l.updateSign('新签名'),
        { SignatureReview: '新签名' },
        '签名已提交审核',
        (l: MyUserInfoLogic) => [l.sign, l.signChecking],
        ['新签名', true],
      ],
      [
        'gender',
        (l: MyUserInfoLogic) => l.updateGender(1),
        { Gender: 1 },
        '性别已更新',
        (l: MyUserInfoLogic) => [l.gender, l.genderTimes],
        [1, 0],
      ],
      [
        'age not in the table',
        (l: MyUserInfoLogic) => l.updateAge('70后'),
        { Age: '2000' },
        undefined,
        (l: MyUserInfoLogic) => [l.ageTag.name],
        ['00后'],
      ],
      [
        'MBTI "未知"',
        (l: MyUserInfoLogic) => l.updateMbti('未知'),
        { MBTI: '' },
        undefined,
        (l: MyUserInfoLogic) => [l.mbti],
        [undefined],
      ],
      [
        'default background',
        (l: MyUserInfoLogic) => l.updateUserBg('https://x/bg.png', true),
        { BackgroundReview: '', UseDefault: true },
        undefined,
        (l: MyUserInfoLogic) => [l.useDefaultBg],
        [true],
      ],
      [
        'location',
        (l: MyUserInfoLogic) => l.updateLocation('北京'),
        { Location: '北京' },
        '位置已更新',
        (l: MyUserInfoLogic) => [l.location],
        ['北京'],
      ],
    ])('%s: sent, toasted, mirrored', async (_name, run, sent, toast, read, expected) => {
      const t = await loaded();
      expect(await run(t.logic)).toBe(true);
      expect(body(t)).toEqual(sent);
      if (toast) expect(t.toast).toHaveBeenCalledWith(toast);
      else expect(t.toast).not.toHaveBeenCalled();
      expect(read(t.logic)).toEqual(expected);
      t.subscription.cancel();
    });

    it.each([
      ['no change left (1050), one left', 1050, true, 0],
      ['no change left (1050), none left: stays 0', 1050, true, 0],
      ['another failure', 1001, false, 1],
    ])('gender: %s', async (name, code, result, times) => {
      const t = await loaded(failed(code, code === 1050 ? '性别只能修改1次，机会用完啦~' : '不行'));
      if (name.includes('none left')) await t.logic.updateGender(1);
      expect(await t.logic.updateGender(1)).toBe(result);
      expect(t.logic.genderTimes).toBe(times);
      expect(t.logic.gender).toBe(2);
      expect(t.toast.mock.calls.flat()).toEqual(code === 1050 ? [] : ['不行']);
      t.subscription.cancel();
    });

    it('a failed nickname change toasts the service text, others the fixed text', async () => {
      const t = await loaded(failed(1060, '昵称含有敏感词'));
      expect(await t.logic.updateNickName('x')).toBe(false);
      expect(await t.logic.updateSign('x')).toBe(false);
      expect(t.toast.mock.calls.flat()).toEqual(['昵称含有敏感词', '更新失败，请稍候再试']);
      expect(t.logic.nickName).toBe('晴川旅人');
      t.subscription.cancel();
    });

    it('switches: the later request of one switch wins', async () => {
      const t = await loaded();
      const first = t.logic.setAirPlaneSwitch(false);
      const second = t.logic.setAirPlaneSwitch(true);
      expect(await Promise.all([first, second])).toEqual([false, true]);
      expect(t.logic.airPlaneSwitch).toBe(true);
      await t.logic.setPrivacySwitch(false);
      expect(t.logic.strangerChatSwitch).toBe(false);
      expect(t.sent.map((r) => r.toJson())).toContainEqual({ SwitchData: { 1: 1 } });
      t.subscription.cancel();
    });
  });

  it('gallery: the first failed upload stops everything before the service is asked', async () => {
    const uploadAll = vi.fn(async () => [
      { success: true, url: 'https://x/1.png' },
      { success: false, url: '' },
      { success: true, url: 'https://x/3.png' },
    ]);
    const t = setup(new Map(), { uploadAll });
    await t.logic.addGalleryPhotos([
      new File(['1'], '1.png'),
      new File(['2'], '2.png'),
      new File(['3'], '3.png'),
    ]);
    expect(t.sent.some((r) => r instanceof AddGalleryReq)).toBe(false);
    expect(t.toast.mock.calls).toEqual([['上传失败，请重试']]);
    t.subscription.cancel();
  });
});
