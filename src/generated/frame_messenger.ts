import type { BinaryMessenger, MessageHandler } from './binary_messenger';
import { bridgeLog } from './bridge_log';

/*
 * Frames of the bridge transport (one port or socket carries both directions):
 *   call:  u8 0, u32 id, u16 channel length, channel UTF-8, u8 has-message, message bytes
 *   reply: u8 1, u32 id, u8 has-reply, reply bytes
 * Ids are chosen by the calling side; a reply answers the receiver's own call of that id.
 */

const CALL = 0;
const REPLY = 1;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export type Frame =
  | { kind: 'call'; id: number; channel: string; message: Uint8Array | null }
  | { kind: 'reply'; id: number; reply: Uint8Array | null };

export function encodeFrame(frame: Frame): ArrayBuffer {
  const channel = frame.kind === 'call' ? encoder.encode(frame.channel) : new Uint8Array(0);
  if (channel.length > 0xffff) throw new RangeError('Channel name too long');
  const payload = frame.kind === 'call' ? frame.message : frame.reply;
  const head = frame.kind === 'call' ? 7 + channel.length : 5;
  const bytes = new Uint8Array(head + 1 + (payload?.length ?? 0));
  const view = new DataView(bytes.buffer);
  view.setUint8(0, frame.kind === 'call' ? CALL : REPLY);
  view.setUint32(1, frame.id, true);
  if (frame.kind === 'call') {
    view.setUint16(5, channel.length, true);
    bytes.set(channel, 7);
  }
  view.setUint8(head, payload === null ? 0 : 1);
  if (payload) bytes.set(payload, head + 1);
  return bytes.buffer;
}

export function decodeFrame(data: ArrayBuffer | Uint8Array): Frame {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 6) throw new RangeError('Bridge frame too short');
  const kind = view.getUint8(0);
  const id = view.getUint32(1, true);
  if (kind === CALL) {
    if (bytes.length < 8) throw new RangeError('Bridge frame too short');
    const length = view.getUint16(5, true);
    const at = 7 + length;
    if (bytes.length < at + 1) throw new RangeError('Bridge frame too short');
    const channel = decoder.decode(bytes.subarray(7, at));
    return { kind: 'call', id, channel, message: view.getUint8(at) ? bytes.slice(at + 1) : null };
  }
  if (kind === REPLY) return { kind: 'reply', id, reply: view.getUint8(5) ? bytes.slice(6) : null };
  throw new RangeError(`Unknown bridge frame kind ${kind}`);
}

/**
 * A messenger over any transport that moves whole frames: calls out get ids and wait for their
 * reply; calls in go to the channel's handler, and a missing or failing handler answers none.
 */
export class FrameMessenger implements BinaryMessenger {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: Uint8Array | null) => void>();
  private readonly handlers = new Map<string, MessageHandler>();
  private closed = false;

  constructor(private readonly post: (frame: ArrayBuffer) => void) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.closed) return Promise.resolve(null);
    const id = this.nextId;
    this.nextId = this.nextId >= 0xffffffff ? 1 : this.nextId + 1;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      try {
        this.post(encodeFrame({ kind: 'call', id, channel, message }));
      } catch (error) {
        this.pending.delete(id);
        bridgeLog.e(`bridge send failed on ${channel}`, error);
        resolve(null);
      }
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Takes one frame from the transport; malformed frames are logged and dropped. */
  receive(data: ArrayBuffer | Uint8Array): void {
    let frame: Frame;
    try {
      frame = decodeFrame(data);
    } catch (error) {
      bridgeLog.w('bridge frame dropped', error);
      return;
    }
    if (frame.kind === 'reply') {
      const resolve = this.pending.get(frame.id);
      if (!resolve) {
        bridgeLog.w(`bridge reply for unknown call ${frame.id}`);
        return;
      }
      this.pending.delete(frame.id);
      resolve(frame.reply);
      return;
    }
    void this.answer(frame.id, frame.channel, frame.message);
  }

  /** The transport is gone: calls in flight get no reply (their callers see "channel-error"). */
  close(): void {
    this.closed = true;
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
  }

  private async answer(id: number, channel: string, message: Uint8Array | null): Promise<void> {
    const handler = this.handlers.get(channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = await handler(message);
      } catch (error) {
        bridgeLog.e(`bridge handler failed on ${channel}`, error);
        reply = null;
      }
    }
    if (this.closed) return;
    try {
      this.post(encodeFrame({ kind: 'reply', id, reply }));
    } catch (error) {
      bridgeLog.e(`bridge reply failed on ${channel}`, error);
    }
  }
}
