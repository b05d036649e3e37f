/*
 * Drives HttpApi against a scripted local service and checks what a caller gets back, how many
 * requests went out and how much fake time passed. Each test launches its own client through the
 * shared harness, scripts the answers for a path, then lets the harness settle the call.
 * Assertions look at two places: what the service received, and what reached the host bridge,
 * which also shows requests that never arrived. The log and the sign-out counter are shared by the
 * tests and set up anew before each one.
 */
import { createServer } from 'node:net';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/model/get_container';
import type { BinaryMessenger } from '@/generated/binary_messenger';
import { HostHttpApi } from '@/generated/host_http_api';
import { envelope, type ScriptedAnswer } from '../../../dev/fake_service/fake_service';
import { BaseReq, BodyReq, HttpMethod, type JsonMap } from './base_req';
import { CancelToken } from './cancel_token';
import { DioManager } from './dio_manager';
import { loadDioModule } from './dio_manager_loader';
import { HttpApi, type HttpApiDeps, HttpSession, LoadingIndicator } from './http_api';
import type { HttpApiResponse } from './http_api_response';
import { NetConfig } from './net_config';
import { captureLog, fakedTimers, NetworkHarness } from './testing/network_harness';

/**
 * The GET and POST probes have the same body and path and differ in the method, which is what
 * decides whether a 202 or 204 is repeated.
 */
class ProbeGetReq extends BodyReq<{ Probe: number }> {
  readonly method = HttpMethod.get;
}
class ProbePostReq extends BodyReq<{ Probe: number }> {
  readonly method = HttpMethod.post;
}
/**
 * Left out of the table by `launchWithProbes`, so a request of this class finds no network
 * configuration unless a test adds one.
 */
class UnlistedReq extends BaseReq {
  readonly method = HttpMethod.post;
}
/**
 * A second class without a table entry, needed where a test has already registered `UnlistedReq`.
 */
class OtherUnlistedReq extends BaseReq {
  readonly method = HttpMethod.post;
}
/** Its parser rejects a member of the wrong type. */
class StrictReq extends BaseReq<{ name: string }> {
  readonly method = HttpMethod.post;
  /**
   * Throwing here stands for a parser failure: the text 'a' for Name gives a model, while the
   * number 3 raises the TypeError.
   */
  override toModel(data: JsonMap): { name: string } {
    if (typeof data.Name !== 'string') throw new TypeError('Name is not a text');
    return { name: data.Name };
  }
}

/**
 * Listening on port 0 lets the system pick a free port. Closing the server before returning leaves
 * a port with nothing behind it, so a connection to it is refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The session the request stack hands code 61 to. */
function signOutWith(onSessionExpired: () => unknown): void {
  Get.replace(HttpSession, { generation: 0, onSessionExpired });
}

/**
 * Replaced before each test, so counts and log lines do not carry over from one test to the next.
 */
let harness: NetworkHarness;
let signOuts: number;
let log: ReturnType<typeof captureLog>;

// Timers are faked before the harness starts, and just those listed in `fakedTimers`. The counter
// is zeroed before the session that increments it is installed.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: [...fakedTimers] });
  harness = await NetworkHarness.start();
  signOuts = 0;
  signOutWith(() => {
    signOuts++;
  });
  log = captureLog();
});

// Real timers come back before the harness closes, so its shutdown does not depend on a fake clock
// that no longer advances.
afterEach(async () => {
  log.restore();
  vi.useRealTimers();
  await harness.close();
});

/**
 * Registers the three probe classes under one path. The POST entry's base ends in a slash while
 * its path begins with one, so the POST tests also cover how the two are joined.
 */
async function launchWithProbes(deps: Partial<HttpApiDeps> = {}) {
  const run = await harness.launch(deps);
  const base = harness.service.url;
  run.netConfigs.put(new NetConfig(ProbeGetReq, base, '/probe'));
  run.netConfigs.put(new NetConfig(ProbePostReq, `${base}/`, '/probe'));
  run.netConfigs.put(new NetConfig(StrictReq, base, '/probe'));
  return run;
}

/**
 * A single answer serves all attempts; a list gives one answer per attempt.
 */
type Script = ScriptedAnswer | ScriptedAnswer[];
/**
 * One expected outcome. A row without `req` sends the GET probe, one without `signOuts` expects
 * none, and one without `data` expects undefined.
 */
interface Row {
  name: string;
  script?: Script;
  req?: () => BaseReq<unknown>;
  code: number;
  success: boolean;
  message: string;
  /**
   * Requests that reached the service, the first one included.
   */
  attempts: number;
  signOuts?: number;
  /** Fake milliseconds from the call to its result. */
  elapsed?: number;
  data?: unknown;
}

/**
 * The text expected when the exchange itself fails or the body cannot be read as an envelope.
 */
const net = '网络异常，请稍候再试';
/**
 * Factories rather than shared objects, so each call sends a fresh request.
 */
const get = () => new ProbeGetReq({ Probe: 1 });
const post = () => new ProbePostReq({ Probe: 1 });

/**
 * Codes in a readable envelope come through as they are, while transport failures, refused
 * statuses and malformed bodies become -1. A 202 or 204 is the exception and keeps its HTTP status
 * as the code. A GET is repeated after those two: three 204 answers cost 3 x 1000 ms, because the
 * last attempt is followed by a wait as well. A 202 followed by a 500 costs 1000 ms, since the
 * failure ends the loop at once.
 */
const rows: Row[] = [
  {
    name: 'HTTP 200 with code 0',
    script: { body: envelope({ Id: 7 }) },
    code: 0,
    success: true,
    message: '',
    attempts: 1,
    data: { Id: 7 },
  },
  {
    name: 'code 0 with null data',
    script: { body: envelope(null) },
    code: 0,
    success: true,
    message: '',
    attempts: 1,
  },
  {
    name: 'code 61 signs out once',
    script: { body: envelope(null, 61, 'expired') },
    code: 61,
    success: false,
    message: '',
    attempts: 1,
    signOuts: 1,
  },
  {
    name: 'code 1021 shows the server text',
    script: { body: envelope(null, 1021, '今天已经送过了') },
    code: 1021,
    success: false,
    message: '今天已经送过了',
    attempts: 1,
  },
  {
    name: 'a table code shows the table text, not the server one',
    script: { body: envelope(null, 1022, 'server words') },
    code: 1022,
    success: false,
    message: '你是未成年人，仅可在每周五、六、日及法定节假日晚20~21点期间可使用《晴川玩伴》的服务！',
    attempts: 1,
  },
  {
    name: 'an unknown code has no text',
    script: { body: envelope(null, 1099, 'x') },
    code: 1099,
    success: false,
    message: '',
    attempts: 1,
  },
  {
    name: 'HTTP 500 is not retried',
    script: { status: 500, body: envelope() },
    code: -1,
    success: false,
    message: net,
    attempts: 1,
    elapsed: 0,
  },
  {
    name: 'HTTP 404 is not retried',
    script: { status: 404 },
    code: -1,
    success: false,
    message: net,
    attempts: 1,
  },
  {
    name: 'a dropped connection',
    script: { drop: true },
    code: -1,
    success: false,
    message: net,
    attempts: 1,
  },
  {
    name: 'a receive time-out after 10 s',
    script: { delayMs: 60_000, body: envelope() },
    code: -1,
    success: false,
    message: net,
    attempts: 1,
    elapsed: 10_000,
  },
  {
    name: 'three 204 answers to a GET',
    script: { status: 204 },
    code: 204,
    success: false,
    message: net,
    attempts: 3,
    elapsed: 3000,
  },
  {
    name: 'a 202 to a GET, then a failure, keeps the 202 and its message',
    script: [{ status: 202, body: envelope(null, 5, 'queued') }, { status: 500 }],
    code: 202,
    success: false,
    message: 'queued',
    attempts: 2,
    elapsed: 1000,
  },
  {
    name: 'a 204 to a POST is sent once',
    req: post,
    script: { status: 204 },
    code: 204,
    success: false,
    message: net,
    attempts: 1,
    elapsed: 0,
  },
  {
    name: 'a 202 to a POST keeps its message',
    req: post,
    script: { status: 202, body: envelope(null, 0, 'later') },
    code: 202,
    success: false,
    message: 'later',
    attempts: 1,
  },
  {
    name: 'a body that is not an object',
    script: { body: [1, 2] },
    code: -1,
    success: false,
    message: net,
    attempts: 1,
  },
  {
    name: 'an empty 200 body',
    script: { body: undefined, headers: { 'content-type': 'text/plain' } },
    code: -1,
    success: false,
    message: net,
    attempts: 1,
  },
  {
    name: '"code" missing',
    script: { body: { message: '', data: {} } },
    code: -1,
    success: false,
    message: net,
    attempts: 1,
  },
  {
    name: '"code" a text',
    script: { body: { code: '0', message: '', data: {} } },
    code: -1,
    success: false,
    message: net,
    attempts: 1,
  },
  {
    name: '"data" not an object',
    script: { body: envelope(5) },
    code: -1,
    success: false,
    message: net,
    attempts: 1,
  },
  {
    name: 'a 1021 message that is not text',
    script: { body: envelope(null, 1021, 7 as unknown as string) },
    code: -1,
    success: false,
    message: net,
    attempts: 1,
  },
  {
    name: 'a parser that meets a wrong member',
    // The envelope is valid and has code 0, so the -1 comes from the parser's TypeError alone.
    req: () => new StrictReq(),
    script: { body: envelope({ Name: 3 }) },
    code: -1,
    success: false,
    message: net,
    attempts: 1,
  },
  {
    name: 'a parser that succeeds',
    // The server's `Name` arrives as `name`, which shows that the parsed model is returned and not
    // the raw data.
    req: () => new StrictReq(),
    script: { body: envelope({ Name: 'a' }) },
    code: 0,
    success: true,
    message: '',
    attempts: 1,
    data: { name: 'a' },
  },
];

describe('HttpApi.request outcomes over HTTP', () => {
  it.each(rows)('$name', async (row) => {
    const run = await launchWithProbes();
    // A row without a script gets an empty answer object, which leaves the reply to the service's
    // defaults.
    const answers = Array.isArray(row.script) ? row.script : [row.script ?? {}];
    let n = 0;
    // The last answer repeats once the list is used up, so with [202, 500] an unexpected third
    // attempt would get the 500 again and show up in the attempt count.
    harness.service.script('/probe', () => answers[Math.min(n++, answers.length - 1)]);
    const start = Date.now();
    const response = await harness.settle(run.api.request((row.req ?? get)()));
    expect(response).toMatchObject({ code: row.code, success: row.success, message: row.message });
    // `toEqual` tells null from undefined at the top level, so the row with null data also checks
    // that the caller receives undefined.
    expect(response.data).toEqual(row.data);
    expect(harness.service.received).toHaveLength(row.attempts);
    // An exact comparison is possible because the clock is faked; rows without `elapsed` leave the
    // duration unchecked.
    if (row.elapsed !== undefined) expect(Date.now() - start).toBe(row.elapsed);
    expect(signOuts).toBe(row.signOuts ?? 0);
  });

  it('repeats a GET 1 s apart after each 204', async () => {
    const run = await launchWithProbes();
    harness.service.script('/probe', { status: 204 });
    await harness.settle(run.api.request(get()));
    const times = harness.service.received.map((r) => r.at);
    // Subtracts each arrival time from the next: arrivals at 0, 1000 and 2000 ms give [1000,
    // 1000]. The wait after the third answer is not visible here, only in the row that expects
    // 3000 ms in total.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([1000, 1000]);
  });

  it('logs type failures of the envelope and never throws', async () => {
    const run = await launchWithProbes();
    // The envelope is well formed apart from its data, a text where an object is required.
    harness.service.script('/probe', { body: envelope('text') });
    const response = await harness.settle(run.api.request(get()));
    expect(response.code).toBe(-1);
    expect(log.text()).toContain('Http fromResponse');
    expect(log.text()).toContain('"data" is not a JSON object');
  });

  it('an unregistered class gives -2, logs the class and sends nothing', async () => {
    const run = await launchWithProbes();
    const response = await harness.settle(run.api.request(new UnlistedReq()));
    expect(response).toMatchObject({
      code: -2,
      success: false,
      message: '未找到对应的网络配置',
      data: undefined,
    });
    expect(log.text()).toContain('not found NetConfig,Key:UnlistedReq');
    expect(harness.service.received).toHaveLength(0);
    // Checked at the bridge as well, because a request that was sent but failed on the way would
    // not appear among those the service received.
    expect(harness.host.callsOf('send')).toHaveLength(0);
  });

  it('a refused connection gives -1 after one attempt', async () => {
    const run = await launchWithProbes();
    // Putting an entry for the same class again replaces the one made by `launchWithProbes`.
    run.netConfigs.put(new NetConfig(ProbeGetReq, `http://127.0.0.1:${await closedPort()}`, '/probe'));
    const response = await harness.settle(run.api.request(get()));
    expect(response).toMatchObject({ code: -1, message: net });
    // Attempts are counted at the bridge, since nothing is listening that could have received the
    // request.
    expect(harness.host.callsOf('send')).toHaveLength(1);
    expect(log.text()).toContain('HttpApiGet /probe error');
  });

  it('a cancelled token ends the call at once with -1 and no further attempt', async () => {
    const run = await launchWithProbes();
    harness.service.script('/probe', { delayMs: 5000, body: envelope() });
    const token = new CancelToken();
    const call = run.api.request(get(), { token });
    // The cancel has to hit a request in flight, so the test first waits until the service has it.
    await harness.until(() => harness.service.received.length === 1);
    const start = Date.now();
    token.cancel();
    const response = await harness.settle(call);
    expect(response).toMatchObject({ code: -1, success: false, message: net });
    // No fake time may pass: the call must not sit out the 5000 ms delay of the scripted answer.
    expect(Date.now() - start).toBe(0);
    // Rejecting the caller is not enough; the host must also be told to give the request up, and
    // told just once.
    expect(harness.host.callsOf('cancel')).toHaveLength(1);
    expect(harness.service.received).toHaveLength(1);
  });

  it('a token cancelled before the call sends nothing', async () => {
    const run = await launchWithProbes();
    const token = new CancelToken();
    token.cancel();
    // A POST is used with a token that is cancelled already, and the bridge must see no send at
    // all.
    const response = await harness.settle(run.api.request(post(), { token }));
    expect(response.code).toBe(-1);
    expect(harness.host.callsOf('send')).toHaveLength(0);
  });

  it('a malformed host reply is a failure, not a crash', async () => {
    const run = await launchWithProbes();
    // Replaces the host's reply with one whose status is text and whose other members are absent,
    // so the failure arises in reading the reply and not on the network.
    harness.host.override('HostHttpApi', 'send', () => new Map([['status', 'two hundred']]));
    const response = await harness.settle(run.api.request(get()));
    expect(response).toMatchObject({ code: -1, message: net });
  });

  it('signs out once per code-61 response, whichever call got it', async () => {
    const run = await launchWithProbes();
    harness.service.script('/probe', { body: envelope(null, 61) });
    // Both calls are in flight together, and each code-61 response reports to the session.
    // Concurrent expiries are not merged on the way, so a session handler has to cope with being
    // called twice.
    const responses = await harness.settle(Promise.all([run.api.request(get()), run.api.request(post())]));
    expect(responses.map((r: HttpApiResponse<unknown>) => r.code)).toEqual([61, 61]);
    expect(signOuts).toBe(2);
  });

  it('a failing sign-out is logged and the response still returns', async () => {
    const run = await launchWithProbes();
    // Overrides the counting session from the setup with one whose promise rejects.
    signOutWith(() => Promise.reject(new Error('logout broke')));
    harness.service.script('/probe', { body: envelope(null, 61) });
    const response = await harness.settle(run.api.request(get()));
    expect(response.code).toBe(61);
    // Gives the rejected sign-out a further round to be caught and logged before the log is read.
    await harness.settle(Promise.resolve());
    expect(log.text()).toContain('sign-out after code 61 failed');
  });

  it('shows the loading indicator for the call and dismisses it on success and failure', async () => {
    const run = await launchWithProbes();
    const shown: string[] = [];
    Get.replace(LoadingIndicator, { show: () => shown.push('show'), dismiss: () => shown.push('dismiss') });
    harness.service.script('/probe', { body: envelope() });
    const call = run.api.request(get(), { showLoading: true });
    // Checked before anything is awaited: the indicator must appear within the call to `request`
    // itself.
    expect(shown).toEqual(['show']);
    await harness.settle(call);
    harness.service.script('/probe', { status: 500 });
    await harness.settle(run.api.request(get(), { showLoading: true }));
    await harness.settle(run.api.request(new UnlistedReq(), { showLoading: true }));
    // One show and dismiss pair for each of the three calls: a success, an HTTP 500 and a class
    // without configuration, which has to dismiss too although nothing is sent.
    expect(shown).toEqual(['show', 'dismiss', 'show', 'dismiss', 'show', 'dismiss']);
  });
});

describe('HttpApi environment wait', () => {
  it('spends at most ten 50 ms waits in the whole run, shared by all calls', async () => {
    // Never set to true in this test, so the calls go out because the allowance of waits is used
    // up, not because the environment became ready.
    harness.env.ready = false;
    const run = await launchWithProbes();
    harness.service.script('/probe', { body: envelope() });
    const start = Date.now();
    const both = harness.settle(Promise.all([run.api.request(get()), run.api.request(post())]));
    expect((await both).map((r) => r.code)).toEqual([0, 0]);
    // Two calls share the ten waits: five rounds of 50 ms.
    expect(Date.now() - start).toBe(250);
    expect(run.api.envWaitCount).toBe(10);

    // The allowance belongs to the HttpApi instance and is not refilled, so a later call goes out
    // without delay even though the environment is still not ready.
    const later = Date.now();
    expect((await harness.settle(run.api.request(get()))).code).toBe(0);
    expect(Date.now() - later).toBe(0);
  });

  it('stops waiting as soon as the environment is ready', async () => {
    harness.env.ready = false;
    const run = await launchWithProbes();
    harness.service.script('/probe', { body: envelope() });
    // The flag flips at 120 ms, inside the third step, which runs from 100 to 150 ms; hence the
    // 150 ms and three waits expected below.
    setTimeout(() => {
      harness.env.ready = true;
    }, 120);
    const start = Date.now();
    await harness.settle(run.api.request(get()));
    // A plain flag is seen at the end of a step.
    expect(Date.now() - start).toBe(150);
    expect(run.api.envWaitCount).toBe(3);

    // An observable one ends the step it falls in.
    const ready = observable.box(false);
    // The same moment with a mobx observable: steps end at 50 and 100 ms and the third is cut
    // short at 120 ms, yet it still counts as a wait.
    const next = await launchWithProbes({ isEnvReady: () => ready.get() });
    setTimeout(() => runInAction(() => ready.set(true)), 120);
    const later = Date.now();
    await harness.settle(next.api.request(get()));
    expect(Date.now() - later).toBe(120);
    expect(next.api.envWaitCount).toBe(3);
  });

  it('HttpApi.get and HttpApi.post never wait', async () => {
    harness.env.ready = false;
    const run = await launchWithProbes();
    // The static calls take their instance from `Get`, so the one launched here must be registered
    // first.
    Get.replace(HttpApi, run.api);
    harness.service.script('/probe', { body: envelope() });
    const start = Date.now();
    await harness.settle(Promise.all([HttpApi.get(get()), HttpApi.post(post())]));
    // The environment is not ready, so a single wait step would already show as 50 ms.
    expect(Date.now() - start).toBe(0);
    expect(harness.service.received.map((r) => r.method)).toEqual(['GET', 'POST']);
  });
});

describe("HttpApi during a start's first screen", () => {
  it('holds every call but the ones the start waits for until that screen has painted', async () => {
    let shown = () => {};
    // The resolver is kept outside the promise so the test decides when the screen has painted.
    // `pending` is read through a function, which lets its value change during the test.
    let pending: Promise<void> | undefined = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const run = await launchWithProbes({ firstScreen: () => pending });
    harness.service.script('/probe', { body: envelope() });
    // Started first but held back; the POST made after it overtakes it.
    const background = run.api.request(get());
    expect((await harness.settle(run.api.request(post(), { beforeFirstScreen: true }))).code).toBe(0);
    expect(harness.service.received.map((r) => r.method)).toEqual(['POST']);

    // Cleared before the waiters are released, so a call that asks again finds no screen left to
    // wait for.
    pending = undefined;
    shown();
    expect((await harness.settle(background)).code).toBe(0);
    expect(harness.service.received.map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  it('a call whose table is still loading waits for it; one still missing after it gives -2', async () => {
    const run = await launchWithProbes();
    harness.service.script('/probe', { body: envelope() });
    let loaded = () => {};
    // The promise handed over resolves after the entry has been added, so a waiting call that
    // looks again finds its class.
    run.netConfigs.waitFor(
      new Promise<void>((resolve) => {
        loaded = resolve;
      }).then(() => run.netConfigs.put(new NetConfig(UnlistedReq, harness.service.url, '/probe'))),
    );
    // Not awaited yet: it must stay pending while the GET below completes, which the single
    // request received by the service confirms.
    const waiting = run.api.request(new UnlistedReq());
    // Classes already in the table go at once.
    expect((await harness.settle(run.api.request(get()))).code).toBe(0);
    expect(harness.service.received).toHaveLength(1);

    loaded();
    expect((await harness.settle(waiting)).code).toBe(0);
    expect(harness.service.received).toHaveLength(2);
    // A table that fails to load must not leave calls hanging or make them throw; they go on with
    // the entries there are.
    run.netConfigs.waitFor(Promise.reject(new Error('table chunk missing')));
    // `UnlistedReq` is in the table by now, so a class that is still missing is needed to reach
    // -2.
    expect((await harness.settle(run.api.request(new OtherUnlistedReq()))).code).toBe(-2);
    expect(log.text()).toContain('network table failed to load');
  });
});

describe('the hand-over to the host', () => {
  it("posts a request in the task that made it, before a microtask queued ahead (a route's first render)", async () => {
    const order: string[] = [];
    const inner = harness.host.messenger;
    // Wraps the harness's messenger to note the moment a send reaches the bridge, then passes the
    // message on unchanged so that the request still completes.
    const messenger: BinaryMessenger = {
      send: (channel, message) => {
        if (channel.endsWith('HostHttpApi.send')) order.push('host');
        return inner.send(channel, message);
      },
      setMessageHandler: (channel, handler) => inner.setMessageHandler(channel, handler),
    };
    // The app's own client, as the first request of the start has loaded it.
    await loadDioModule();
    const http = new HostHttpApi({ messenger, prefix: harness.host.prefix });
    // Registered in `Get` with the recording messenger, so the client found there reports into
    // `order`.
    Get.put(new DioManager({ env: harness.env, http }));
    const run = await launchWithProbes({ client: undefined });
    harness.service.script('/probe', { body: envelope() });
    // Run with and without the loading indicator, since showing it must not postpone the send
    // either.
    for (const options of [{}, { showLoading: true }]) {
      order.length = 0;
      // Queued ahead of the request on purpose: a single await before the send would let 'render'
      // in before 'host'.
      queueMicrotask(() => order.push('render'));
      const answer = run.api.request(get(), options);
      order.push('made');
      // Checked in the same task, so 'render' cannot have run yet. The list proves that the send
      // happened before `request` returned.
      expect(order).toEqual(['host', 'made']);
      expect((await harness.settle(answer)).code).toBe(0);
    }
  });
});

describe('HttpApi.requestJsonFile', () => {
  // Columns are the name, the scripted answer, the expected result and whether an error is logged.
  // The result is an empty object whenever no JSON object could be had; a 204 counts as having no
  // content and is not logged, unlike the array, the 404 and the dropped connection.
  it.each([
    ['a JSON object', { body: { frames: [1] } }, { frames: [1] }, false],
    [
      'a JSON object served as text',
      { body: { a: 1 }, headers: { 'content-type': 'text/plain' } },
      { a: 1 },
      false,
    ],
    ['a JSON array', { body: [1, 2] }, {}, true],
    ['a 204', { status: 204 }, {}, false],
    ['a 404', { status: 404 }, {}, true],
    ['a dropped connection', { drop: true }, {}, true],
  ])('%s gives %j', async (_name, answer: ScriptedAnswer, expected, logged) => {
    // No probe entries are needed, because the file is asked for by its full address and not
    // through the table.
    const run = await harness.launch();
    harness.service.script('/config/avatar_frame_config.json', answer);
    const file = await harness.settle(
      run.api.requestJsonFile(`${harness.service.url}/config/avatar_frame_config.json`),
    );
    expect(file).toEqual(expected);
    // Compares with the flag in both directions, so an error logged for a good file fails the test
    // as well.
    expect(log.text().includes('requestJsonFile error')).toBe(logged);
  });
});

describe('after a time-out', () => {
  it('later calls still run their timers while the service sits on the abandoned request', async () => {
    const run = await launchWithProbes();
    // The client gives up after 10 s, so the service still has about 50 s of its delay left when
    // the second call starts.
    harness.service.script('/probe', { delayMs: 60_000, body: envelope() });
    expect((await harness.settle(run.api.request(get()))).code).toBe(-1);
    harness.service.script('/probe', { status: 204 });
    const start = Date.now();
    expect((await harness.settle(run.api.request(get()))).code).toBe(204);
    // Three 204 answers with 1000 ms after each, the same figure as without an abandoned request
    // before it.
    expect(Date.now() - start).toBe(3000);
  });
});

describe('a call that outlives the app-wide objects', () => {
  it('still answers its failure when the container is emptied while it is in flight', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Built by hand instead of launched, so that a step of its own fails: the call is held at the
    // first screen, and looking up the table afterwards throws.
    const api = new HttpApi({
      netConfigs: () => {
        throw new Error('no network table');
      },
      firstScreen: () => held,
      isEnvReady: () => true,
    });
    // Started before the container is emptied; it is still waiting on `held` when that happens.
    const answer = api.request(get());
    // A sign-out or a test's end drops every app-wide object, the failure texts too.
    Get.reset();
    // Released after the reset, so the failure and its message are produced with the container
    // already empty.
    release();
    const response = await answer;
    expect(response.code).toBe(-1);
    expect(response.success).toBe(false);
    // The exact text is left open, but a caller must still have something to show.
    expect(response.message).not.toBe('');
  });
});
