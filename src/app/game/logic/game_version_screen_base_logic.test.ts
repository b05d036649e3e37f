/*
 * Drives the game update screens through fake time and checks the side effects they cause. A rig
 * wires a screen logic to a clock the test moves, a stub version source and dependency stubs, many
 * of which append a line to one shared log, so a test can assert both what happened and in which
 * order. The stub downloader changes no state itself: the test sets the download records and the
 * packages still missing, advances the clock so that the screen's ticks run, then reads the log or
 * the logic's fields. Screen parameters must be in place before onInit, which the rig calls. The
 * last suite builds its logic by hand with timers that never fire.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GameResModel } from '@/app/game/model/game_info';
import {
  GameDownloadModel,
  GameDownloadStatus,
  GameDownloadVersionModel,
  type GameServerVersionUpdateInfo,
} from '@/app/game/model/game_version_models';
import { NorvikPermissionStatus } from '@/app/host/logic/permission_utils';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import {
  type GameSpecialUpdateScreenLogic,
  type GameUpdateDeps,
  GameUpdateScreenLogic,
  type GameVersionScreenBaseLogic,
  type GameVersionSource,
  GameVersionTipsScreenLogic,
  updateFailedText,
} from './game_version_screen_base_logic';

/** Timers on a clock the test moves. */
class FakeClock {
  now = 1_000_000;
  private timers: { at: number; every?: number; run: () => void; id: number }[] = [];
  private nextId = 1;

  /**
   * Repeats until the returned function is called. Cancelling goes by id and replaces the array,
   * so a callback may cancel its own timer while advance is running it.
   */
  every(ms: number, run: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ at: this.now + ms, every: ms, run, id });
    return () => {
      this.timers = this.timers.filter((t) => t.id !== id);
    };
  }

  /**
   * Resolves only when advance reaches the due time. Awaiting it without moving the clock hangs
   * the test.
   */
  after(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timers.push({ at: this.now + ms, run: resolve, id: this.nextId++ });
    });
  }

  /**
   * Runs the due timers one at a time in time order, including those added or cancelled by earlier
   * callbacks, because the list is searched again on each pass. With a 100 ms repeating timer,
   * advance(300) runs it at 100, 200 and 300.
   */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // Lets promise continuations run first, since they may register timers that already fall
      // inside this window.
      await flush();
      // The sort is stable, so timers due at the same moment run in the order they were
      // registered.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // The clock stands at the timer's own due time while it runs, so elapsed times read inside a
      // callback are exact rather than rounded up to the end of the window.
      this.now = due.at;
      // Rescheduled before the callback runs, so that a cancel from inside it still removes the
      // timer.
      if (due.every) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.run();
    }
    // Covers the rest of the window after the last timer: advance(99) with nothing due still moves
    // the clock by 99.
    this.now = end;
    await flush();
  }
}

/**
 * Ten microtask turns settle a chain of awaits up to about that depth. Code that awaits more steps
 * in a row would need a higher count, or assertions would run too early.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The query decodes to app={"GameId":12} and game={}, which matches the gameId the rig passes by
 * default.
 */
const link = 'https://h5.example/app/nativeGames?app=%7B%22GameId%22%3A12%7D&game=%7B%7D';

/**
 * The patch is laid over the finished model, and an explicit undefined in it overwrites too. The
 * repair test with an undefined status relies on that.
 */
function entry(url: string, patch: Partial<GameDownloadVersionModel> = {}): GameDownloadVersionModel {
  return Object.assign(
    new GameDownloadVersionModel({
      taskId: `t-${url}`,
      downloadUrl: url,
      saveFolder: '/tmp',
      fileName: 'a.tmp',
      targetFileName: 'a',
      targetFolder: '/d',
      totalSize: 1000,
      progress: 0,
      status: GameDownloadStatus.downloading,
      md5: 'a'.repeat(32),
    }),
    patch,
  );
}

/**
 * The default size of 1000 is what the free space limits are worked out from.
 */
const pkg = (url: string, size = 1000) => ({
  Md5: 'a'.repeat(32),
  Size: size,
  Url: url,
  VersionCode: 2,
  VersionName: '2',
});

const res = (patch: Partial<GameResModel> = {}) =>
  ({
    GameId: 12,
    DeepLink: link,
    GameTitleImage: 'https://i.example/t.png',
    GameDescImage: [],
    LoginBgImage: 'https://i.example/bg.png',
    ...patch,
  }) as unknown as GameResModel;

/**
 * An omitted field takes the rig's default. For gameRes, null is a value of its own: it means
 * there are no display resources, while leaving it out gives the standard ones.
 */
interface RigOptions {
  params?: Record<string, unknown>;
  sdkInt?: number;
  granted?: boolean;
  free?: number | (() => Promise<number>);
  gameRes?: GameResModel | null;
  logic?: 'tips' | 'update';
}

/**
 * Returns a logic that has already been initialised, with its clock not yet moved, so the first
 * tick is still to come. Anything the logic reads in onInit has to come in through the options;
 * records and missing packages can be set afterwards.
 */
function rig(options: RigOptions = {}) {
  const clock = new FakeClock();
  let records: GameDownloadModel[] = [];
  // One list for all effects, so the position of two entries shows their order.
  const log: string[] = [];
  /** What the files on the device still lack, as the server's list against the digests says. */
  const stillMissing = new Map<number, GameServerVersionUpdateInfo[]>();
  const version: GameVersionSource & { records: (r: GameDownloadModel[]) => void } = {
    packageRetryLimit: 3,
    prepareGames: vi.fn(async (map: ReadonlyMap<number, GameServerVersionUpdateInfo[]>) => {
      // Only the URLs are noted. No record appears as a result, so a test that wants a running
      // download has to call setRecords.
      log.push(
        `prepare ${[...map.values()]
          .flat()
          .map((p) => p.Url)
          .join(',')}`,
      );
    }),
    getDownloadModels: () => records,
    resumeDownload: vi.fn(async () => {
      log.push('resumeDownload');
      // Keeps the repair in flight for a second of fake time, long enough for several ticks to
      // come by while it is pending.
      await clock.after(1000);
    }),
    resumePausedTask: vi.fn(async () => {
      log.push('resumePausedTask');
    }),
    retryDownload: vi.fn(async () => {
      log.push('retryDownload');
    }),
    resumePausedDownloads: vi.fn(async () => {
      log.push('resumePausedDownloads');
    }),
    startUpdateCheck: vi.fn(),
    getServerUpdates: vi.fn(async () => {
      log.push('verify');
      // A copy, so later changes to stillMissing affect the next check and not a result already
      // handed out.
      return new Map(stillMissing);
    }),
    // Swaps the whole list. The entries inside are shared with the test, which can therefore also
    // change progress or status in place between ticks.
    records: (r) => {
      records = r;
    },
  };
  const free = options.free ?? 10_000_000;
  const services = fakeScreenServices();
  services.toast.mockImplementation((t) => void log.push(`toast ${t}`));
  services.close.mockImplementation(() => void log.push('close'));
  const deps: Partial<GameUpdateDeps> = {
    version: () => version,
    // Compares with undefined instead of using ??, which would turn a deliberate null into the
    // default resources.
    gameRes: () => (options.gameRes === undefined ? res() : options.gameRes),
    gameIdOfRes: (resId) => (resId === 100 ? 1 : 12),
    sdkInt: () => options.sdkInt ?? 33,
    connectivity: () => 'mobile',
    storageGranted: async () => options.granted ?? false,
    requestStorage: async () => NorvikPermissionStatus.allow,
    openAppSettings: () => log.push('settings'),
    showPermissionDialog: () => log.push('permission-dialog'),
    freeSpace: typeof free === 'number' ? async () => free : free,
    trackDownloadStart: (id) => log.push(`ta start ${id}`),
    trackDownloadFinish: (ms, id) => log.push(`ta finish ${id} ${ms}`),
    trackRegisterStep: (s) => log.push(`ta step ${s}`),
    setAttributionLaunch: () => log.push('attribution'),
    permitSkipCheck: (l) => log.push(`permit ${l}`),
    openLink: (l) => log.push(`open ${l}`),
    openMain: () => log.push('main'),
    now: () => clock.now,
    every: (ms, run) => clock.every(ms, run),
    after: (ms) => clock.after(ms),
    // A fixed value keeps whatever depends on chance the same on each run.
    random: () => 0.99,
  };
  const logic: GameVersionScreenBaseLogic =
    options.logic === 'tips' ? new GameVersionTipsScreenLogic(deps) : new GameUpdateScreenLogic(deps);
  // Must come before onInit. The test's params are spread last and so override the default game id
  // and link.
  Object.assign(logic.initData.params, { gameId: 12, launchLink: link, ...options.params });
  logic.onInit();
  return { logic, clock, version, log, setRecords: version.records, stillMissing };
}

const model = (...list: GameDownloadVersionModel[]) => new GameDownloadModel(12, list);
const mapOf = (...urls: string[]) => ({ 12: urls.map((u) => pkg(u)) });

describe('GameVersionScreenBaseLogic', () => {
  it('no records and no map: the first tick, 100 ms after opening, reopens the link once with "skipCheck=1"', async () => {
    const r = rig();
    // One millisecond short of the first tick, to show that nothing opens on initialisation alone.
    await r.clock.advance(99);
    expect(r.log.filter((l) => l.startsWith('open'))).toEqual([]);
    await r.clock.advance(1);
    const opened = r.log.filter((l) => l.startsWith('open'));
    expect(opened).toHaveLength(1);
    // Cuts off the five characters of "open " to leave the bare link.
    const url = new URL(opened[0].slice(5));
    expect(url.searchParams.get('skipCheck')).toBe('1');
    expect(url.searchParams.get('app')).toBe('{"GameId":12}');
    // The launch honours "skipCheck=1" for exactly this link, handed over by the app.
    expect(r.log).toContain(`permit ${opened[0].slice(5)}`);
    // The screen closes before the link opens.
    expect(r.log.indexOf('close')).toBeLessThan(r.log.indexOf(opened[0]));
    // Ten more tick intervals must not open the link a second time.
    await r.clock.advance(1000);
    expect(r.log.filter((l) => l.startsWith('open'))).toHaveLength(1);
  });

  it.each([
    ['another game', 'https://h5.example/app/nativeGames?app=%7B%22GameId%22%3A4%7D&game=%7B%7D'],
    ['no game', 'https://h5.example/app/nativeGames?game=%7B%7D'],
    ['a game id as text', 'https://h5.example/app/nativeGames?app=%7B%22GameId%22%3A%2212%22%7D&game=%7B%7D'],
  ])('a verified game 12 neither permits nor opens a link of %s', async (_, launchLink) => {
    const logs = captureLogs();
    const r = rig({ params: { launchLink } });
    await r.clock.advance(100);
    expect(r.log.filter((l) => l.startsWith('open') || l.startsWith('permit'))).toEqual([]);
    // Exact equality: the refusal is logged once and no other error comes with it.
    expect(logs.errors).toEqual(['the game link names another game than 12, nothing opens']);
  });

  // The single package is 1000 bytes, so the limit is 2500, and the limit itself is still enough.
  it.each([
    ['exactly 2.5 times the packages', 2500, true],
    ['one byte less', 2499, false],
  ])('free space of %s: download %s', async (_n, free, starts) => {
    const r = rig({ free, params: { gameUpdateMap: mapOf('https://p.example/a.zip') } });
    await r.clock.advance(300);
    expect(r.version.prepareGames).toHaveBeenCalledTimes(starts ? 1 : 0);
    // The toast tells the user that the device is short of space and to free some up before trying
    // again.
    expect(r.log.includes('toast 设备空间不足，请清理手机空间后再试')).toBe(!starts);
    expect(r.logic.isDownloading).toBe(starts);
  });

  it('a free space the host cannot tell counts as not enough (logged)', async () => {
    const logs = captureLogs();
    const r = rig({
      free: async () => Promise.reject(new Error('no host')),
      params: { gameUpdateMap: mapOf('u') },
    });
    await r.clock.advance(400);
    expect(r.version.prepareGames).not.toHaveBeenCalled();
    expect(logs.errors).toContain('hasSpaceForDownload failed');
  });

  // The dialog needs both conditions: API 28 without the permission. At API 29 the download starts
  // even though storage is not granted.
  it.each([
    [28, false, true],
    [28, true, false],
    [29, false, false],
  ])('API %s, storage granted %s: permission dialog %s', async (sdkInt, granted, dialog) => {
    const r = rig({ sdkInt, granted, params: { gameUpdateMap: mapOf('https://p.example/a.zip') } });
    await r.clock.advance(300);
    expect(r.log.includes('permission-dialog')).toBe(dialog);
    expect(r.version.prepareGames).toHaveBeenCalledTimes(dialog ? 0 : 1);
  });

  it('the bar never moves backwards; 0.96 shows 100 % and "校验中，请稍候" and still waits for the records', async () => {
    const r = rig();
    const a = entry('a');
    const b = entry('b');
    r.setRecords([model(a, b)]);
    a.progress = 0.5;
    await r.clock.advance(100);
    // Two packages of equal size at 0.5 and 0 average 0.25.
    expect([r.logic.progress, r.logic.statusText]).toEqual([0.25, '更新中...25.00%']);
    // The average falls to 0.1, yet the bar keeps the 0.25 it has already shown.
    a.progress = 0.2;
    await r.clock.advance(100);
    expect(r.logic.progress).toBe(0.25);
    a.progress = 0.96;
    b.progress = 0.96;
    await r.clock.advance(100);
    expect([r.logic.progress, r.logic.statusText]).toEqual([1, '校验中，请稍候']);
    // A full bar is not the end: while the records are still there, further ticks open nothing.
    await r.clock.advance(500);
    expect(r.log.filter((l) => l.startsWith('open'))).toEqual([]);
    a.status = GameDownloadStatus.finish;
    b.status = GameDownloadStatus.finish;
    // Emptying the records is what lets the next tick finish the update.
    r.setRecords([]);
    await r.clock.advance(100);
    expect(r.log.filter((l) => l.startsWith('open'))).toHaveLength(1);
  });

  it('a ratio above 1 (a finished package verifying) creeps up by at most 4 points and then shows 1.0', async () => {
    const r = rig();
    const a = entry('a', { progress: 0.5 });
    // A progress of 100 beside 0.5 averages 50.25, far above a real ratio, which is the case the
    // slow climb has to absorb.
    const b = entry('b', { progress: 100 });
    r.setRecords([model(a, b)]);
    const seen: number[] = [];
    // Thirty ticks of at most 0.04 add up to 1.2, enough to reach 1 within the loop.
    for (let i = 0; i < 30; i++) {
      await r.clock.advance(100);
      seen.push(r.logic.progress);
    }
    for (let i = 1; i < seen.length; i++) {
      expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
      // The final step to 1 is exempt, as it may be larger than 0.04. The 1e-9 allows for floating
      // point rounding.
      if (seen[i] < 1) expect(seen[i] - seen[i - 1]).toBeLessThanOrEqual(0.04 + 1e-9);
    }
    expect(seen.at(-1)).toBe(1);
  });

  it('one repair in flight per package, spaced, and never more than the retry limit', async () => {
    captureLogs();
    const r = rig();
    const a = entry('a', { status: GameDownloadStatus.failed });
    r.setRecords([model(a)]);
    // The repair takes a second; ten ticks meanwhile start no second one.
    await r.clock.advance(1000);
    expect(r.version.resumeDownload).toHaveBeenCalledTimes(1);
    await r.clock.advance(20_000);
    // Three calls in total, the first one included, which equals the stub's packageRetryLimit.
    expect(r.version.resumeDownload).toHaveBeenCalledTimes(3);
    expect(r.logic.statusText).toBe(updateFailedText);
    expect(r.logic.isFailed).toBe(true);
    // Out of repairs the following stops, and the game stays closed.
    await r.clock.advance(5000);
    expect(r.version.resumeDownload).toHaveBeenCalledTimes(3);
    expect(r.log.filter((l) => l.startsWith('open'))).toEqual([]);
  });

  it('a package that never verifies is queued again at most the retry limit, then the game stays closed', async () => {
    captureLogs();
    const r = rig({ params: { gameUpdateMap: mapOf('https://p.example/bad.zip'), canBackKey: false } });
    // Its file never matches the digest, so the device never holds it.
    r.stillMissing.set(12, [pkg('https://p.example/bad.zip') as unknown as GameServerVersionUpdateInfo]);
    await r.clock.advance(300);
    const bad = entry('https://p.example/bad.zip');
    r.setRecords([model(bad)]);
    await r.clock.advance(100);
    // The downloader reports the check failed: the package is dropped, its record goes.
    bad.status = GameDownloadStatus.failed;
    r.setRecords([]);
    await r.clock.advance(30_000);
    // The first queueing plus three more: the limit counts the repeats, not the initial attempt.
    expect(r.log.filter((l) => l.startsWith('prepare'))).toHaveLength(4);
    expect(r.logic.statusText).toBe(updateFailedText);
    expect(r.log.filter((l) => l.startsWith('open') || l.startsWith('permit'))).toEqual([]);
    // A failed wait must not be reported as a finished download.
    expect(r.log.filter((l) => l.startsWith('ta finish'))).toEqual([]);
    // A mandatory wait that failed lets the user out to the main screen.
    expect((r.logic as GameUpdateScreenLogic).onBackKey()).toBe(true);
    await flush();
    expect(r.log).toContain('main');
  });

  it('packages done between two ticks are judged by their files: still missing, queued again; verified, the game opens', async () => {
    const r = rig({ params: { gameUpdateMap: mapOf('https://p.example/a.zip') } });
    // No record is ever set in this test, so the missing list alone has to tell the screen that
    // the package is not done.
    r.stillMissing.set(12, [pkg('https://p.example/a.zip') as unknown as GameServerVersionUpdateInfo]);
    await r.clock.advance(400);
    // The original request and one repeat within the first 400 ms.
    expect(r.log.filter((l) => l.startsWith('prepare'))).toHaveLength(2);
    expect(r.log.filter((l) => l.startsWith('open'))).toEqual([]);
    r.stillMissing.clear();
    // Long enough for the screen to check again after the repeat, now with nothing missing.
    await r.clock.advance(2100);
    expect(r.log.filter((l) => l.startsWith('open'))).toHaveLength(1);
  });

  // Together with the failed status tested above, which goes to resumeDownload, these show that
  // the record's status picks the repair call.
  it.each([
    [GameDownloadStatus.pause, 'resumePausedTask'],
    [undefined, 'retryDownload'],
  ])('a %s package is repaired with %s', async (status, call) => {
    const r = rig();
    r.setRecords([model(entry('a', { status }))]);
    await r.clock.advance(100);
    expect(r.log).toContain(call);
  });

  it('leaving before the end resumes the paused downloads; after the end it does not', async () => {
    const r = rig({ params: { gameUpdateMap: mapOf('u') } });
    // Closed before any tick has run, so the update is certainly still under way.
    r.logic.onClose();
    await flush();
    expect(r.log).toContain('resumePausedDownloads');
    const done = rig();
    // The first tick finds nothing to download and completes the update, so the close that follows
    // has nothing to resume.
    await done.clock.advance(100);
    done.logic.onClose();
    await flush();
    expect(done.log).not.toContain('resumePausedDownloads');
  });

  it('"canBackKey" absent: true, no analytics; false: the back key is kept, the wait is tracked', async () => {
    const open = rig();
    expect((open.logic as GameUpdateScreenLogic).canBackKey).toBe(true);
    await open.clock.advance(100);
    expect(open.log.filter((l) => l.startsWith('ta'))).toEqual([]);

    const wait = rig({ params: { canBackKey: false } });
    const logic = wait.logic as GameUpdateScreenLogic;
    // The key press returns true here as well as when it leads to the main screen, so the log has
    // to tell the two apart.
    expect(logic.onBackKey()).toBe(true);
    await flush();
    expect(wait.log).not.toContain('close');
    await wait.clock.advance(100);
    // The list is compared in order. The 100 in the finish entry is the time from opening to the
    // first tick.
    expect(wait.log.filter((l) => l.startsWith('ta'))).toEqual([
      'ta start 12',
      'ta step waitGameUpdate',
      'ta finish 12 100',
    ]);
    // The screen stays under the game, which counts as the attribution launch.
    expect(wait.log).toContain('attribution');
    expect(wait.log).not.toContain('close');
  });

  it('without display resources the update ends at once; an empty launch link opens nothing', async () => {
    captureLogs();
    const r = rig({ gameRes: null, params: { launchLink: '' } });
    // The clock does not move, so the close comes from initialisation and not from a tick.
    await flush();
    expect(r.log).toContain('close');
    expect(r.log.filter((l) => l.startsWith('open') || l.startsWith('permit'))).toEqual([]);
  });

  it('the update screen takes its pictures; the tips dialog shrinks away before it closes', async () => {
    const r = rig();
    expect((r.logic as GameUpdateScreenLogic).backgroundImage).toBe('https://i.example/bg.png');
    expect(r.version.startUpdateCheck).toHaveBeenCalled();
    const tips = rig({ logic: 'tips', params: { gameUpdateMap: mapOf('u') } });
    // Not awaited yet: the close waits on the fake clock, so awaiting it before the advance below
    // would never return.
    const closing = tips.logic.onScreenClose();
    expect((tips.logic as GameVersionTipsScreenLogic).closing).toBe(true);
    expect(tips.log).not.toContain('close');
    await tips.clock.advance(200);
    await closing;
    expect(tips.log).toContain('close');
  });
});

describe('GameSpecialUpdateScreenLogic', () => {
  it('a carousel page change changes the title picture and the text', async () => {
    // The import at the top brings in only the type of this class; the value is loaded here.
    const { GameSpecialUpdateScreenLogic: Special } = await import('./game_version_screen_base_logic');
    const logic: GameSpecialUpdateScreenLogic = new Special({
      gameRes: () =>
        res({
          GameDescImage: [
            { Title: 't1', Desc: 'd1', DescImage: 'i1' },
            { Title: 't2', Desc: 'd2', DescImage: 'i2' },
          ],
        }),
      // Just the methods this test needs. The cast to never gets the partial object past the type
      // check.
      version: () => ({ startUpdateCheck: () => {}, prepareGames: async () => {} }) as never,
      // No tick ever fires and no delay ever ends, so the fields change only through the calls
      // below.
      every: () => () => {},
      after: () => new Promise(() => {}),
    });
    Object.assign(logic.initData.params, { gameId: 12, launchLink: link, gameUpdateMap: {} });
    logic.onInit();
    expect([logic.titleImage, logic.descText]).toEqual(['t1', 'd1']);
    logic.onIndexChange(1);
    expect([logic.titleImage, logic.descText]).toEqual(['t2', 'd2']);
    // There are two pages, so index 5 is out of range and the last valid page stays shown.
    logic.onIndexChange(5);
    expect(logic.titleImage).toBe('t2');
  });
});
