/*
 * Checks the game catalogue and the package handling that builds on it, against a `GameWorld` with
 * a scripted service and a device file system. The first group loads the catalogue and follows
 * launcher images from pending to fetched, including failed requests. The second places files on
 * the device and checks which packages count as missing, which are refused and which need no
 * download. Calling `world.launch()` twice in one test acts as a restart: the logic objects are
 * new, the files stay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameResModel } from '@/app/game/model/game_info';
import { GameServerVersionModel, GameServerVersionUpdateInfo } from '@/app/game/model/game_version_models';
import { envelope } from '../../../../dev/fake_service/fake_service';
import { gamePaths } from '../../../../dev/fake_service/game_routes';
import { GameWorld } from './testing/game_world';

let world: GameWorld;

beforeEach(async () => {
  world = await GameWorld.start();
});

afterEach(async () => {
  await world.close();
});

const launcherPath = (resId: number) => `${world.resDir(resId)}/launcher_view.png`;

describe('GameInfoLogic', () => {
  it('loads the catalogue and the landing resources, and marks missing launcher images', async () => {
    const { info } = world.launch();
    await info.loadGames();
    expect(info.loaded).toBe(true);
    expect(info.gameIds).toEqual([1, 2, 3]);
    expect(info.sharedResId).toBe(1001);
    expect(info.checksIdCard(3)).toBe(true);
    expect(info.checksIdCard(99)).toBe(false);
    expect(info.containsGameRes(1)).toBe(false);
    expect(info.getGameRes(2)?.GameDescImage[0].Desc).toBe('晴川消消乐，和好友一起玩');
    // Game 1 has no landing resources, so the image check does not look at it; 2 and 3 have an
    // address but no file yet.
    expect([...info.launchViewPending]).toEqual([2, 3]);
  });

  it('fetches a pending launcher image once; a later start finds it with the right MD5', async () => {
    const first = world.launch();
    await first.info.loadGames();
    await first.info.fetchLauncherImage(2);
    expect(first.info.needsLauncherImage(2)).toBe(false);
    expect(await world.files.md5(launcherPath(1002))).toBe(first.info.getGameRes(2)?.LaunchABMd5);
    // The count is taken after the first fetch; an equal count afterwards proves that the second
    // call returned before making a request.
    const requests = world.harness.service.received.length;
    await first.info.fetchLauncherImage(2);
    expect(world.harness.service.received.length).toBe(requests);

    // Three arbitrary bytes cannot match the digest for game 3, while game 2 still has its good
    // file from the first launch. So the second launch finds just game 3 pending.
    await world.host.files.write(launcherPath(1003), new Uint8Array([1, 2, 3]));
    const second = world.launch();
    await second.info.loadGames();
    expect([...second.info.launchViewPending]).toEqual([3]);
    // The wrong file was deleted.
    expect(await world.files.exists(launcherPath(1003))).toBe(false);
  });

  it('a failed launcher download leaves the game pending', async () => {
    // Only the image request fails here; the catalogue itself loads, so the game is pending before
    // the fetch and must still be so after it.
    world.harness.service.script(`${gamePaths.images}launcher_3.png`, { status: 500 });
    const { info } = world.launch();
    await info.loadGames();
    await info.fetchLauncherImage(3);
    expect(info.needsLauncherImage(3)).toBe(true);
    expect(world.log.text()).toContain('downloadFile error');
  });

  // Covers two kinds of failure: an error status for the list, and a successful answer whose
  // `Entries` is null for the resources. Neither throws, and `loaded` is still set, so code
  // waiting for it goes on with an empty catalogue.
  it('failed catalogue requests still mark it loaded', async () => {
    world.harness.service.script(gamePaths.list, { status: 500 });
    world.harness.service.script(gamePaths.resources, { body: envelope({ Entries: null }) });
    const { info } = world.launch();
    await info.loadGames();
    expect(info.loaded).toBe(true);
    expect(info.gameIds).toEqual([]);
    expect(info.gameResModels.size).toBe(0);
  });

  // `LaunchAB` arrives as JSON text with an address per platform. Only a string under Android is
  // taken; a bare address, a missing key and a number all give the empty string, which later
  // counts as no image.
  it.each([
    ['{"Android":"https://a/l.png","iOS":"x"}', 'https://a/l.png'],
    ['https://a/l.png', ''],
    ['{"iOS":"x"}', ''],
    ['{"Android":3}', ''],
  ])('LaunchAB %s gives %j', (launchAB, expected) => {
    const res = GameResModel.fromJson({ GameId: 2, LaunchAB: launchAB, GameDescImage: '[{"Title":"t"},3]' });
    expect(res.LaunchAB).toBe(expected);
    // A description list that breaks off keeps what was read before.
    expect(res.GameDescImage.map((d) => d.Title)).toEqual(['t']);
  });
});

describe('GameVersionLogic packages on the device', () => {
  // `name` only goes into the default address. Rows that pass their own `url` are judged by the
  // file name in that address, whatever `name` says.
  const pkg = (name: string, md5: string, url = `https://cdn.example/pkg/${name}`) =>
    new GameServerVersionUpdateInfo(md5, 3, url, 2, '1.0.1');

  it('missingPackages goes by the MD5 of the file in the download folder', async () => {
    const { versions } = world.launch();
    const folder = `${world.resDir(7)}/download`;
    await world.host.files.write(`${folder}/right.zip`, new Uint8Array([1, 2, 3]));
    await world.host.files.write(`${folder}/wrong.zip`, new Uint8Array([9]));
    const md5 = await world.files.md5(`${folder}/right.zip`);
    // The digest is given in upper case to show that the comparison ignores case.
    const right = pkg('right.zip', md5.toUpperCase());
    const wrong = pkg('wrong.zip', md5);
    const absent = pkg('absent.zip', md5);
    const server = new GameServerVersionModel(null, [right, wrong, absent], '', 2, '1.0.1');
    expect(await versions.missingPackages(7, server)).toEqual([wrong, absent]);
    // Looking for missing packages also cleans up: a file with the wrong digest is deleted, not
    // just reported.
    expect(await world.files.exists(`${folder}/wrong.zip`)).toBe(false);
    // Without patches, the full package alone is looked at.
    expect(await versions.missingPackages(7, new GameServerVersionModel(right, [], '', 2, ''))).toEqual([]);
  });

  // The first two rows hide the problem behind percent-encoding: `..%2F..%2Fx.zip` decodes to
  // `../../x.zip`, which would leave the download folder, and `a%20b.zip` decodes to a name with a
  // blank. The digest in most rows is well formed, so the address alone causes the refusal.
  it.each([
    ['a path segment', pkg('x.zip', 'a'.repeat(32), 'https://cdn.example/pkg/..%2F..%2Fx.zip')],
    ['a name with a blank', pkg('x.zip', 'a'.repeat(32), 'https://cdn.example/pkg/a%20b.zip')],
    ['an address that is a directory', pkg('x.zip', 'a'.repeat(32), 'https://cdn.example/pkg/')],
    ['a digest that is not 32 hex digits', pkg('x.zip', 'zz')],
    [
      'a plain http address outside development',
      pkg('x.zip', 'a'.repeat(32), 'http://cdn.example/pkg/x.zip'),
    ],
  ])('a package with %s counts as missing and is never queued', async (_case, p) => {
    // Plain http has to be switched off for the last row to be refused; the other rows do not
    // depend on it.
    const app = world.launch({ allowHttp: false });
    await app.info.loadGames();
    expect(
      await app.versions.missingPackages(1001, new GameServerVersionModel(null, [p], '', 2, '')),
    ).toEqual([p]);
    // The empty result says that no download was queued, not that the package is in place; the
    // empty job list confirms it.
    expect(await app.versions.preparePackages(1001, [p])).toEqual([]);
    expect(world.host.downloader.jobs.size).toBe(0);
    expect(world.log.text()).toContain('package refused');
  });

  it('getServerUpdates is empty when the installed versions are current, and lists what is newer', async () => {
    const app = world.launch();
    await app.info.loadGames();
    const updates = await app.versions.getServerUpdates(2);
    // Asking for game 2 also checks game 1, the shared resources that the catalogue keeps under
    // `sharedGameId`.
    expect([...updates.keys()]).toEqual([1, 2]);
    // Writes the service's current versions into `version.txt` of the first two games, so that the
    // second check has nothing newer to offer.
    for (const game of world.routes.games.slice(0, 2)) {
      const text = JSON.stringify({ VersionCode: game.versionCode, VersionName: game.versionName });
      await world.host.files.write(
        `${world.resDir(game.GameResId)}/version.txt`,
        new TextEncoder().encode(text),
      );
    }
    expect(await app.versions.getServerUpdates(2)).toEqual(new Map());
    // The last version request is the one for game 2; its `GameVersionCode` and `GameVersionName`
    // come from the file written above.
    const check = world.harness.service.received.filter((r) => r.path === gamePaths.version).at(-1);
    expect(JSON.parse(check?.body ?? '{}')).toEqual({
      AppId: 10001,
      AppVersionCode: 100,
      AppVersionName: '1.0.0',
      Platform: 'android',
      GameId: 2,
      GameVersionCode: 5,
      GameVersionName: '2.1.0',
      SourceType: 'ovela',
      UserId: 0,
    });
  });

  it('a complete temporary file with the right MD5 is moved without a new download', async () => {
    const app = world.launch();
    await app.info.loadGames();
    const game = world.routes.games[2];
    const full = game.full!;
    // A finished download that was never moved: all the bytes are there, still under the temporary
    // name.
    const temp = `${world.resDir(game.GameResId)}/appTempDownload/${full.name}.tmp`;
    await world.host.files.write(temp, full.bytes);
    const info = GameServerVersionUpdateInfo.fromJson({
      Md5: full.md5,
      Size: full.bytes.length,
      Url: world.routes.packageUrl(game, full),
    });
    // Nothing is queued, because the digest of the temporary file already matches; the file just
    // changes folder and loses its `.tmp` ending, as the next check shows.
    expect(await app.versions.preparePackages(game.GameResId, [info])).toEqual([]);
    expect(await world.files.md5(`${world.resDir(game.GameResId)}/download/${full.name}`)).toBe(full.md5);
    expect(world.host.downloader.jobs.size).toBe(0);
  });
});
