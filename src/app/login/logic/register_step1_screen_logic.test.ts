/*
 * Exercises the first-profile screen's logic from prefill to submit and back. setUp builds the
 * logic on fakes that write their calls into one shared event list, so a test can assert the order
 * of steps across loading, attribution, navigation and game opening. A typical test calls start,
 * then fill, then submit, and reads the events, the sent bodies and the fake account. The last
 * group swaps the fake version logic for the one of a running demo game world, to check the choice
 * between the update page and the game itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GameApp, type GameWorld, until, GameWorld as World } from '@/app/game/logic/testing/game_world';
import { GameServerVersionUpdateInfo } from '@/app/game/model/game_version_models';
import { LoginType } from '@/app/login/logic/login_type';
import {
  type AttributedGameRes,
  Gender,
  nicknameWidth,
  prefillAvatarOf,
  type RegisterStep1Deps,
  RegisterStep1ScreenLogic,
} from '@/app/login/logic/register_step1_screen_logic';
import { Account } from '@/app/login/model/account';
import { type Answer, fakeAccount, fakeRequests } from '@/app/login/testing/login_fakes';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import { myUserRecord } from '@/testing/my_user_record';

/**
 * Each member bends one fake away from its default. With none set the server has no nickname or
 * picture to offer, there is no attributed game, and uploads and downloads succeed.
 */
interface Options {
  prefill?: Answer;
  update?: Answer;
  stored?: string;
  params?: Record<string, unknown>;
  gameId?: number;
  gameRes?: AttributedGameRes;
  /** The fake version logic's answer: current, updates pending, or a failing check. */
  ready?: boolean | 'fail';
  /** A version logic in place of the fake one. */
  versions?: RegisterStep1Deps['game']['versions'];
  approval?: boolean;
  upload?: string | undefined;
  /** The sign-in picture's download: a blob, or undefined for a failed one. */
  picture?: Blob | undefined;
}

const pendingPackage = new GameServerVersionUpdateInfo(
  '0'.repeat(32),
  10,
  'https://cdn.example/p.zip',
  2,
  '1.1',
);

/**
 * Builds a fresh logic with its fakes for one test. The account starts as a temporary one signed
 * in through QQ, which is the state a submit has to turn into a complete sign-in.
 */
function setUp(o: Options = {}) {
  const fake = fakeRequests({
    '/user_info/v1/get': o.prefill ?? { data: myUserRecord({ Nickname: '', HeadPortrait: '' }) },
    '/user_info/v1/update/first': o.update ?? { data: {} },
  });
  const account = fakeAccount();
  account.account = new Account(200001, 0, '200001', false);
  account.needsCompletion = true;
  // The source of the loginType that the submit test expects in loginSuccess.
  account.lastLoginType = LoginType.qq;
  // One list for all the fakes, so the relative order of calls to different services stays
  // visible.
  const events: string[] = [];
  const services = fakeScreenServices();
  const { toasts } = services;
  services.showLoading.mockImplementation(() => void events.push('loading'));
  services.dismissLoading.mockImplementation(() => void events.push('dismiss'));
  services.replace.mockImplementation(() => void events.push('offToLogin'));
  services.close.mockImplementation(() => void events.push('pop'));
  const file = new Blob(['jpeg'], { type: 'image/jpeg' });
  const uploads: [number, Blob][] = [];
  const downloads: string[] = [];
  const logic = new RegisterStep1ScreenLogic({
    request: fake.request,
    post: fake.request,
    account: () => account,
    uploader: () => ({
      upload: async (userId: number, blob: Blob) => {
        uploads.push([userId, blob]);
        // Tested with "in" because an explicit undefined means a failed upload, while a missing
        // key means the default address. The picture download below makes the same distinction.
        return 'upload' in o ? o.upload : 'https://cos.example/head/1.jpg';
      },
    }),
    downloadPicture: async (address: string) => {
      downloads.push(address);
      return 'picture' in o ? o.picture : new Blob(['png'], { type: 'image/png' });
    },
    // Picks at once and synchronously, so fill can be followed directly by submit.
    pickHeadIcon: (onPicked) => onPicked({ url: 'blob:local-1', file }),
    storedPrefill: async () => o.stored ?? '',
    ascription: () => ({
      gameId: o.gameId ?? 0,
      track: () => void events.push('attribution reported'),
    }),
    game: {
      catalogueLoaded: () => true,
      getGameRes: () => o.gameRes,
      versions:
        o.versions ??
        (() => ({
          isDownloading: () => false,
          pauseOtherDownloads: async () => {},
          getServerUpdates: async (gameId: number) => {
            if (o.ready === 'fail') throw new Error('offline');
            return new Map(o.ready === false ? [[gameId, [pendingPackage]]] : []);
          },
        })),
      // The event holds the game and, when updates are handed over, their keys: "updatePage:2:1,2"
      // with a map, "updatePage:2" without one.
      openGameUpdatePage: (gameId, _res, map) =>
        events.push(`updatePage:${gameId}${map ? `:${Object.keys(map).join()}` : ''}`),
      setBackToMainAfterGame: () => events.push('backToMainAfterGame'),
      open: (link) => events.push(`open:${link}`),
    },
    isApproval: () => o.approval ?? false,
    trackRegisterStep: (step) => events.push(`step:${step}`),
    trackGameResCheck: (empty, gameId) => events.push(`resCheck:${gameId}:${empty}`),
  });
  // The parameters arrive after construction and before start, so the logic has to read them from
  // onReady on and not in its constructor.
  Object.assign(logic.initData.params, o.params ?? {});
  const start = async () => {
    logic.onReady();
    // Advancing by 0 ms moves no clock time but lets the pending promises and zero-delay timers of
    // the start run.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Supplies the three things the form needs: nickname, gender and picture. The default gender is
  // the one that appears as 2 in the sent body.
  const fill = async (nickname: string, gender: Gender = Gender.female) => {
    logic.nicknameController.setText(nickname);
    logic.selectGender(gender);
    logic.onClickChangeHeadPortrait();
  };
  return { logic, fake, account, events, toasts, uploads, downloads, file, start, fill };
}

// These hooks apply to the whole file; the game world group at the end switches back to real
// timers in its own hook, which runs after this one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('nickname width', () => {
  it.each([
    ['川川', 4, true],
    ['一二三四五六七八', 16, true],
    ['一二三四五六七八九', 18, false],
    ['abcdefghijklmnop', 16, true],
    ['abcdefghijklmnopq', 17, false],
    ['a b', 3, true],
  ])('%s is %i wide', (text, width, passes) => {
    // A Chinese character counts 2 and a Latin letter or a space 1: "川川" is 2 + 2 = 4 and "a b" is
    // 1 + 1 + 1 = 3. Eight Chinese characters reach 16 and still pass, nine make 18 and do not.
    expect(nicknameWidth(text)).toBe(width);
    expect(width <= 16).toBe(passes);
  });

  it('a too wide nickname is refused with the toast and nothing is sent', async () => {
    const t = setUp();
    await t.start();
    await t.fill('一二三四五六七八九');
    await t.logic.submit();
    expect(t.toasts).toEqual(['昵称过长，请修改后重试']);
    // The one request is the prefill made by start; the update was not sent.
    expect(t.fake.paths()).toEqual(['/user_info/v1/get']);
  });
});

describe('RegisterStep1ScreenLogic start', () => {
  it('takes the route nickname, the server prefill and the step report; the field shows once loaded', async () => {
    const t = setUp({
      params: { nickNameKey: 'QQ旅人', backToLoginKey: true },
      prefill: { data: myUserRecord({ Nickname: 'x' }) },
    });
    await t.start();
    // The route's nickname wins over the "x" in the server's record.
    expect(t.logic.nickname).toBe('QQ旅人');
    expect(t.logic.nicknameController.text).toBe('QQ旅人');
    expect(t.logic.loaded).toBe(true);
    expect(t.logic.backToLogin).toBe(true);
    expect(t.events).toContain('step:completeUserInfo');
  });

  it('the sign-in picture (stored record, https, full size) is downloaded and uploaded as the own picture', async () => {
    const picture = new Blob(['png'], { type: 'image/png' });
    const stored = JSON.stringify({ nickName: 'w', headIcon: 'https://wx.example/head/132' });
    const t = setUp({
      stored,
      picture,
      params: { headIconKey: encodeURIComponent('https://evil.example/x.png') },
      prefill: { data: myUserRecord({ Nickname: '', HeadPortrait: 'https://cos.example/service/7.jpg' }) },
    });
    await t.start();
    // The trailing 132 has become 0, and the address comes from the stored record although the
    // route names another one.
    expect(t.downloads).toEqual(['https://wx.example/head/0']);
    expect(t.logic.avatar).toMatch(/^blob:/);
    t.logic.nicknameController.setText('微信用户');
    t.logic.selectGender(Gender.male);
    await t.logic.submit();
    // The very blob that was downloaded is uploaded under the account's user id, without the user
    // picking a picture.
    expect(t.uploads).toEqual([[200001, picture]]);
    expect(t.fake.sent.at(-1)?.body).toMatchObject({ HeadPortrait: 'https://cos.example/head/1.jpg' });

    // A plain-http record is fetched the same way; the route's address never is.
    const plain = setUp({ stored: JSON.stringify({ headIcon: 'http://wx.example/head/132' }) });
    await plain.start();
    expect(plain.downloads).toEqual(['http://wx.example/head/0']);
    expect(plain.logic.avatar).toMatch(/^blob:/);
    const routeOnly = setUp({ params: { headIconKey: encodeURIComponent('https://wx.example/a/132') } });
    await routeOnly.start();
    // With no stored record, a picture address in the route alone leads to neither a download nor
    // an avatar.
    expect([routeOnly.downloads, routeOnly.logic.avatar]).toEqual([[], '']);
  });

  it('a failed download of the sign-in picture falls back to the service head portrait', async () => {
    const t = setUp({
      stored: JSON.stringify({ headIcon: 'https://wx.example/head/132' }),
      picture: undefined,
      prefill: { data: myUserRecord({ Nickname: '', HeadPortrait: 'https://cos.example/service/7/132' }) },
    });
    await t.start();
    // The service's address keeps its trailing 132: the change to 0 applies to the sign-in
    // picture, not to this fallback.
    expect(t.logic.avatar).toBe('https://cos.example/service/7/132');
  });

  it("sends the service's head portrait back as it stands, without uploading", async () => {
    const t = setUp({
      prefill: { data: myUserRecord({ Nickname: '川', HeadPortrait: 'https://cos.example/service/7/132' }) },
    });
    await t.start();
    t.logic.selectGender(Gender.female);
    await t.logic.submit();
    // The service portrait already has a server address, so it goes into the profile unchanged and
    // the uploader is not called.
    expect(t.uploads).toEqual([]);
    expect(t.fake.sent.at(-1)?.body).toMatchObject({ HeadPortrait: 'https://cos.example/service/7/132' });
  });

  it.each([
    ['https://wx.example/a/132', 'https://wx.example/a/0'],
    ['http://thirdqq.example/g?s=100&k=1/40', 'http://thirdqq.example/g?s=100&k=1/0'],
    ['ftp://wx.example/a/132', ''],
    ['file:///data/head/132', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('prefillAvatarOf(%s) is %s', (address, expected) => {
    // The last segment is set to 0 even when the slash lies inside the query, as in "k=1/40", and
    // the rest of the address is kept. Schemes other than http and https give an empty result.
    expect(prefillAvatarOf(address)).toBe(expected);
  });

  it('a spaces-only nickname or no gender keeps the button disabled; composing changes nothing', async () => {
    const t = setUp();
    await t.start();
    // Spaces count towards the width but not as a nickname, so the button stays disabled although
    // a gender is chosen.
    t.logic.nicknameController.setText('   ');
    t.logic.selectGender(Gender.male);
    expect(t.logic.canSubmit).toBe(false);
    // While an input method is composing, the field holds intermediate text such as "ni", which
    // must not become the nickname. The text is taken over when composing ends, so "你" is there as
    // soon as the flag goes back to false.
    t.logic.setComposing(true);
    t.logic.nicknameController.setText('ni');
    expect(t.logic.canSubmit).toBe(false);
    t.logic.nicknameController.setText('你');
    t.logic.setComposing(false);
    expect(t.logic.nickname).toBe('你');
    expect(t.logic.canSubmit).toBe(true);
    t.logic.selectGender(Gender.female);
    expect(t.logic.gender).toBe(Gender.female);
  });
});

describe('RegisterStep1ScreenLogic submit', () => {
  it('uploads the cropped picture, sends the first profile, reports attribution and lands on main', async () => {
    const t = setUp();
    await t.start();
    await t.fill('晴川新人');
    expect(t.logic.avatar).toBe('blob:local-1');
    await t.logic.submit();
    expect(t.uploads).toEqual([[200001, t.file]]);
    // The whole body is compared, so an extra field would fail too. The test sets no age; "2000"
    // is what the logic sends by itself.
    expect(t.fake.sent.at(-1)?.body).toEqual({
      Nickname: '晴川新人',
      Gender: 2,
      Age: '2000',
      HeadPortrait: 'https://cos.example/head/1.jpg',
    });
    // Step reports are filtered out to leave the order of the submit itself. The indicator closes
    // after the attribution and the resource check, and "resCheck:0:true" stands for no attributed
    // game and no resources.
    expect(t.events.filter((e) => !e.startsWith('step:'))).toEqual([
      'loading',
      'attribution reported',
      'resCheck:0:true',
      'dismiss',
    ]);
    // The submit has completed the account, so it no longer counts as temporary.
    expect(t.account.needsCompletion).toBe(false);
    expect(t.account.loginSuccess).toHaveBeenCalledWith({
      userId: 200001,
      displayUserId: '200001',
      realNameStatus: 0,
      loginType: LoginType.qq,
      gotoMain: true,
    });
  });

  it.each<[string, Options, string[]]>([
    ['a failed upload', { upload: undefined }, ['上传头像失败，请稍候再试']],
    ['a refused profile', { update: { code: 1 } }, []],
  ])(
    '%s keeps the account temporary; the attribution and its game lookup are still reported',
    async (_, options, toasts) => {
      const logs = captureLogs();
      const t = setUp({ ...options, gameId: 12 });
      await t.start();
      await t.fill('晴川新人');
      await t.logic.submit();
      expect(t.toasts).toEqual(toasts);
      // These come last even on failure, so the attribution does not depend on the profile being
      // accepted; game 12 has no resources here, hence true.
      expect(t.events.slice(-3)).toEqual(['attribution reported', 'resCheck:12:true', 'dismiss']);
      expect(t.account.loginSuccess).not.toHaveBeenCalled();
      expect(t.account.needsCompletion).toBe(true);
      // Only the refused profile is logged; the failed upload tells the user through its toast
      // instead.
      expect(logs.errors).toEqual(options.update ? ['FirstUpdateUser failed: '] : []);
    },
  );

  // The link already has a query, so the parameter is joined with "&". The event order matters
  // too: the way back to main is set up before the game is opened.
  it('an attributed game with current resources opens the game with "skipCheck=1" instead of main', async () => {
    const gameRes = {
      DeepLink: 'https://h5.qingchuan.example/app/nativeGames?app=a&game=12',
      GameDescImage: [],
    };
    const t = setUp({ gameId: 12, gameRes });
    await t.start();
    await t.fill('晴川新人');
    await t.logic.submit();
    // False keeps loginSuccess from going to main, which would compete with the game about to
    // open.
    expect(t.account.loginSuccess).toHaveBeenCalledWith(expect.objectContaining({ gotoMain: false }));
    expect(t.events.slice(-2)).toEqual([
      'backToMainAfterGame',
      'open:https://h5.qingchuan.example/app/nativeGames?app=a&game=12&skipCheck=1',
    ]);
  });

  it.each<[string, Options]>([
    [
      'the store-review flag',
      {
        gameId: 12,
        gameRes: { DeepLink: 'https://h5.example/app/nativeGames?app=a', GameDescImage: [] },
        approval: true,
      },
    ],
    ['a link that is not an address', { gameId: 12, gameRes: { DeepLink: 'not a link', GameDescImage: [] } }],
    ['no resources', { gameId: 12 }],
  ])('with %s the submit lands on main', async (_, options) => {
    // Captures the log output these cases may cause; nothing is asserted about it.
    captureLogs();
    const t = setUp(options);
    await t.start();
    await t.fill('晴川新人');
    await t.logic.submit();
    expect(t.account.loginSuccess).toHaveBeenCalledWith(expect.objectContaining({ gotoMain: true }));
    // Checked in addition to gotoMain, because a game opened on top of main would otherwise go
    // unnoticed.
    expect(t.events.some((e) => e.startsWith('open:'))).toBe(false);
  });

  // A failed check is not treated as a pending update: the game opens and the single logged error
  // names it.
  it('a version check that fails still opens the game, whose launch checks its packages again', async () => {
    const logs = captureLogs();
    const t = setUp({
      gameId: 12,
      gameRes: { DeepLink: 'https://h5.example/app/nativeGames?app=a', GameDescImage: [] },
      ready: 'fail',
    });
    await t.start();
    await t.fill('晴川新人');
    await t.logic.submit();
    expect(t.events).toContain('backToMainAfterGame');
    expect(t.events.some((e) => e.startsWith('open:'))).toBe(true);
    expect(logs.errors).toEqual(['attributed game 12: version check failed; opening it']);
  });
});

describe('RegisterStep1ScreenLogic back', () => {
  it.each([
    [true, 'offToLogin'],
    [false, 'pop'],
  ])('with backToLoginKey %s goes %s and signs the temporary account out', async (backToLogin, step) => {
    const t = setUp({ params: { backToLoginKey: backToLogin } });
    await t.start();
    t.logic.onBackClick();
    // Leaving replaces the screen with the login page when the parameter is true and just closes
    // it when false; the temporary account is signed out either way.
    expect(t.events.at(-1)).toBe(step);
    expect(t.account.logout).toHaveBeenCalledTimes(1);
  });
});

describe("the attributed game's version, by the game version logic", () => {
  let world: GameWorld;
  beforeEach(async () => {
    // Undoes the fake timers that the file-wide hook has just installed, before the world is
    // started.
    vi.useRealTimers();
    world = await World.start();
  });
  afterEach(() => world.close());

  /** A submit for game 2 of the demo world, whose resources the catalogue holds. */
  async function submitFor(versions: RegisterStep1Deps['game']['versions'], gameRes: AttributedGameRes) {
    const t = setUp({ gameId: 2, gameRes, versions });
    // Calls onReady directly, since start advances fake timers and this group runs on real ones;
    // the wait for loaded takes its place.
    t.logic.onReady();
    await until(() => t.logic.loaded);
    await t.fill('晴川新人');
    await t.logic.submit();
    return t;
  }

  // The catalogue is loaded before the resources are read from it. The throw turns a missing game
  // into a clear failure and lets the callers use res without a null check.
  async function loadedApp() {
    const app = world.launch();
    await app.info.loadGames();
    await until(() => app.downloads.ready);
    const res = app.info.getGameRes(2);
    if (!res) throw new Error('game 2 has no resources');
    return { app, res };
  }

  /** The background check queues the packages of the three games; the downloader holds them. */
  async function queueEveryGame(app: GameApp) {
    // The hold has to be set before the check starts, otherwise packages could finish downloading
    // before the test looks at them.
    world.host.downloader.hold = true;
    app.versions.startUpdateCheck();
    await until(() => app.versions.downloadModels.size === 3);
  }

  it('missing packages open the update page with the updates, not the game', async () => {
    const { app, res } = await loadedApp();
    const t = await submitFor(() => app.versions, res);
    const [page] = t.events.filter((e) => e.startsWith('updatePage:'));
    // The keys after the game id are those of the updates handed to the page, so it gets the
    // missing packages along with the game.
    expect(page).toBe('updatePage:2:1,2');
    expect(t.events.some((e) => e.startsWith('open:') || e === 'backToMainAfterGame')).toBe(false);
    expect(t.account.loginSuccess).toHaveBeenCalledWith(expect.objectContaining({ gotoMain: false }));
  });

  it('packages still downloading open the update page at once and pause the other games', async () => {
    const { app, res } = await loadedApp();
    await queueEveryGame(app);
    // Read before the submit, so the expected task ids come from the untouched queue.
    const otherGame = app.versions.downloadModels.get(1003)!.list.map((v) => v.taskId);
    const t = await submitFor(() => app.versions, res);
    // There is no key list here: with a download in progress the page opens without a map of
    // updates.
    expect(t.events.filter((e) => e.startsWith('updatePage:'))).toEqual(['updatePage:2']);
    expect(t.events.some((e) => e.startsWith('open:'))).toBe(false);
    // Exactly the tasks listed under 1003 are paused, in their order; a pause of any further task
    // would fail the comparison.
    expect(world.host.callsOf('pause').map((c) => c.args[0])).toEqual(otherGame);
  });

  it('current packages open the game', async () => {
    const { app, res } = await loadedApp();
    await queueEveryGame(app);
    world.host.downloader.release();
    // An empty queue means that the released packages are done, so the submit that follows finds
    // the game current.
    await until(() => app.versions.downloadModels.size === 0);
    const t = await submitFor(() => app.versions, res);
    expect(t.events.filter((e) => e.startsWith('updatePage:'))).toEqual([]);
    // Opening the game is the last event, and its link carries the added parameter at the end.
    expect(t.events.at(-1)).toMatch(/^open:.*skipCheck=1$/);
  });
});
