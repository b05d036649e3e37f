// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CosTempTokenReq } from '@/app/host/request_model/cos_temp_token_req';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import { Get } from '@/framework/model/get_container';
import { NetConfig } from '@/framework/network/net_config';
import { captureLog, NetworkHarness } from '@/framework/network/testing/network_harness';
import { CosManager, type CosSettings } from '@/framework/upload/cos_manager';
import { bus } from '@/framework/utils/event_bus';
import { capturePageConsole } from '@/testing/log_capture';
import {
  type FakeObjectStorage,
  startFakeObjectStorage,
} from '../../../../dev/fake_object_storage/fake_object_storage';
import { seedUploadRoutes, stsPath, type UploadRoutes } from '../../../../dev/fake_service/upload_routes';
import { CosFetchCredentials, registerCosManager } from './cos_fetch_credentials';

/** happy-dom's FileReader calls `onload` without `this`, which the SDK reads its result from. */
class BoundFileReader {
  result: string | ArrayBuffer | null = null;
  onload: ((this: BoundFileReader) => void) | null = null;
  onerror: ((this: BoundFileReader, e: unknown) => void) | null = null;
  /**
   * Reads the whole blob in one go and lets the caller's converter shape the result before
   * `onload` sees it.
   */
  private read(blob: Blob, as: (b: ArrayBuffer) => string | ArrayBuffer) {
    // Both handlers go to one `then`, so `onerror` hears only of a blob that could not be read,
    // not of an exception thrown inside `onload`.
    blob.arrayBuffer().then(
      (buffer) => {
        this.result = as(buffer);
        this.onload?.call(this);
      },
      (error) => this.onerror?.call(this, error),
    );
  }
  readAsArrayBuffer(blob: Blob) {
    this.read(blob, (b) => b);
  }
  readAsBinaryString(blob: Blob) {
    this.read(blob, (b) => {
      const all = new Uint8Array(b);
      let out = '';
      // Spreading a whole file into one call can exceed the engine's argument limit, so it goes in
      // slices of 32768 bytes: 100000 bytes make three full slices and one of 1696.
      for (let i = 0; i < all.length; i += 0x8000) out += String.fromCharCode(...all.subarray(i, i + 0x8000));
      return out;
    });
  }
}
// Set while the module loads, so it is in place before the first upload, and it stays for all
// tests of the file.
globalThis.FileReader = BoundFileReader as unknown as typeof FileReader;

let harness: NetworkHarness;
let routes: UploadRoutes;
let store: FakeObjectStorage;
let log: ReturnType<typeof captureLog>;
let credentials: CosFetchCredentials;
/**
 * A fixed clock: the object key contains these milliseconds, so a test can work out the key it
 * expects.
 */
const now = 1_760_000_000_123;
const bucket = 'qc-media-dev-1300000000';

// The order matters: the routes need the harness's service, the credentials need the launched run,
// and the store's token check reads the grants of the seeded routes.
beforeEach(async () => {
  harness = await NetworkHarness.start();
  routes = seedUploadRoutes(harness.service);
  const run = await harness.launch();
  // Points the credential request at the fake service; the `get` passed below then sends it
  // through this run's own API object instead of `HttpApi`.
  run.netConfigs.put(new NetConfig(CosTempTokenReq, harness.service.url, CosTempTokenReq.path));
  credentials = new CosFetchCredentials((req) => run.api.send(req.method, req));
  store = await startFakeObjectStorage();
  // Only live credentials of the fake service open the store.
  store.acceptToken = (token) =>
    routes.grants.some((g) => g.Token === token && g.ExpiredTime > routes.nowSeconds());
  log = captureLog();
});

afterEach(async () => {
  log.restore();
  await store.close();
  await harness.close();
});

function manager(patch: Partial<CosSettings> = {}) {
  // `patch` is spread last, so a test can replace a single setting and keep the rest.
  return new CosManager({
    settings: () => ({
      bucketName: bucket,
      region: 'ap-shanghai',
      cdn: '',
      domain: store.domain,
      publicDomain: store.domain,
      ...patch,
    }),
    credentials,
    now: () => now,
  });
}

/**
 * Repeatable content: byte i is i * seed cut to 8 bits, so with seed 7 index 36 gives 252 and
 * index 37 gives 259 - 256 = 3. The same size and seed give equal bytes, which lets a test rebuild
 * the expected file.
 */
const bytes = (size: number, seed = 7) => {
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (i * seed) & 0xff;
  return out;
};
/**
 * Counts since the last `beforeEach`, because each test gets a harness of its own.
 */
const stsCalls = () => harness.service.received.filter((r) => r.path === stsPath).length;

describe('CosManager over the object-storage stand-in', () => {
  it('a small file goes up in one PUT under "<user>/<ms>_<md5>", and its address serves it', async () => {
    const cos = manager();
    const file = new Blob([bytes(1000)]);
    const result = await cos.upload(100001, file);
    // The hash is taken from a second, equal array, so the expected key does not depend on
    // anything the upload did to the blob.
    const key = `100001/${now}_${(await import('spark-md5')).default.ArrayBuffer.hash(bytes(1000).buffer)}`;
    expect(result).toEqual({ url: `${store.url}/${bucket}/${key}`, success: true });
    // Reads are filtered out, which leaves just the requests that write.
    expect(store.received.filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual(['PUT']);
    expect(new Uint8Array(store.objects.get(`${bucket}/${key}`)!)).toEqual(bytes(1000));
    // Clock and content are unchanged, so the file name after the slash is the same as before and
    // only the "post" folder is new.
    const post = await cos.upload(100001, file, { extraKey: 'post' });
    expect(post.url).toBe(`${store.url}/${bucket}/100001/post/${key.split('/')[1]}`);
  });

  it('a 5 MiB file goes up in 1 MiB parts', async () => {
    const data = bytes(5 * 1024 * 1024, 13);
    const result = await manager().upload(7, new Blob([data]));
    expect(result.success).toBe(true);
    // Part uploads are told from other PUTs by their `partNumber` query.
    const parts = store.received.filter((r) => r.method === 'PUT' && r.query.partNumber);
    expect(parts.map((p) => p.size)).toEqual(Array(5).fill(1024 * 1024));
    // The key is whatever follows the bucket name in the returned address; the store files its
    // objects under bucket and key.
    const stored = store.objects.get(`${bucket}/${result.url!.split(`${bucket}/`)[1]}`);
    expect(stored?.equals(data)).toBe(true);
  });

  it.each([
    ['the CDN', { cdn: 'https://cdn.example.com' }, 'https://cdn.example.com/1/'],
    ['the bucket', { publicDomain: '' }, `https://${bucket}.cos.ap-shanghai.myqcloud.com/1/`],
  ])('with %s set the address starts at it', async (_case, patch, prefix) => {
    const result = await manager(patch).upload(1, new Blob([bytes(10)]));
    expect(result.url?.startsWith(prefix)).toBe(true);
  });

  it('uploadAll gives one result per file in order and goes on past a failure', async () => {
    const cos = manager();
    const broken = new Blob([bytes(10)]);
    // An own `slice` hides the one of Blob, so this file keeps its size of 10 but fails as soon as
    // a piece of it is read.
    broken.slice = () => {
      throw new Error('unreadable');
    };
    const results = await cos.uploadAll(1, [new Blob([bytes(5)]), broken, new Blob([bytes(6)])]);
    expect(results.map((r) => r.success)).toEqual([true, false, true]);
    expect(await cos.uploadAll(1, [])).toEqual([]);
  });

  it('fetches credentials again when they near their end, and after resetClient', async () => {
    const cos = manager();
    await cos.upload(1, new Blob([bytes(5)]));
    await cos.upload(1, new Blob([bytes(6)]));
    // The second upload reused the credentials of the first.
    expect(stsCalls()).toBe(1);
    cos.resetClient();
    await cos.upload(1, new Blob([bytes(7)]));
    expect(stsCalls()).toBe(2);
    // Less than a minute left: the SDK asks again for every transfer.
    routes.stsLifetimeSeconds = 45;
    // Without the reset the manager would go on with the longer-lived credentials it already
    // holds, and the new lifetime would not show.
    cos.resetClient();
    await cos.upload(1, new Blob([bytes(8)]));
    await cos.upload(1, new Blob([bytes(9)]));
    // Two calls from before, plus one for each of the two uploads made with the 45 second
    // lifetime.
    expect(stsCalls()).toBe(4);
  });

  it('an expired credential is refused by the store, and a failed fetch fails the upload', async () => {
    // The page reports the refused request as a browser's console does.
    const refused = capturePageConsole(/ 403 \(Forbidden\)/);
    const cos = manager();
    // Credentials are issued with an end 10 seconds in the past, so `acceptToken` finds no live
    // grant and the store answers 403.
    routes.stsLifetimeSeconds = -10;
    expect((await cos.upload(1, new Blob([bytes(5)]))).success).toBe(false);
    // Now the credential call itself fails: `fetchCredentials` turns that into null, and the
    // upload reports failure instead of throwing.
    harness.service.script(stsPath, { status: 500 });
    cos.resetClient();
    expect(await cos.upload(1, new Blob([bytes(5)]))).toEqual({ url: null, success: false });
    expect(log.text()).toContain('upload failed');
    // Exactly one refused request: the upload without credentials added no further one.
    expect(refused).toEqual([
      expect.stringMatching(new RegExp(`^PUT http://\\S+/${bucket}/1/\\S+ 403 \\(Forbidden\\)$`)),
    ]);
  });

  it('sign-out drops the credentials of the registered manager', async () => {
    const cos = manager();
    const reset = vi.spyOn(cos, 'resetClient');
    // The manager is put in place before registration, and the check below shows that the lazy
    // registration leaves it there.
    Get.replace(CosManager, cos);
    const subscription = registerCosManager();
    expect(CosManager.instance).toBe(cos);
    bus.fire(new DestroyUserEvent());
    // Gives the bus a microtask turn to deliver the event.
    await Promise.resolve();
    expect(reset).toHaveBeenCalledTimes(1);
    // The subscription and the container outlive a test, so both are cleared here.
    subscription.cancel();
    Get.reset();
  });
});
