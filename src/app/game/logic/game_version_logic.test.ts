/*
 * Runs the version logic against a simulated host, service, database and clock, from the
 * background check to files placed on disk. Each test gets a new `GameWorld`, and `world.launch()`
 * creates an app inside it, so closing one app and launching another plays a process restart with
 * the host's jobs and rows still there. Most tests call `queueAll`, which holds the downloader so
 * tasks wait in "enqueued", then change something and call `release()`. Checks run in the
 * background, so the tests poll with `until` before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameDownloadStatus, type GameDownloadVersionModel } from '@/app/game/model/game_version_models';
import { FlutterLifecycleChangeEvent } from '@/framework/event/flutter_lifecycle_change_event';
import { BridgeError } from '@/generated/bridge_error';
import { envelope } from '../../../../dev/fake_service/fake_service';
import { gamePaths } from '../../../../dev/fake_service/game_routes';
import { hasSpaceForDownload } from './game_version_logic';
import { type GameApp, GameWorld, until } from './testing/game_world';

let world: GameWorld;

beforeEach(async () => {
  world = await GameWorld.start();
});

afterEach(async () => {
  await world.close();
});

/** Records every status a queued package passes through. */
function track(model: GameDownloadVersionModel): GameDownloadStatus[] {
  // The accessor keeps the value in this variable, so code that reads `model.status` still works
  // while each change is noted. Setting the same status again, as repeated progress reports do,
  // adds nothing to the list.
  let status = model.status;
  const seen: GameDownloadStatus[] = status ? [status] : [];
  Object.defineProperty(model, 'status', {
    get: () => status,
    set: (next: GameDownloadStatus) => {
      if (next !== status) seen.push(next);
      status = next;
    },
  });
  // The array is live: it goes on growing after the return, so a test can track first and release
  // the downloader afterwards.
  return seen;
}

async function loaded(app: GameApp): Promise<void> {
  await app.info.loadGames();
  await until(() => app.downloads.ready);
}

/** All models of every set, once the background check has queued them (held in "enqueued"). */
async function queueAll(app: GameApp): Promise<GameDownloadVersionModel[]> {
  // Must be set before the check starts, otherwise small files could finish and their sets vanish
  // before the size of 3 is ever seen.
  world.host.downloader.hold = true;
  await loaded(app);
  app.versions.startUpdateCheck();
  await until(() => app.versions.downloadModels.size === 3);
  // The inner lists are copied, since a set drops its tasks as they end while the tests still need
  // the models.
  return [...app.versions.downloadModels.values()].flatMap((m) => [...m.list]);
}

describe('GameVersionLogic downloads', () => {
  it('queues every missing package, verifies it and places it for the game runtime', async () => {
    const app = world.launch();
    const models = await queueAll(app);
    expect(models.map((m) => m.targetFileName)).toEqual([
      'shared_res_1.0.3.zip',
      'match3_2.0.0.zip',
      'match3_patch_2.1.0.zip',
      'ludo_1.2.0.zip',
    ]);
    const seen = models.map(track);
    world.host.downloader.release();
    // A set leaves the map only when its last task has ended, so an empty map means every package
    // was placed or failed.
    await until(() => app.versions.downloadModels.size === 0);
    for (const s of seen) {
      expect(s[0]).toBe(GameDownloadStatus.init);
      expect(s.slice(-4)).toEqual(['downloadComplete', 'checking', 'moving', 'finish']);
    }
    // Progress reports in between are not fixed in number, so it is enough that one of the
    // packages was seen downloading.
    expect(seen.some((s) => s.includes('downloading'))).toBe(true);
    for (const game of world.routes.games) {
      for (const p of [...(game.full ? [game.full] : []), ...game.patches]) {
        expect(await world.files.md5(`${world.resDir(game.GameResId)}/download/${p.name}`)).toBe(p.md5);
      }
    }
    // `settle` deletes a set's rows as it ends, which leaves the table empty here.
    expect(await world.dao.getAll()).toEqual([]);
    expect(await app.versions.getServerUpdates(2)).toEqual(new Map());
    // The last set's end ran the check again, which stopped at the 6-hour mark.
    expect(world.log.text()).toContain('GameVersionLogic 6小时内不再检查更新');
  });

  // The three answers take different ways to the same end. A false size is caught before the
  // digest is computed, a false digest only after the size agreed, and a 404 never reaches
  // verification because the downloader reports the failure itself.
  it.each([
    ['a wrong MD5', { raw: { data: new Uint8Array(48 * 1024), contentType: 'application/zip' } }],
    ['a wrong size', { raw: { data: new Uint8Array(10), contentType: 'application/zip' } }],
    ['a failed download', { status: 404, body: envelope({}, 404, 'gone') }],
  ])('a package with %s ends failed, not in place, and stays missing', async (_name, answer) => {
    const game = world.routes.games[1];
    const bad = game.patches[1];
    const path = new URL(world.routes.packageUrl(game, bad)).pathname;
    // Scripted before the launch, so the package's first request already gets the bad answer.
    world.harness.service.script(path, answer);
    const app = world.launch();
    const models = await queueAll(app);
    const model = models.find((m) => m.targetFileName === bad.name)!;
    world.host.downloader.release();
    await until(() => app.versions.downloadModels.size === 0);
    expect(model.status).toBe(GameDownloadStatus.failed);
    expect(await world.files.exists(`${model.targetFolder}/${bad.name}`)).toBe(false);
    expect(await world.files.exists(`${model.saveFolder}/${model.fileName}`)).toBe(false);
    // The list is worked out from the files on disk, so the other packages of game 2, which were
    // placed, no longer appear and the failed one does.
    const updates = await app.versions.getServerUpdates(2);
    expect(updates.get(2)?.map((p) => p.fileName)).toEqual([bad.name]);
  });

  it('a move the host fails ends the package failed rather than stuck in "moving"', async () => {
    // The throw comes out of `moveFile` and is caught in `verifyAndPlace`, which turns it into
    // "not placed" and so into a failed status.
    world.host.override('HostFileApi', 'move', () => {
      throw new BridgeError('io', 'disk full');
    });
    const app = world.launch();
    const models = await queueAll(app);
    world.host.downloader.release();
    await until(() => app.versions.downloadModels.size === 0);
    expect(models.map((m) => m.status)).toEqual(Array(4).fill(GameDownloadStatus.failed));
    expect(world.log.text()).toContain('disk full');
  });

  it('a package that keeps failing is queued again by the check only up to the limit', async () => {
    const game = world.routes.games[3 - 1];
    world.harness.service.script(new URL(world.routes.packageUrl(game, game.full!)).pathname, {
      status: 404,
    });
    const app = world.launch({ packageRetryLimit: 1 });
    await loaded(app);
    app.versions.startUpdateCheck();
    // An empty map alone would also be true before anything was queued. The 6-hour message shows
    // that the first check ran, its sets ended, and the check started by the last end stopped.
    await until(() => app.versions.downloadModels.size === 0 && world.log.text().includes('6小时内'));
    // Exactly six hours later the interval no longer holds the check back, so only the retry limit
    // can. With a limit of 1, the single 404 counted above is enough to skip the package.
    world.clock += 6 * 3600_000;
    await app.versions.checkUpdate();
    expect(app.versions.downloadModels.size).toBe(0);
    expect(world.log.text()).toContain('package failed 1 times, not queued again');
  });

  it('prepareGames queues what getServerUpdates listed; the game is current afterwards', async () => {
    const app = world.launch();
    await loaded(app);
    const updates = await app.versions.getServerUpdates(3);
    // Game 1 stands for the shared package and is listed before the requested game.
    expect([...updates.keys()]).toEqual([1, 3]);
    // No check was started here: `prepareGames` switches `canUpdate` on itself, which the restore
    // it waits for depends on.
    await app.versions.prepareGames(updates);
    await until(() => app.versions.downloadModels.size === 0);
    expect(await app.versions.getServerUpdates(3)).toEqual(new Map());
  });

  it('an update screen opened while the check downloads the same packages joins its sets', async () => {
    const app = world.launch();
    await loaded(app);
    // Taken before anything is queued, so the list still names the packages that the check then
    // starts to fetch.
    const updates = await app.versions.getServerUpdates(2);
    const models = await queueAll(app);
    // Spied on only after the check has queued its tasks, so any call counted comes from
    // `prepareGames`.
    const queued = vi.spyOn(app.versions.downloadManager, 'enqueue');
    await app.versions.prepareGames(updates);
    // A second task per file would write the temporary file the first is writing.
    expect(queued).not.toHaveBeenCalled();
    expect([...app.versions.downloadModelsByTask.keys()]).toEqual(models.map((m) => m.taskId));
    world.host.downloader.release();
    await until(() => app.versions.downloadModels.size === 0);
    expect(await app.versions.getServerUpdates(2)).toEqual(new Map());
  });

  it('resuming a task cancels the old one before queuing the file again', async () => {
    const app = world.launch();
    const [first] = await queueAll(app);
    const oldId = first.taskId;
    await app.versions.resumeDownload(oldId);
    expect(first.taskId).not.toBe(oldId);
    expect(world.host.downloader.jobs.has(oldId)).toBe(false);
    // The new job writes the same temporary file name, which is why the old job must be gone by
    // then.
    expect(world.host.downloader.jobs.get(first.taskId)?.task.filename).toBe(first.fileName);
    expect(app.versions.downloadModelsByTask.has(oldId)).toBe(false);
    world.host.downloader.release();
    await until(() => app.versions.downloadModels.size === 0);
    expect(await world.files.exists(`${first.targetFolder}/${first.targetFileName}`)).toBe(true);
  });
});

describe('GameVersionLogic across a restart', () => {
  it.each([
    [true, 'resumed'],
    [false, 'left paused'],
  ])('with Wi-Fi auto-update %s, a paused task is %s after the rows come back', async (autoUpdate) => {
    const first = world.launch();
    const models = await queueAll(first);
    // Going to the background makes the app pause its tasks and save its sets. The event does not
    // wait for that, hence the two polls before the app is closed.
    first.events.fire(new FlutterLifecycleChangeEvent('paused'));
    await until(() => [...world.host.downloader.jobs.values()].every((j) => j.status === 'paused'));
    await until(async () => (await world.dao.getAll()).length === 3);
    first.close();
    // Written between the two launches, because the switch is read from the preferences once, as
    // the logic starts.
    if (!autoUpdate) await world.prefsBackend.write('gameWifiAutoUpdate_sp', { kind: 'int', value: 0 });

    world.host.downloader.hold = false;
    const second = world.launch();
    await loaded(second);
    second.versions.startUpdateCheck();
    await until(() => second.versions.downloadsRestored);
    expect([...second.versions.downloadModels.keys()]).toEqual([1001, 1002, 1003]);
    // A restored set keeps the downloader's own task ids, so the partial files are continued and
    // not fetched anew.
    expect([...second.versions.downloadModelsByTask.keys()].sort()).toEqual(
      models.map((m) => m.taskId).sort(),
    );
    if (autoUpdate) {
      await until(() => second.versions.downloadModels.size === 0);
      expect(await world.dao.getAll()).toEqual([]);
    } else {
      expect([...world.host.downloader.jobs.values()].map((j) => j.status)).toEqual(Array(4).fill('paused'));
    }
  });

  it('drops restored tasks the downloader no longer knows or has finished', async () => {
    const first = world.launch();
    const models = await queueAll(first);
    await first.versions.saveDownloads();
    first.close();
    const [gone, done] = models;
    // One task is unknown to the downloader and the other already complete: the two ways in which
    // a saved task has nothing left to resume.
    world.host.downloader.jobs.delete(gone.taskId);
    world.host.downloader.jobs.get(done.taskId)!.status = 'complete';
    const second = world.launch();
    await loaded(second);
    // The restore stops short of the tasks until `canUpdate` is set, so without this call the next
    // wait would not end.
    second.versions.startUpdateCheck();
    await until(() => second.versions.downloadsRestored);
    // Game 1's set held only those two: it is dropped with its row.
    expect(second.versions.downloadModels.has(1001)).toBe(false);
    expect(second.versions.downloadModelsByTask.has(gone.taskId)).toBe(false);
    expect((await world.dao.getAll()).map((r) => r.gameResId)).not.toContain(1001);
  });

  it('the downloader start pauses tasks an earlier process left running', async () => {
    const first = world.launch();
    const models = await queueAll(first);
    first.close();
    const job = world.host.downloader.jobs.get(models[0].taskId)!;
    // Stands for a process that died without pausing its tasks.
    job.status = 'running';
    const second = world.launch();
    await until(() => second.downloads.ready);
    expect(job.status).toBe('paused');
  });
});

describe('GameVersionLogic switches and checks', () => {
  it('Wi-Fi auto-update off pauses every download and keeps it; the foreground leaves it; on resumes it and checks', async () => {
    const app = world.launch();
    const models = await queueAll(app);
    await app.versions.setWifiAutoUpdate(false);
    await app.versions.saveDownloads();
    await until(() => world.prefsBackend.entries.get('gameWifiAutoUpdate_sp')?.value === 0);
    const jobs = () => models.map((m) => world.host.downloader.jobs.get(m.taskId)?.status);
    expect(jobs()).toEqual(Array(4).fill('paused'));
    expect(app.versions.downloadModels.size).toBe(3);
    expect((await world.dao.getAll()).length).toBe(3);

    app.events.fire(new FlutterLifecycleChangeEvent('resumed'));
    // Called directly as well, because the event starts the same work without a promise to wait
    // for. After this the assertion sees a finished pass.
    await app.versions.resumePausedDownloads();
    expect(jobs()).toEqual(Array(4).fill('paused'));

    const check = vi.spyOn(app.versions, 'checkUpdate');
    await app.versions.setWifiAutoUpdate(true);
    // The downloader is still held, so resumed tasks show as "enqueued" and not as running.
    expect(jobs()).toEqual(Array(4).fill('enqueued'));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('checks at most once in 6 hours, and not off Wi-Fi', async () => {
    const app = world.launch();
    await loaded(app);
    const versionChecks = () =>
      world.harness.service.received.filter((r) => r.path === gamePaths.version).length;
    world.env.connectivity = 'mobile';
    // Set by hand instead of through `startUpdateCheck`, which would run a check of its own and
    // disturb the count. It also lets the restore finish.
    app.versions.canUpdate = true;
    await app.versions.checkUpdate();
    expect(versionChecks()).toBe(0);
    world.env.connectivity = 'wifi';
    world.host.downloader.hold = true;
    await until(() => app.versions.downloadsRestored);
    await app.versions.checkUpdate();
    expect(versionChecks()).toBe(3);
    // While tasks are indexed a check returns before it looks at the clock, so they must go for
    // the interval itself to be tested.
    await app.versions.cancelAllDownloads();
    // One millisecond short of the interval, 21,599,999 ms, still stops the check; the next
    // millisecond lets it through.
    world.clock += 6 * 3600_000 - 1;
    await app.versions.checkUpdate();
    expect(versionChecks()).toBe(3);
    world.clock += 1;
    await app.versions.checkUpdate();
    expect(versionChecks()).toBe(6);
  });

  // For a size of 1,000,000 the bound is 2,500,000 bytes. Taking 1e-6 off the ratio leaves one
  // byte too few, so the pair pins the bound as inclusive.
  it.each([
    [2.5, true],
    [2.5 - 1e-6, false],
  ])('free space of %s times the size allows the download: %s', async (ratio, allowed) => {
    expect(await hasSpaceForDownload(1_000_000, async () => 1_000_000 * ratio)).toBe(allowed);
  });

  it('queues nothing without room for the packages', async () => {
    world.host.state.diskAvailableSpace = 1024;
    const app = world.launch();
    await loaded(app);
    app.versions.startUpdateCheck();
    await until(() => world.log.text().includes('开始检查更新'));
    // Waits until all three games were asked for, so the empty queue is the result of the space
    // test and not of a check that has not got that far.
    await until(
      () => world.harness.service.received.filter((r) => r.path === gamePaths.version).length === 3,
    );
    await until(() => app.versions.downloadModels.size === 0 && world.host.downloader.jobs.size === 0);
  });
});
