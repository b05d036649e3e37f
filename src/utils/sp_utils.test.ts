/*
 * Exercises the preference store over in-memory backends and over a Map-based Storage. `SPUtils`
 * starts loading in its constructor, and calls made before that ends wait on a timer, so the tests
 * run on fake time and must advance it before awaiting a result. Backends are altered by replacing
 * single methods, which makes slow, failing or pending platform calls repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/framework/utils/log';
import {
  accountDataKeys,
  LocalStoragePreferenceBackend,
  MemoryPreferenceBackend,
  type PreferenceBackend,
  type PreferenceValue,
  SPUtils,
} from './sp_utils';

const text = (value: string): PreferenceValue => ({ kind: 'string', value });
const int = (value: number): PreferenceValue => ({ kind: 'int', value });

/** A Storage over a Map, standing in for the WebView's localStorage. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // A missing key must give null as in a real Storage, not the undefined of a Map.
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    // A Map keeps insertion order, so the index walk in the backend's `load` meets each key once
    // as long as nothing is changed meanwhile.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

/**
 * Builds a backend whose `load` stays pending until `release` is called, so a test decides when
 * the store becomes ready.
 */
function deferredLoadBackend(entries: [string, PreferenceValue][]) {
  const backend = new MemoryPreferenceBackend(entries);
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // The original method is bound before it is replaced; calling `backend.load()` inside the
  // replacement would recurse.
  const load = backend.load.bind(backend);
  backend.load = async () => {
    await gate;
    return load();
  };
  return { backend, release };
}

/** Lets the load finish and one poll step pass. */
const poll = () => vi.advanceTimersByTimeAsync(50);

let logE: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Must come before a test builds its `SPUtils`, whose load timeout and poll timers would
  // otherwise run on the real clock.
  vi.useFakeTimers();
  logE = vi.spyOn(Log, 'e').mockImplementation(() => {});
  vi.spyOn(Log, 'w').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SPUtils readiness', () => {
  it('a read issued while loading returns the stored value within one poll step after loading', async () => {
    const { backend, release } = deferredLoadBackend([['sp_channel_name', text('huawei')]]);
    const sp = new SPUtils(backend);
    let result: string | undefined;
    void sp.getString('sp_channel_name', 'DEFAULT').then((v) => {
      result = v;
    });
    // Ten 50 ms poll steps pass, yet the default load timeout of 5000 ms is still far off, so the
    // read is simply waiting.
    await vi.advanceTimersByTimeAsync(500);
    expect(result).toBeUndefined();
    expect(sp.isReady).toBe(false);

    release();
    await poll();
    expect(result).toBe('huawei');
  });

  it('a fresh installation gives the defaults', async () => {
    const sp = new SPUtils(new MemoryPreferenceBackend());
    const channel = sp.getString('sp_channel_name', 'DEFAULT');
    const autoUpdate = sp.getInt('gameWifiAutoUpdate_sp', 1);
    // The reads already sleep in their first poll step. Awaiting them without advancing the fake
    // clock would hang the test.
    await poll();
    expect([await channel, await autoUpdate]).toEqual(['DEFAULT', 1]);
  });

  it.each([
    ['rejects', async () => Promise.reject(new Error('storage blocked'))],
    ['never answers', () => new Promise<never>(() => {})],
  ])('a backend whose load %s gives an empty working store and a logged error', async (_, load) => {
    // Spreading an instance copies own fields only, here `entries`; the class methods sit on the
    // prototype, so all three are supplied by hand.
    const backend: PreferenceBackend = {
      ...new MemoryPreferenceBackend(),
      load,
      write: vi.fn(),
      remove: vi.fn(),
    };
    const sp = new SPUtils(backend, { loadTimeoutMs: 1000 });
    const read = sp.getString('k', 'd');
    // The load gives up at 1000 ms; the extra 50 ms leaves the waiting read one more poll step to
    // notice it.
    await vi.advanceTimersByTimeAsync(1050);
    expect(await read).toBe('d');
    expect(logE).toHaveBeenCalledWith(expect.stringContaining('SPUtils load Error'), expect.any(Error));

    const write = sp.setString('k', 'v');
    expect(await write).toBeUndefined();
    expect(await sp.getString('k', 'd')).toBe('v');
    // After a failed load `SPUtils` swaps in a memory backend, so the value read back above never
    // reached this one.
    expect(backend.write).not.toHaveBeenCalled();
  });
});

describe('SPUtils values', () => {
  it.each([
    ['getInt', 'a text', text('7'), (sp: SPUtils) => sp.getInt('key', 3), 3, 'getInt Error'],
    ['getString', 'a number', int(7), (sp: SPUtils) => sp.getString('key', 'dft'), 'dft', 'getString Error'],
  ])('%s on %s returns the default and logs', async (_, __, stored, read, expected, message) => {
    const sp = new SPUtils(new MemoryPreferenceBackend([['key', stored]]));
    const result = read(sp);
    await poll();
    expect(await result).toBe(expected);
    // The error for a wrong kind extends `TypeError`. It is logged and not thrown, so a caller
    // sees just the default.
    expect(logE).toHaveBeenCalledWith(message, expect.any(TypeError));
  });

  it('setInt is visible at once even while the platform write is still pending', async () => {
    const backend = new MemoryPreferenceBackend();
    // A write that never settles: `setInt` still completes because it does not await the platform,
    // whereas `setString` would hang here.
    backend.write = () => new Promise(() => {});
    const sp = new SPUtils(backend);
    await poll();
    await sp.setInt('sp_relation_water_level', 42);
    expect(await sp.getInt('sp_relation_water_level', 0)).toBe(42);
  });

  it('setInt refuses what is not a whole number', async () => {
    const sp = new SPUtils(new MemoryPreferenceBackend());
    await poll();
    // The check runs before the map is touched, so a refused value leaves no entry behind.
    await expect(sp.setInt('k', 1.5)).rejects.toThrow(RangeError);
    expect(await sp.containsKey('k')).toBe(false);
  });

  it('setString passes a platform failure to its caller', async () => {
    const backend = new MemoryPreferenceBackend();
    backend.write = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const sp = new SPUtils(backend);
    await poll();
    // Unlike `setInt`, which logs a failed write, `setString` awaits it and so rejects with the
    // backend's error.
    await expect(sp.setString('k', 'v')).rejects.toThrow('full');
  });

  it('clearAccountData removes exactly the six per-account keys, in order', async () => {
    const deviceKeys = ['sp_channel_name', 'sp_imei_key', 'sp_first_user_policy', 'sp_last_login_type'];
    const backend = new MemoryPreferenceBackend(
      [...accountDataKeys, ...deviceKeys].map((k): [string, PreferenceValue] => [k, text('x')]),
    );
    const removed: string[] = [];
    // Bound before the replacement below, so the spy can record the key and still delete the
    // entry.
    const remove = backend.remove.bind(backend);
    backend.remove = (key) => {
      removed.push(key);
      return remove(key);
    };
    const sp = new SPUtils(backend);
    await poll();
    await sp.clearAccountData();

    expect(removed).toEqual([
      'sp_local_account_info',
      'sp_im_user_sign',
      'sp_relation_water_level',
      'sp_air_plane_cp_data',
      'sp_air_plane_chat_data',
      'sp_edit_post_draft',
    ]);
    for (const key of accountDataKeys) expect(await sp.containsKey(key)).toBe(false);
    for (const key of deviceKeys) expect(await sp.containsKey(key)).toBe(true);
    // Checks the backend as well as the in-memory copy, since a key left in the backend would come
    // back at the next load.
    expect([...backend.entries.keys()]).toEqual(deviceKeys);
  });
});

describe('LocalStoragePreferenceBackend', () => {
  it('keeps kinds across a restart and ignores damaged or foreign entries', async () => {
    const storage = new MapStorage();
    storage.setItem('unrelated', 'left alone');
    storage.setItem('pref:broken', '{not json');
    const first = new SPUtils(new LocalStoragePreferenceBackend(storage));
    await poll();
    await first.setString('sp_first_user_policy', '1');
    // Completes before its platform write does, but the awaited `setString` below queues behind
    // that write, so the number is in storage before the second store loads.
    await first.setInt('sp_last_login_type', 1);
    await first.setString('gone', 'x');
    await first.remove('gone');
    await vi.advanceTimersByTimeAsync(0);

    // A new backend and store over the same storage act as a restart: nothing but the stored
    // strings carries over.
    const second = new SPUtils(new LocalStoragePreferenceBackend(storage));
    await poll();
    expect(await second.getString('sp_first_user_policy', '')).toBe('1');
    expect(await second.getInt('sp_last_login_type', 0)).toBe(1);
    // The text '1' is not converted to a number: its stored kind is string, so `getInt` falls back
    // to -1.
    expect(await second.getInt('sp_first_user_policy', -1)).toBe(-1);
    expect(await second.containsKey('gone')).toBe(false);
    expect(await second.containsKey('broken')).toBe(false);
    expect(storage.getItem('unrelated')).toBe('left alone');
    // Loading skips a damaged entry without deleting or rewriting it.
    expect(storage.getItem('pref:broken')).toBe('{not json');
  });
});
