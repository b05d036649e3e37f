/*
 * Exercises loading, caching and lookup in `ItemResourceManager` with its dependencies replaced by
 * in-memory fakes. `setup` builds a new manager for each test and returns it with the preference
 * map and the request mock, so tests can inspect what was stored and asked for. The first group
 * follows the configuration files from the stored copy through the fetched one to the write-back,
 * and also covers the bucket address. The second follows a template id through memory, owned items
 * and the service. Log methods are silenced before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultChatBubbleConfig } from '@/app/shopping/logic/item_display_config';
import {
  bucketAddressOf,
  ItemResourceManager,
  type ItemResourceManagerDeps,
  spAvatarFrameExtraConfigKey,
  spChatBubbleExtraConfigKey,
} from '@/app/shopping/logic/item_resource_manager';
import type { JsonMap } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';

const bucket = 'https://bucket.example';

/**
 * `textSize` is typed `unknown` so that a test can pass a value the parser rejects; everything
 * else in the entry is valid.
 */
function bubble(tempId: number, textSize: unknown = 16): JsonMap {
  return {
    tempId,
    baseWidth: 120,
    textStyle: { color: '#FF19191F', textSize, height: 1.4 },
    config: { topLeft: 'a', topRight: 'b', bottomLeft: 'c', bottomRight: 'd' },
    contentPadding: { top: 10, left: 12, right: 12, bottom: 10 },
    centerSlice: { left: 20, top: 20, width: 4, height: 4 },
    constraints: { maxWidth: 240, minWidth: 48, minHeight: 44 },
  };
}

function setup(files: Record<string, JsonMap> = {}, stored: Record<string, string> = {}) {
  const prefs = new Map(Object.entries(stored));
  // Has no behaviour of its own and returns undefined, so a test whose lookup reaches the service
  // must set an answer first.
  const requestResource = vi.fn<ItemResourceManagerDeps['requestResource']>();
  const deps: ItemResourceManagerDeps = {
    prefs: {
      // The manager passes an empty string as fallback and takes it to mean that no copy is
      // stored.
      getString: async (key, fallback) => prefs.get(key) ?? fallback,
      setString: async (key, value) => void prefs.set(key, value),
    },
    // An address without a file answers `{}`, which the manager treats as nothing fetched: it
    // neither parses nor stores it.
    requestJsonFile: async (address) => files[address] ?? {},
    requestResource,
    bucketAddress: () => bucket,
    // Only template 77 counts as owned; any other id goes on to `requestResource`.
    ownedItemResource: (tempId) => (tempId === 77 ? 'https://cdn.example/owned.png' : undefined),
  };
  return { manager: new ItemResourceManager(deps), prefs, requestResource };
}

/**
 * `files` is looked up by the whole address, so these two must match what the manager joins from
 * the bucket address and its path.
 */
const frames = `${bucket}/config/avatar_frame_config.json`;
const bubbles = `${bucket}/config/chat_bubble_config.json`;

describe('ItemResourceManager configurations', () => {
  let errors: string[];
  beforeEach(() => {
    errors = [];
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    // Keeps only the first argument, the message, which is where the manager puts the parser name
    // that the tests look for.
    vi.spyOn(Log, 'e').mockImplementation((message) => void errors.push(String(message)));
  });
  afterEach(() => vi.restoreAllMocks());

  it('uses the defaults with no stored copy and no network, and stores nothing', async () => {
    const { manager, prefs } = setup();
    // The loads are awaited directly because `init` returns without waiting for them.
    await Promise.all([manager.loadChatBubbleConfig(), manager.loadAvatarFrameConfig()]);
    expect(manager.getAvatarFrameConfig(5)).toEqual({ tempId: 0, scale: 1.2 });
    expect(manager.getChatBubbleConfig(5)).toEqual(defaultChatBubbleConfig);
    expect(prefs.size).toBe(0);
  });

  it('skips a faulty entry with a log line, loads the rest of both files and stores them', async () => {
    const frameFile = {
      list: [
        { tempId: 1, scale: 1.5 },
        { tempId: 'x', scale: 1 },
        { tempId: 3, scale: 1.3 },
      ],
    };
    // The second bubble is the faulty one: 14.5 is a finite number but not an integer.
    const bubbleFile = { list: [bubble(1), bubble(2, 14.5), bubble(3)] };
    const { manager, prefs } = setup({ [frames]: frameFile, [bubbles]: bubbleFile });
    await manager.init();
    // Writing the preference is the last step of each load, after the entries went into the map,
    // so two stored keys mean both maps are ready to check.
    await vi.waitFor(() => expect(prefs.size).toBe(2));
    expect(manager.getAvatarFrameConfig(1).scale).toBe(1.5);
    expect(manager.getAvatarFrameConfig(3).scale).toBe(1.3);
    expect([...manager.chatBubbleConfigs.keys()]).toEqual([1, 3]);
    expect(manager.getChatBubbleConfig(3).textStyle.textSize).toBe(16);
    expect(errors.some((e) => e.startsWith('parseChatBubbleExtraConfig error:'))).toBe(true);
    expect(errors.some((e) => e.startsWith('parseAvatarFrameConfig error:'))).toBe(true);
    // The file is stored as fetched, faulty entry included; that entry is skipped again whenever
    // the copy is parsed.
    expect(JSON.parse(prefs.get(spAvatarFrameExtraConfigKey)!)).toEqual(frameFile);
  });

  it('starts from the stored copy; an empty list is stored and changes nothing; a file without a list is not stored', async () => {
    const stored = JSON.stringify({ list: [{ tempId: 4, scale: 1.6 }] });
    // The frame file has an empty list, which counts as readable: it replaces the stored copy but
    // removes nothing from the map, so template 4 stays. The bubble file has `items` in place of
    // `list`, so it is refused and the copy holding template 8 survives.
    const { manager, prefs } = setup(
      { [frames]: { list: [] }, [bubbles]: { items: [bubble(9)] } },
      {
        [spAvatarFrameExtraConfigKey]: stored,
        [spChatBubbleExtraConfigKey]: JSON.stringify({ list: [bubble(8)] }),
      },
    );
    await Promise.all([manager.loadChatBubbleConfig(), manager.loadAvatarFrameConfig()]);
    expect(manager.getAvatarFrameConfig(4).scale).toBe(1.6);
    expect(prefs.get(spAvatarFrameExtraConfigKey)).toBe('{"list":[]}');
    expect(manager.getChatBubbleConfig(8).baseWidth).toBe(120);
    // `toBe` checks identity: the shared default comes back, so nothing was read from `items`.
    expect(manager.getChatBubbleConfig(9)).toBe(defaultChatBubbleConfig);
    expect(JSON.parse(prefs.get(spChatBubbleExtraConfigKey)!)).toEqual({ list: [bubble(8)] });
  });

  // The rows cover a configured address, whose trailing slash is cut because the file paths begin
  // with one, then an address built from name and region, then a name without region, which gives
  // the empty result that makes a load stop before any request.
  it.each([
    [{ bucketUrl: 'http://127.0.0.1:18510/' }, 'http://127.0.0.1:18510'],
    [{ bucketName: 'qc-1300', region: 'ap-shanghai' }, 'https://qc-1300.cos.ap-shanghai.myqcloud.com'],
    [{ bucketName: 'qc-1300' }, ''],
  ])('bucket address of %j', (cos, address) => {
    expect(bucketAddressOf(cos)).toBe(address);
  });
});

describe('ItemResourceManager.getItemResource', () => {
  beforeEach(() => vi.spyOn(Log, 'w').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('asks once for concurrent lookups, then answers from memory', async () => {
    const { manager, requestResource } = setup();
    requestResource.mockResolvedValue(
      new HttpApiResponse<JsonMap>(0, '', true, { ResourceUrl: 'https://cdn.example/f5.png' }),
    );
    // Both lookups start before either can finish; `b` being the same object as `a` shows that
    // they shared one result.
    const [a, b] = await Promise.all([manager.getItemResource(5), manager.getItemResource(5)]);
    expect(a).toEqual({ tempId: 5, resourceUrl: 'https://cdn.example/f5.png' });
    expect(b).toBe(a);
    expect(await manager.getItemResource(5)).toBe(a);
    expect(requestResource).toHaveBeenCalledTimes(1);
    expect(requestResource.mock.calls[0][0].toJson()).toEqual({ TempId: 5 });
    expect(manager.peekItemResource(5)).toBe(a);
  });

  it('resolves an owned item without a request', async () => {
    const { manager, requestResource } = setup();
    expect((await manager.getItemResource(77))?.resourceUrl).toBe('https://cdn.example/owned.png');
    expect(requestResource).not.toHaveBeenCalled();
  });

  it('keeps nothing after a failure or an answer without address, and asks again next time', async () => {
    const { manager, requestResource } = setup();
    // Two different ways to end with null: a network failure, then a successful response whose
    // `ResourceUrl` is the number 3 and fails the string check.
    requestResource.mockResolvedValueOnce(HttpApiResponse.network<JsonMap>());
    requestResource.mockResolvedValueOnce(new HttpApiResponse<JsonMap>(0, '', true, { ResourceUrl: 3 }));
    // The lookups run one after the other on purpose; started together they would share a single
    // request and the second answer would go unused.
    expect(await manager.getItemResource(6)).toBeNull();
    expect(await manager.getItemResource(6)).toBeNull();
    expect(manager.peekItemResource(6)).toBeUndefined();
    expect(requestResource).toHaveBeenCalledTimes(2);
  });
});
