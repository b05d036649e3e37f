/*
 * Exercises the three binary downloads of `HttpApi` against a scripted local service and a fake
 * host file store. Each test scripts the answer for one path, calls the method with the returned
 * address, then judges the outcome by the stored file, the return value and the captured log. The
 * log matters because these methods catch their failures instead of throwing. Harness, api and log
 * are shared variables, rebuilt before every test, so no scripted answer or file carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../dev/fake_service/fake_service';
import type { HttpApi } from './http_api';
import { captureLog, NetworkHarness } from './testing/network_harness';

let harness: NetworkHarness;
let api: HttpApi;
let log: ReturnType<typeof captureLog>;
const root = '/storage/emulated/0/Android/data/cn.qingchuan.companion/files';
/**
 * The values run 0 to 250 and start again, so the pattern is out of step with 256-byte blocks and
 * a shifted or swapped block would fail the comparison; the last byte is 4999 % 251 = 230.
 */
const bytes = new Uint8Array(Array.from({ length: 5000 }, (_, i) => i % 251));

beforeEach(async () => {
  harness = await NetworkHarness.start();
  api = (await harness.launch()).api;
  log = captureLog();
});

afterEach(async () => {
  log.restore();
  harness.host.files.dispose();
  await harness.close();
});

const serve = (answer: ScriptedAnswer) => {
  harness.service.script('/file.bin', answer);
  return `${harness.service.url}/file.bin`;
};
const written = async (path: string) => harness.host.files.read(path);

describe('HttpApi.downloadFile', () => {
  it('writes the file, asks from byte 0 and reports the progress', async () => {
    const url = serve({ raw: { data: bytes, contentType: 'application/octet-stream' } });
    const progress: [number, number][] = [];
    await api.downloadFile(url, `${root}/appUpdate/a.apk`, { cb: (r, t) => progress.push([r, t]) });
    expect(new Uint8Array((await written(`${root}/appUpdate/a.apk`))!)).toEqual(bytes);
    expect(harness.service.received.at(-1)?.headers.range).toBe('bytes=0-');
    expect(progress).toEqual([[5000, 5000]]);
    expect(log.text()).toContain('download total:5000');
  });

  it('without a length the callback stays silent', async () => {
    // With a chunked body no content-length arrives, so the total becomes -1 and the callback is
    // skipped, yet the file is still written.
    const url = serve({ raw: { data: bytes, contentType: 'application/octet-stream', chunked: true } });
    const progress: number[] = [];
    await api.downloadFile(url, `${root}/b.bin`, { cb: (r) => progress.push(r) });
    expect(progress).toEqual([]);
    expect(log.text()).toContain('download total:-1');
    expect(await written(`${root}/b.bin`)).not.toBeNull();
  });

  // The two rows reach different halves of the size check: with a length, the total 5000 already
  // exceeds 4999; chunked, the total is -1 and only the count of received bytes can refuse it.
  it.each([
    ['its length', {}],
    ['a chunked body', { chunked: true }],
  ])('a body larger than the announced size leaves no file (%s)', async (_case, extra) => {
    const url = serve({ raw: { data: bytes, contentType: 'application/octet-stream', ...extra } });
    await api.downloadFile(url, `${root}/d.bin`, { maxBytes: 4999 });
    expect(log.text()).toContain('the download passes its announced size (4999 bytes), stopped');
    expect(await written(`${root}/d.bin`)).toBeNull();
    // The limit is inclusive: 5000 bytes pass a limit of 5000. Writing to the same path also shows
    // that the limit alone kept the file out before.
    await api.downloadFile(url, `${root}/d.bin`, { maxBytes: 5000 });
    expect(await written(`${root}/d.bin`)).not.toBeNull();
  });

  it.each([
    ['a 404', { status: 404 }, `${root}/c.bin`],
    ['an unsafe target', { raw: { data: bytes, contentType: 'x/y' } }, `${root}/../c.bin`],
    ['a target outside the storage', { raw: { data: bytes, contentType: 'x/y' } }, '/etc/c.bin'],
  ])('%s leaves no file, logs and returns', async (_case, answer, target) => {
    await api.downloadFile(serve(answer), target);
    expect(log.text()).toContain('downloadFile error');
    expect(await written(`${root}/c.bin`)).toBeNull();
  });
});

describe('HttpApi.downloadSmallFile', () => {
  // A 204 resolves and is turned down by the method's own status check, while a 500 is rejected by
  // the client and lands in the catch, hence the different log texts.
  it.each([
    ['200', { raw: { data: bytes, contentType: 'image/png' } }, `${root}/p.png`, true, 'url:'],
    ['204', { status: 204 }, `${root}/p.png`, false, 'Failed to download  Status code: 204'],
    ['500', { status: 500 }, `${root}/p.png`, false, 'downloadSmallFile error'],
    [
      'an unsafe name',
      { raw: { data: bytes, contentType: 'image/png' } },
      `${root}/a b.png`,
      false,
      'unsafe',
    ],
  ])('%s gives %s', async (_case, answer, target, expected, logged) => {
    expect(await api.downloadSmallFile(serve(answer as ScriptedAnswer), target)).toBe(expected);
    expect(log.text()).toContain(logged);
    expect((await written(target)) !== null).toBe(expected);
  });
});

describe('HttpApi.downloadSmallPicture', () => {
  it('keeps an image answer in memory with its type', async () => {
    const picture = await api.downloadSmallPicture(serve({ raw: { data: bytes, contentType: 'image/png' } }));
    expect(picture?.type).toBe('image/png');
    expect(new Uint8Array(await picture!.arrayBuffer())).toEqual(bytes);
  });

  // The 404 is logged from the catch, the HTML page from the content-type check; both entries
  // begin with the method's name.
  it.each([
    ['a 404', { status: 404 }],
    ['a page that is not a picture', { raw: { data: '<html></html>', contentType: 'text/html' } }],
  ])('%s gives nothing and logs', async (_case, answer) => {
    expect(await api.downloadSmallPicture(serve(answer as ScriptedAnswer))).toBeUndefined();
    expect(log.text()).toContain('downloadSmallPicture');
  });
});
