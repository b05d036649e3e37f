/*
 * Exercises the bridge through its public calls, mostly against a SimulatedHost that answers in
 * the same process. The HostBridge tests cover what happens around connecting: calls and handlers
 * queued before it, calls outliving their callers, and the wait running out. The FrameMessenger
 * tests need no host, since a frame can be encoded, decoded or fed in directly. The last test
 * joins the layers, posting a real MessagePort through a fake window and then making a call across
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedHost } from '../../dev/simulated_host/simulated_host';
import { captureLogs } from '../testing/log_capture';
import { bridgeLog } from './bridge_log';
import { decodeFrame, encodeFrame, FrameMessenger } from './frame_messenger';
import { acceptHostPort, HostBridge } from './host_bridge';
import { HostHttpApi } from './host_http_api';
import { PlatformAndroidApi } from './platform_android_api';

// Two tests switch to fake timers and one silences a logger method; left in place, either would
// leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HostBridge', () => {
  it('holds calls and handlers until the host connects', async () => {
    const bridge = new HostBridge();
    const host = new SimulatedHost();
    const api = new PlatformAndroidApi({ messenger: bridge, prefix: host.prefix });
    const handler = vi.fn(() => new Uint8Array([12, 0]));
    bridge.setMessageHandler(`${host.prefix}PlatformServiceCallback.onConnectivityChanged`, handler);
    // Not awaited here: with no target the call sits in the waiting list, so awaiting it before
    // connect would stall until the timeout.
    const channel = api.getChannel();
    bridge.connect(host.messenger);
    await expect(channel).resolves.toBe('qc_sim_channel');
    await host.setConnectivity(['mobile']);
    expect(handler).toHaveBeenCalled();
  });

  it('tells when the calls it picks are answered by a late host, also after their callers gave up', async () => {
    vi.useFakeTimers();
    const bridge = new HostBridge();
    const host = new SimulatedHost({ state: { late: { 'HostHttpApi.clearCookies': 25_000 } } });
    bridge.connect(host.messenger);
    const http = new HostHttpApi({ messenger: bridge, prefix: host.prefix });
    await host.http.cookies.set('http://svc.test/', 'gfsessionid=a; Path=/');
    // The rejection is turned into a value at once, because it happens while the clock is being
    // advanced, before anything awaits it.
    const cleared = http.clearCookies().catch((e: unknown) => e);
    const quick = new PlatformAndroidApi({ messenger: bridge, prefix: host.prefix }).getChannel();
    let answered = false;
    // The set of calls is fixed when whenAnswered is called, so clearCookies has to be sent first.
    // The filter leaves out getChannel.
    void bridge
      .whenAnswered((c) => c.endsWith('clearCookies'))
      .then(() => {
        answered = true;
      });
    await expect(quick).resolves.toBe('qc_sim_channel');
    // The call's own limit passes first; the host still clears the jar when its answer comes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await cleared).toMatchObject({ code: 'host-timeout' });
    expect(answered).toBe(false);
    expect(await host.http.cookies.has('http://svc.test/', 'gfsessionid')).toBe(true);
    // 10,000 ms have passed already, so this step reaches the host's delay of 25,000 ms.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(answered).toBe(true);
    expect(await host.http.cookies.has('http://svc.test/', 'gfsessionid')).toBe(false);
    // Nothing is unanswered any more, so even a filter that picks every channel resolves.
    await expect(bridge.whenAnswered(() => true)).resolves.toBeUndefined();
  });

  it('fails a waiting call with "channel-error" when no host connects in time', async () => {
    vi.useFakeTimers();
    const bridge = new HostBridge(10_000);
    const call = new PlatformAndroidApi({ messenger: bridge }).getChannel();
    const outcome = call.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9_999);
    // At 9,999 of 10,000 ms, removing a handler must neither settle the waiting call nor restart
    // its timer.
    bridge.setMessageHandler('x', null);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({
      code: 'channel-error',
      message: expect.stringMatching(/10000 ms/),
    });
  });
});

describe('FrameMessenger', () => {
  // The channel length counts UTF-8 bytes: the first name has 8 characters but takes 12 bytes.
  // 0xffffffff is the largest id a u32 holds, and an empty reply must stay distinct from none.
  it.each([
    { kind: 'call' as const, id: 1, channel: '晴川.api.m', message: new Uint8Array([1, 2]) },
    { kind: 'call' as const, id: 0xffffffff, channel: '', message: null },
    { kind: 'reply' as const, id: 7, reply: new Uint8Array([]) },
    { kind: 'reply' as const, id: 8, reply: null },
  ])('round-trips frame %#', (frame) => {
    expect(decodeFrame(encodeFrame(frame))).toEqual(frame);
  });

  it('drops malformed frames and stray replies, and fails calls in flight on close', async () => {
    const warn = vi.spyOn(bridgeLog, 'w').mockImplementation(() => {});
    const posted: ArrayBuffer[] = [];
    const messenger = new FrameMessenger((f) => posted.push(f));
    const inFlight = messenger.send('c', null);
    // In order: under the 6-byte minimum, an unknown kind 9, and a call of 7 bytes where at least
    // 8 are needed.
    for (const junk of [
      new Uint8Array([]),
      new Uint8Array([9, 0, 0, 0, 0, 0]),
      new Uint8Array([0, 1, 0, 0, 0, 200, 0]),
    ]) {
      expect(() => messenger.receive(junk)).not.toThrow();
    }
    messenger.receive(encodeFrame({ kind: 'reply', id: 99, reply: null }));
    messenger.close();
    await expect(inFlight).resolves.toBeNull();
    expect(posted).toHaveLength(1);
    // Three malformed frames and the stray reply 99 give one warning each; close adds none.
    expect(warn).toHaveBeenCalledTimes(4);
  });
});

describe('acceptHostPort', () => {
  const origin = 'http://127.0.0.1:5173';

  function fakeWindow() {
    let listener: ((e: MessageEvent) => void) | undefined;
    const win = {
      location: { origin },
      addEventListener: (_: string, l: (e: MessageEvent) => void) => {
        listener = l;
      },
      removeEventListener: () => {},
    } as unknown as Window;
    const post = (event: Partial<MessageEvent>) =>
      listener?.({ data: { type: 'host-bridge-port' }, ...event } as MessageEvent);
    return { win, post };
  }

  it('connects the first port posted by the page itself, and only that one', async () => {
    const logs = captureLogs();
    const { win, post } = fakeWindow();
    const bridge = new HostBridge();
    const stop = acceptHostPort(bridge, win);
    const foreign = new MessageChannel();
    const good = new MessageChannel();
    const second = new MessageChannel();
    try {
      post({ source: {} as Window, origin, ports: [foreign.port1] });
      post({ source: win, origin: 'http://evil.example', ports: [foreign.port1] });
      post({ source: win, origin, ports: [] });
      expect(bridge.connected).toBe(false);

      const host = new SimulatedHost();
      // Listing the frame as a transfer detaches its buffer, which is fine because encodeFrame
      // allocates a new one per frame.
      const hostSide = new FrameMessenger((frame) => good.port2.postMessage(frame, [frame]));
      good.port2.onmessage = (e: MessageEvent) => hostSide.receive(e.data as ArrayBuffer);
      host.bind(hostSide);
      post({ source: win, origin, ports: [good.port1] });
      expect(bridge.connected).toBe(true);
      post({ source: win, origin, ports: [second.port1] });

      const api = new PlatformAndroidApi({ messenger: bridge, prefix: host.prefix });
      await expect(api.getChnnelId()).resolves.toBe('20001');
      // One warning each for the wrong source, the wrong origin, the missing port and the second
      // port.
      expect(logs.warnings).toHaveLength(4);
    } finally {
      stop();
      for (const c of [foreign, good, second]) {
        c.port1.close();
        c.port2.close();
      }
    }
  });
});
