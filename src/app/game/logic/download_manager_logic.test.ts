/*
 * Runs the download manager against a `GameWorld`, which supplies the host, the files and the
 * routes, with a new world for each test. One case follows a real queued file from `enqueue` to
 * its digest on disk; the others feed updates in by hand or use an id the downloader does not
 * know.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameWorld, until } from './testing/game_world';

let world: GameWorld;

beforeEach(async () => {
  world = await GameWorld.start();
});

afterEach(async () => {
  await world.close();
});

describe('DownloadManagerLogic', () => {
  it('routes status and progress to the task callback, and forgets it after completion', async () => {
    const { downloads } = world.launch();
    // `ready` turns true after the listener is installed, so no update of the task queued below
    // can be missed.
    await until(() => downloads.ready);
    const seen: [string, number][] = [];
    const game = world.routes.games[1];
    const pkg = game.patches[0];
    const folder = `${world.resDir(game.GameResId)}/appTempDownload`;
    const id = await downloads.enqueue(
      (_id, status, progress) => seen.push([status, progress]),
      'x.tmp',
      folder,
      world.routes.packageUrl(game, pkg),
    );
    expect(id).not.toBeNull();
    await until(() => seen.at(-1)?.[0] === 'complete');
    expect(seen[0]).toEqual(['enqueued', 0]);
    // Running updates carry fractions such as 0.5, while completion is reported as 100; the two
    // scales meet in one callback.
    expect(seen.filter(([s]) => s === 'running').some(([, p]) => p > 0 && p < 1)).toBe(true);
    expect(seen.at(-1)).toEqual(['complete', 100]);
    expect(downloads.callbacks.has(id!)).toBe(false);
    expect(await world.files.md5(`${folder}/x.tmp`)).toBe(pkg.md5);
  });

  it('a paused update reaches the listener with progress 0; a complete one without a callback drops the record', () => {
    const { downloads } = world.launch();
    const callback = vi.fn();
    downloads.setCallback('t1', callback);
    downloads._onDownloadUpdate({ kind: 'status', taskId: 't1', status: 'paused' });
    expect(callback).toHaveBeenCalledWith('t1', 'paused', 0);
    // t2 has a record but no callback, so this shows that the record goes before the missing
    // callback ends the update.
    downloads.taskRecords.set('t2', {
      task: {
        taskId: 't2',
        url: '',
        directory: '',
        filename: '',
        baseDirectory: 'root',
        retries: 5,
        allowPause: true,
        updates: 'statusAndProgress',
      },
      status: 'running',
      progress: 0.5,
    });
    downloads._onDownloadUpdate({ kind: 'status', taskId: 't2', status: 'complete' });
    expect(downloads.taskRecords.has('t2')).toBe(false);
  });

  it('cancelling an unknown task still asks the downloader and logs the id', async () => {
    const { downloads } = world.launch();
    await downloads.cancelTask('nobody');
    // The host call takes a list of ids, hence the id inside an array inside the argument list.
    expect(world.host.callsOf('cancel').at(-1)?.args).toEqual([['nobody']]);
    expect(world.log.text()).toContain('CancelTask taskId:nobody');
    expect(await downloads.resumeTask('nobody')).toBe(false);
  });
});
