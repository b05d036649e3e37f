import { Log } from '../framework/utils/log';
import type { BinaryMessenger, MessageHandler } from './binary_messenger';
import { BridgeError } from './bridge_error';
import { setBridgeLogger } from './bridge_log';
import { FrameMessenger } from './frame_messenger';

setBridgeLogger(Log);

/** How long a call waits for the host's port before it fails. */
export const hostPortTimeoutMs = 10_000;

interface Waiting {
  channel: string;
  message: Uint8Array | null;
  resolve: (reply: Uint8Array | null) => void;
  reject: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The application's side of the bridge. Until the host's transport is connected, calls wait
 * (each at most `timeoutMs`) and handlers are kept; both go to the transport once it arrives.
 */
export class HostBridge implements BinaryMessenger {
  private target: BinaryMessenger | null = null;
  private readonly handlers = new Map<string, MessageHandler>();
  private waiting: Waiting[] = [];
  /** Calls not answered yet, by channel, whether or not their caller still waits. */
  private readonly unanswered = new Map<Promise<unknown>, string>();

  constructor(private readonly timeoutMs = hostPortTimeoutMs) {}

  get connected(): boolean {
    return this.target !== null;
  }

  connect(target: BinaryMessenger): void {
    this.target = target;
    for (const [channel, handler] of this.handlers) target.setMessageHandler(channel, handler);
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) {
      clearTimeout(w.timer);
      target.send(w.channel, w.message).then(w.resolve, w.reject);
    }
  }

  /** Forgets the transport (tests, or a host that went away); later calls wait again. */
  disconnect(): void {
    this.target = null;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const call = this.deliver(channel, message);
    this.unanswered.set(call, channel);
    const done = () => this.unanswered.delete(call);
    call.then(done, done);
    return call;
  }

  /**
   * Resolves once every call sent so far on a channel that `which` picks has been answered (or
   * failed at the transport), including calls whose caller gave up waiting: the host may still be
   * carrying them out.
   */
  whenAnswered(which: (channel: string) => boolean): Promise<void> {
    const calls = [...this.unanswered].filter(([, channel]) => which(channel)).map(([call]) => call);
    return Promise.allSettled(calls).then(() => undefined);
  }

  private deliver(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.target) return this.target.send(channel, message);
    return new Promise((resolve, reject) => {
      const w: Waiting = {
        channel,
        message,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiting = this.waiting.filter((x) => x !== w);
          reject(
            new BridgeError(
              'channel-error',
              `Host bridge not connected within ${this.timeoutMs} ms.`,
              channel,
            ),
          );
        }, this.timeoutMs),
      };
      this.waiting.push(w);
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.target?.setMessageHandler(channel, handler);
  }
}

/** The one bridge of the page. */
export const hostBridge = new HostBridge();

/** A frame messenger over a MessagePort; only binary frames are taken. */
export function portMessenger(port: MessagePort): FrameMessenger {
  const messenger = new FrameMessenger((frame) => port.postMessage(frame, [frame]));
  port.onmessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (data instanceof ArrayBuffer || data instanceof Uint8Array) messenger.receive(data);
    else Log.w('host bridge: non-binary message on the port dropped');
  };
  port.start();
  return messenger;
}

/**
 * Takes the host's port from the page's own window: posted by this window (the host's injected
 * script or the host itself) with the page's origin. Only the first port is taken, so that no
 * later sender can take the bridge over.
 */
export function acceptHostPort(bridge: HostBridge, win: Window): () => void {
  const listener = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== 'host-bridge-port')
      return;
    if (event.source !== win || event.origin !== win.location.origin) {
      Log.w(`host bridge: port from a foreign sender refused (${event.origin})`);
      return;
    }
    const port = event.ports[0];
    if (!port) {
      Log.w('host bridge: port message without a port');
      return;
    }
    if (bridge.connected) {
      Log.w('host bridge: second port refused');
      port.close();
      return;
    }
    bridge.connect(portMessenger(port));
    Log.i('host bridge connected');
  };
  win.addEventListener('message', listener);
  return () => win.removeEventListener('message', listener);
}

let listening = false;

/**
 * Listens for the host's port on the page's window, once: the host posts it after the page's load,
 * so the start bundle calls this before anything else waits for the host.
 */
export function listenForHostPort(): void {
  if (listening || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  listening = true;
  acceptHostPort(hostBridge, window);
}

// Installed while the module graph loads, before the host posts its port after the page's load.
listenForHostPort();
