/*
 * Runs the debug screen, developer tools and add-item logics against injected fakes, so no host,
 * network or real file is touched. Each helper builds a logic with its dependencies replaced and
 * hands back the records those fakes fill: the stored config, deleted paths, sent requests and
 * toasts. A test then drives the logic as a screen would and checks the records. Work that the
 * logic starts without awaiting has to be given a turn of the event loop before its result can be
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { UnityBuildInfo } from '@/generated/bridge_records';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import type { AddItemReq } from '../request_model/add_item_req';
import { type DebugEnv, DebugScreenLogic, type GameResourceFiles } from './debug_screen_logic';
import {
  DebugAddItemScreenLogic,
  DebugToolScreenLogic,
  debugGameLink,
  debugGameRows,
} from './debug_tool_screen_logics';

const assetDir = '/storage/emulated/0/Android/data/app/files/assets';

/**
 * Builds an in-memory environment. Tests read `stored.value` as the persisted setting, where
 * undefined means that no key exists.
 */
function env(debugConfig: Record<string, unknown> = {}, dir = assetDir) {
  const stored: { value: string | undefined } = { value: undefined };
  const e: DebugEnv = {
    debugConfig,
    envName: 'dev',
    channel: 'qc_sim_channel',
    getBaseUrl: () => 'http://127.0.0.1:18510',
    assetDir: dir,
    saveDebugConfig: async () => {
      // An empty map is stored as no value at all, not as "{}", which lets a test tell restored
      // defaults from a saved config. Reading `e.debugConfig` at call time matters because
      // clearing replaces the object.
      stored.value = Object.keys(e.debugConfig).length === 0 ? undefined : JSON.stringify(e.debugConfig);
    },
    clearDebugConfig: async () => {
      e.debugConfig = {};
      await e.saveDebugConfig();
    },
  };
  return { e, stored };
}

/**
 * With `present` true, `exists` answers yes to whatever path it gets, so an empty `deleted` list
 * shows that the logic itself held back.
 */
function files(present = true) {
  const deleted: string[] = [];
  const f: GameResourceFiles = {
    exists: async () => present,
    delete: async (path) => {
      deleted.push(path);
      return true;
    },
  };
  return { f, deleted };
}

/**
 * Returns a logic whose `load()` has already finished, so the fields hold the values of `map`
 * where given and those of the environment elsewhere.
 */
async function debugScreen(map: Record<string, unknown> = {}, dir = assetDir) {
  const { e, stored } = env(map, dir);
  const fs = files();
  const { toasts } = fakeScreenServices();
  let picked: ((index: number) => void) | undefined;
  const logic = new DebugScreenLogic({
    env: () => e,
    loadBuildInfo: async () => '{"lastCommit":"abc123","gitBranch":"main","buildTime":0}',
    unityBuildInfo: async () => new UnityBuildInfo({ gitBranch: 'u-main' }),
    files: fs.f,
    // Keeps the selection callback instead of showing a list; `pick(i)` later plays the user's
    // choice. Each `pickEnv()` replaces the callback, and the callback carries the selection that
    // was current when it was made.
    pickEnv: (_selected, onSelect) => {
      picked = onSelect;
    },
    // Answers at once with an empty text, so an edit that gets as far as the input would blank the
    // edited field.
    input: (_text, onSave) => onSave(''),
  });
  await logic.load();
  return { logic, e, stored, deleted: fs.deleted, toasts, pick: (i: number) => picked?.(i) };
}

/**
 * Waits until the promise callbacks already queued have run. `pickEnv` drops the promise of its
 * handler, so there is nothing else to await before looking at `deleted`.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('DebugScreenLogic', () => {
  it('shows the override map over the environment in use, and the build', async () => {
    // Only `env` and `proxy` are overridden here; the server address has no entry in the map and
    // therefore falls back to `getBaseUrl()`.
    const { logic } = await debugScreen({ env: 'staging', proxy: '10.0.0.2:8888' });
    expect([logic.envName, logic.serverUrl, logic.proxy, logic.channel]).toEqual([
      'staging',
      'http://127.0.0.1:18510',
      '10.0.0.2:8888',
      'qc_sim_channel',
    ]);
    expect(logic.buildInfo?.gitBranch).toBe('main');
    expect(logic.buildInfo?.gitTag).toBeUndefined();
    expect(logic.unityBuildInfo?.gitBranch).toBe('u-main');
  });

  it.each([
    ['an empty url removes "url"', 'dev', '', '', { env: 'dev' }],
    [
      '"env" is always written',
      'dev',
      'http://127.0.0.1:18510',
      '',
      { env: 'dev', url: 'http://127.0.0.1:18510' },
    ],
    [
      'staging keeps the url',
      'staging',
      'http://10.0.0.9',
      'p:1',
      { env: 'staging', url: 'http://10.0.0.9', proxy: 'p:1' },
    ],
  ])('save: %s', async (_name, envName, url, proxy, expected) => {
    // The old url and proxy are there so that a row with empty texts proves removal: in the first
    // row both keys must disappear, leaving just `env`.
    const { logic, stored } = await debugScreen({ url: 'http://old', proxy: 'old:1' });
    logic.setValue({ env: envName, url, proxy });
    await logic.save();
    expect(JSON.parse(stored.value ?? '{}')).toEqual(expected);
  });

  it('restoring the defaults removes the key', async () => {
    const { logic, stored } = await debugScreen({ env: 'staging' });
    // Saving first gives the key a value, otherwise the final check would pass without the
    // defaults being restored.
    await logic.save();
    expect(stored.value).toBeDefined();
    await logic.restoreDefaults();
    expect(stored.value).toBeUndefined();
  });

  it('deletes the game resource directory at once on another environment, not on the same one', async () => {
    const s = await debugScreen();
    s.logic.pickEnv();
    // Index 0 is "dev", the environment already in use, so nothing may be deleted.
    s.pick(0);
    await settle();
    expect(s.deleted).toEqual([]);
    s.logic.pickEnv();
    // Index 2 is "prod". The name changes and the directory goes without `save()` having been
    // called.
    s.pick(2);
    await settle();
    expect(s.logic.envName).toBe('prod');
    expect(s.deleted).toEqual([assetDir]);
  });

  it('never deletes a resource directory setting that is not "<storage>/assets"', async () => {
    const logs = captureLogs();
    // Starts with "/" and ends with "/assets", so only the check for ".." segments turns it down.
    // The refusal must also leave exactly one error in the log.
    const s = await debugScreen({}, '/storage/emulated/0/../assets');
    s.logic.pickEnv();
    s.pick(1);
    await settle();
    expect(s.deleted).toEqual([]);
    expect(logs.errors).toHaveLength(1);
  });

  it('edits the url only in the development environment', async () => {
    const { logic, toasts } = await debugScreen({ env: 'staging' });
    logic.editUrl();
    expect(toasts).toEqual(['只有dev环境可修改url']);
    // The fake input would have set the address to an empty text, so the unchanged address shows
    // that the input was not opened.
    expect(logic.serverUrl).toBe('http://127.0.0.1:18510');
  });
});

describe('DebugToolScreenLogic', () => {
  // Leading zeros are dropped, while an empty text, letters and fractions open nothing.
  it.each([
    ['007', 7],
    ['100002', 100002],
    ['', undefined],
    ['12a', undefined],
    ['1.5', undefined],
  ])('the profile id "%s" opens %s', async (text, userId) => {
    const opened: [RouterPage, Record<string, unknown> | undefined][] = [];
    fakeScreenServices().open.mockImplementation(async (p, a) => {
      opened.push([p, a]);
      return undefined;
    });
    // Replaces the 300 ms delay, so the test does not wait but can still check that the delay was
    // asked for.
    const sleep = vi.fn(async () => {});
    const logic = new DebugToolScreenLogic({ sleep });
    await logic.openProfile(text);
    expect(opened).toEqual(userId === undefined ? [] : [[PageConstants.personal, { userId }]]);
    if (userId !== undefined) expect(sleep).toHaveBeenCalledWith(300);
  });

  it('builds the game links of the table', () => {
    // Takes the rows at index 0 and 3: the first has no `f`, the fourth is portrait with `f` "1".
    // Reordering the table changes what this test expects.
    const [first, , , fourth] = debugGameRows;
    if (!first || !fourth) throw new Error('rows');
    // Parsing the link undoes the percent-encoding, so the JSON in `game` can be compared as an
    // object.
    const link = new URL(debugGameLink('h5.example.cn', fourth));
    expect(link.origin + link.pathname).toBe('https://h5.example.cn/app/nativeGames');
    expect(JSON.parse(link.searchParams.get('game') ?? '')).toEqual({
      gameId: 6,
      gameResId: 6,
      screenPortrait: true,
    });
    expect([link.searchParams.get('o'), link.searchParams.get('f')]).toEqual(['p', '1']);
    expect(new URL(debugGameLink('h5.example.cn', first)).searchParams.has('o')).toBe(false);
  });

  it('deletes the resources before it opens the special update screen', async () => {
    // One shared list for all the fakes, because the order between deletion, update request and
    // navigation is what is tested.
    const timeline: string[] = [];
    fakeScreenServices().open.mockImplementation(async (page, params) => {
      timeline.push(`${page.path}:${params?.gameId}:${params?.canBackKey}`);
      return undefined;
    });
    const logic = new DebugToolScreenLogic({
      assetDir: () => assetDir,
      webHost: () => 'h5.example.cn',
      files: {
        exists: async () => true,
        delete: async () => {
          timeline.push('delete');
          return true;
        },
      },
      serverUpdates: async (id) => {
        timeline.push(`updates:${id}`);
        return new Map([[11, []]]);
      },
    });
    await logic.trySpecialUpdate();
    expect(timeline).toEqual(['delete', 'updates:11', '/specialGameUpdate:11:false']);
  });
});

describe('DebugAddItemScreenLogic', () => {
  // The default answer is a success; a test passes its own to go through the failure branch.
  function addItem(answer = new HttpApiResponse<unknown>(0, '', true, null)) {
    const sent: BaseReq<unknown>[] = [];
    const services = fakeScreenServices();
    const popped = services.close;
    const { toasts } = services;
    const logic = new DebugAddItemScreenLogic({
      request: async (req) => {
        sent.push(req as BaseReq<unknown>);
        return answer as never;
      },
    });
    return { logic, sent, popped, toasts };
  }

  it('sends "1", "2", "0" as numbers and closes', async () => {
    const { logic, sent, popped } = addItem();
    logic.tempId.setText('1');
    logic.num.setText('2');
    logic.expireTime.setText('0');
    await logic.onClickSubmit();
    expect((sent[0] as AddItemReq).toJson()).toEqual({ TempId: 1, Num: 2, ExpireTime: 0 });
    expect(popped).toHaveBeenCalledOnce();
  });

  // Each row has one bad field in a different position, so every one of the three checks is needed
  // to pass.
  it.each([
    ['', '2', '0'],
    ['1', 'x', '0'],
    ['1', '2', '0.5'],
  ])('sends nothing for %j %j %j', async (a, b, c) => {
    const { logic, sent } = addItem();
    logic.tempId.setText(a);
    logic.num.setText(b);
    logic.expireTime.setText(c);
    await logic.onClickSubmit();
    expect(sent).toEqual([]);
  });

  it('stays with its entries and shows the message on a failure', async () => {
    // The entries are valid, so the request does go out and the refusal comes from the answer
    // rather than from the parsing.
    const { logic, popped, toasts } = addItem(HttpApiResponse.failure(1, '模板不存在'));
    logic.tempId.setText('1');
    logic.num.setText('2');
    logic.expireTime.setText('0');
    await logic.onClickSubmit();
    expect(popped).not.toHaveBeenCalled();
    expect(toasts).toEqual(['模板不存在']);
  });
});
