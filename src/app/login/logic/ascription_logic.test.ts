/*
 * Covers the encrypted device record and the attribution flow from policy consent to the end of
 * polling. Fake timers drive the real pauses and intervals of AscriptionLogic, while requests,
 * encryption and analytics are replaced by recorders. Each case moves the clock by set amounts and
 * then compares the sent requests and tracked durations, so the expected numbers depend on the 200
 * ms pause and the one-second poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginDeviceModel } from '@/app/host/logic/env_config';
import { AscriptionLogic } from '@/app/login/logic/ascription_logic';
import { encryptDeviceInfo } from '@/app/login/model/login_device_info';
import { fakeRequests } from '@/app/login/testing/login_fakes';
import { AESUtils } from '@/utils/aes_utils';

const device: LoginDeviceModel = {
  CliUniId: 'c1',
  Platform: 'android',
  Idfa: '',
  Idfv: '',
  AndroidId: 'a1',
  Imei: '',
  Oaid: 'o1',
  Ua: 'ua',
  PackageName: 'cn.qingchuan.companion',
};

describe('encryptDeviceInfo', () => {
  it('is the AES-Base64 form of the nine-key JSON, keys in the service order', async () => {
    const aes = new AESUtils('7c1e9a4f2b6d3085', 'QingChuanIv#2024');
    const shuffled = { ...device, PackageName: device.PackageName, CliUniId: device.CliUniId };
    const text = await encryptDeviceInfo(shuffled, aes);
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const plain = await aes.decryptBase64(text);
    expect(Object.keys(JSON.parse(plain))).toEqual([
      'CliUniId',
      'Platform',
      'Idfa',
      'Idfv',
      'AndroidId',
      'Imei',
      'Oaid',
      'Ua',
      'PackageName',
    ]);
    expect(JSON.parse(plain)).toEqual(device);
  });
});

describe('AscriptionLogic', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(projectAnswers: unknown[]) {
    // Polls walk through the given answers and then keep getting the last one, so a single-entry
    // list answers every poll alike.
    let poll = 0;
    const fake = fakeRequests({
      '/attribution/v1/first/activity': { data: {} },
      '/recommend/v1/login/bg/data': () => ({
        data: projectAnswers[Math.min(poll++, projectAnswers.length - 1)],
      }),
    });
    const tracked: [number, number][] = [];
    let ids = 0;
    const logic = new AscriptionLogic({
      // With the device start-up already finished, the logic skips its wait loop, which would
      // otherwise add up to 1000 ms to the timings below.
      env: () => ({
        initDeviceFinish: true,
        // Every new record gets the next id, c1 and then c2, which shows which record a request
        // was built from.
        createLoginDeviceModel: () => ({ ...device, CliUniId: `c${++ids}` }),
      }),
      request: fake.request,
      encrypt: async (model) => `enc:${model.CliUniId}`,
      // Read at call time, so it follows the fake clock. No sleep is passed in, so the default one
      // runs on the fake timers too.
      now: () => Date.now(),
      trackAttributionGame: (gameId, duration) => tracked.push([gameId, duration]),
    });
    return { logic, fake, tracked };
  }

  const polls = (fake: ReturnType<typeof fakeRequests>) =>
    fake.paths().filter((p) => p === '/recommend/v1/login/bg/data').length;

  it('reports nothing before the policy was accepted in this process', async () => {
    const { logic, fake } = setUp([{}]);
    await logic.reportFirstActivation();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.sent).toEqual([]);
  });

  // The empty second answer has no project id, so it is ignored and polling continues just as it
  // does after a zero.
  it('reports the activation once, polls each second and stops on a non-zero "ProjectId"', async () => {
    const { logic, fake, tracked } = setUp([{ ProjectId: 0 }, {}, { ProjectId: 7 }]);
    logic.onPolicyAgreed();
    await vi.advanceTimersByTimeAsync(1500);
    void logic.reportFirstActivation();
    // Covers the pause after the activation request; the first poll goes out as soon as it ends,
    // without waiting for an interval.
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.sent[0]).toMatchObject({
      path: '/attribution/v1/first/activity',
      body: { DeviceInfo: 'enc:c1' },
    });
    expect(polls(fake)).toBe(1);
    expect(fake.sent[1].body).toEqual({ CliUniId: 'c1' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls(fake)).toBe(2);
    expect(logic.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls(fake)).toBe(3);
    // 1500 ms before the report, 200 ms of pause and two 1000 ms intervals make 3700.
    expect(logic.isPolling).toBe(false);
    // "GameId" absent reads 0; the duration runs from the policy's acceptance.
    expect(tracked).toEqual([[0, 3700]]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls(fake)).toBe(3);
  });

  it('a completed sign-in stops the poll silently; the first profile reports with the game known', async () => {
    const silent = setUp([{ ProjectId: 0 }]);
    silent.logic.onPolicyAgreed();
    void silent.logic.reportFirstActivation();
    // Polls fall at 200 ms and 1200 ms, so two have gone out by now and the count must stay there.
    await vi.advanceTimersByTimeAsync(1200);
    silent.logic.track({ needTrack: false });
    await vi.advanceTimersByTimeAsync(3000);
    expect(silent.tracked).toEqual([]);
    expect(polls(silent.fake)).toBe(2);

    // The game id is kept even while the project id is zero, which is why it can be reported
    // before polling succeeds.
    const profile = setUp([{ ProjectId: 0, GameId: 12 }]);
    profile.logic.onPolicyAgreed();
    void profile.logic.reportFirstActivation();
    await vi.advanceTimersByTimeAsync(1200);
    profile.logic.track();
    // The first call cleared the timer, and without a running poll the second one returns without
    // a report.
    profile.logic.track();
    expect(profile.tracked).toEqual([[12, 1200]]);
  });

  it('a sign-out makes a new device record and forgets the game; a running poll goes on with it', async () => {
    const { logic, fake } = setUp([{ ProjectId: 0, GameId: 3 }]);
    logic.onPolicyAgreed();
    void logic.reportFirstActivation();
    await vi.advanceTimersByTimeAsync(300);
    expect(logic.gameId).toBe(3);
    logic.reset();
    // Must be read before the clock moves, because the next poll's answer sets the game again.
    expect(logic.gameId).toBe(0);
    // Reaches the poll due at 1200 ms; the id is looked up at each tick, so it already carries the
    // new record.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.sent.at(-1)?.body).toEqual({ CliUniId: 'c2' });
  });
});
