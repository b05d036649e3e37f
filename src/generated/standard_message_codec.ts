/**
 * The host platform's standard binary message codec, byte for byte, so that a host built on it
 * needs no glue. Little-endian (every Android ABI), sizes in 1, 3 or 5 bytes, doubles and number
 * arrays aligned to their element size from the start of the message.
 */

export interface MessageCodec {
  /**
   * A null result means there is no message to send, which differs from a message that contains a
   * null.
   */
  encodeMessage(value: unknown): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): unknown;
}

/** Forces a double on the wire for a value that happens to be integral (JS has one number type). */
export class DoubleValue {
  /**
   * The wrapper exists only on the way out: `new DoubleValue(1)` is written as a double but
   * decodes to the plain number 1, which would be written as an int32 if encoded again.
   */
  constructor(readonly value: number) {}
}

/**
 * The type byte that precedes each value. `writeValue` and `readValueOfType` both go by this
 * table, and the numbers are part of the wire format, so they cannot be renumbered.
 */
const T = {
  none: 0,
  trueValue: 1,
  falseValue: 2,
  int32: 3,
  int64: 4,
  largeInt: 5,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

/**
 * Both bounds are inclusive. A bigint outside them does not fit in 8 bytes and is written as
 * hexadecimal text instead.
 */
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;
const utf8Encoder = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws instead of silently turning into replacement characters.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Growable output for one message. Offsets count from the start of the message, which is what
 * `alignTo` relies on.
 */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /**
   * Claims `n` bytes and returns the offset where they start. Capacity doubles until the request
   * fits: with 60 bytes used and 200 wanted, 64 grows through 128 and 256 to 512. The view must be
   * rebuilt as well, or later writes would land in the old buffer.
   */
  private reserve(n: number): number {
    const at = this.length;
    if (at + n > this.bytes.length) {
      let size = this.bytes.length * 2;
      while (size < at + n) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.bytes.subarray(0, at));
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length = at + n;
    return at;
  }

  // Reserve first: growing replaces the buffer and its view.
  putUint8(v: number): void {
    const at = this.reserve(1);
    this.view.setUint8(at, v);
  }
  putUint16(v: number): void {
    const at = this.reserve(2);
    // The `true` argument selects little-endian; without it `DataView` writes big-endian. The
    // other multi-byte methods pass it for the same reason.
    this.view.setUint16(at, v, true);
  }
  putUint32(v: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, v, true);
  }
  putInt32(v: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, v, true);
  }
  putInt64(v: bigint): void {
    const at = this.reserve(8);
    this.view.setBigInt64(at, v, true);
  }
  putFloat32(v: number): void {
    const at = this.reserve(4);
    this.view.setFloat32(at, v, true);
  }
  putFloat64(v: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, v, true);
  }
  putBytes(b: Uint8Array): void {
    const at = this.reserve(b.length);
    this.bytes.set(b, at);
  }
  /**
   * Skips forward to the next multiple of `alignment`: from length 1 to 8 it reserves 7 bytes, and
   * from length 8 none. The skipped bytes are zero because new arrays start zeroed and nothing
   * writes there.
   */
  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod !== 0) this.reserve(alignment - mod);
  }
  done(): Uint8Array {
    // Copies only the used part, so the result has no spare capacity behind it and shares no
    // memory with this buffer.
    return this.bytes.slice(0, this.length);
  }
}

/**
 * Cursor over one received message. Every read goes through `take`, so the bounds check sits in
 * one place and a short message throws before anything is read.
 */
export class ReadBuffer {
  private position = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The message may be a slice of a larger buffer. Without the offset and length, the view would
    // start at the beginning of that larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  /**
   * The position moves only after the check passes. A read that ends exactly at the last byte is
   * allowed.
   */
  private take(n: number): number {
    const at = this.position;
    if (at + n > this.bytes.length) throw new RangeError('Message corrupted: unexpected end of data');
    this.position = at + n;
    return at;
  }

  getUint8(): number {
    return this.view.getUint8(this.take(1));
  }
  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }
  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }
  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }
  getInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }
  getFloat32(): number {
    return this.view.getFloat32(this.take(4), true);
  }
  getFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }
  getBytes(n: number): Uint8Array {
    const at = this.take(n);
    // `slice` copies, so a decoded byte list stays unchanged if the message's memory is reused.
    return this.bytes.slice(at, at + n);
  }
  /**
   * Must mirror the writer's alignment call for call, or every later read is shifted. The values
   * of the padding bytes are not checked.
   */
  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    if (mod !== 0) this.take(alignment - mod);
  }
}

/**
 * Accepts object literals and objects without a prototype. Class instances, such as a `Date`, are
 * refused, so their contents are not silently reduced to a map.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A 64-bit value as a JS number when it is exact, else as a bigint. */
function fromInt64(v: bigint): number | bigint {
  // Callers must expect either type: 2^53 - 1 comes back as a number, 2^53 as a bigint.
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
}

/**
 * Values: null/undefined, booleans, numbers (integral -> int32/int64, others -> double), bigint,
 * `DoubleValue`, strings, Uint8Array, Int32Array, BigInt64Array, Float32Array, Float64Array,
 * arrays, Maps and plain objects (as maps with text keys). Maps decode as `Map`.
 */
export class StandardMessageCodec implements MessageCodec {
  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    // An empty message counts as no message, so it yields null rather than an end-of-data error.
    if (message === null || message.length === 0) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    // Bytes left over after one complete value mean that the sender and this reader disagree on
    // the format.
    if (buffer.hasRemaining) throw new RangeError('Message corrupted: trailing bytes');
    return value;
  }

  /**
   * Writes the type byte, then the content, and calls itself for the elements of lists and maps. A
   * subclass can handle its own types and pass the rest on to this method.
   */
  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(T.none);
    } else if (value === true) {
      buffer.putUint8(T.trueValue);
    } else if (value === false) {
      buffer.putUint8(T.falseValue);
    } else if (typeof value === 'number') {
      // The number's value picks the format: 5 goes as int32, 2^31 as int64, and 3.25, NaN or an
      // integer beyond the safe range such as 2^60 as a double.
      if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) {
        buffer.putUint8(T.int32);
        buffer.putInt32(value);
      } else if (Number.isSafeInteger(value)) {
        buffer.putUint8(T.int64);
        buffer.putInt64(BigInt(value));
      } else {
        this.writeDouble(buffer, value);
      }
    } else if (value instanceof DoubleValue) {
      this.writeDouble(buffer, value.value);
    } else if (typeof value === 'bigint') {
      if (value >= INT64_MIN && value <= INT64_MAX) {
        buffer.putUint8(T.int64);
        buffer.putInt64(value);
      } else {
        buffer.putUint8(T.largeInt);
        // `toString(16)` puts a minus sign before negative values, and the reader looks for that
        // sign. 2^70 becomes the digit 4 followed by 17 zeros, so its size is 18.
        const hex = utf8Encoder.encode(value.toString(16));
        this.writeSize(buffer, hex.length);
        buffer.putBytes(hex);
      }
    } else if (typeof value === 'string') {
      buffer.putUint8(T.string);
      const bytes = utf8Encoder.encode(value);
      // The size counts UTF-8 bytes, not characters: '晴' has a string length of 1 but a size of 3.
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(T.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(T.int32List);
      this.writeSize(buffer, value.length);
      // Padding comes after the size, because the size itself takes 1, 3 or 5 bytes and shifts the
      // position. An empty array is padded too, and the reader does the same.
      buffer.alignTo(4);
      for (const v of value) buffer.putInt32(v);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(T.int64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putInt64(v);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(T.float32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const v of value) buffer.putFloat32(v);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(T.float64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putFloat64(v);
    } else if (Array.isArray(value)) {
      // Each element carries its own type byte, so a list can mix types, unlike the typed arrays
      // above.
      buffer.putUint8(T.list);
      this.writeSize(buffer, value.length);
      for (const v of value) this.writeValue(buffer, v);
    } else if (value instanceof Map) {
      buffer.putUint8(T.map);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (typeof value === 'object' && isPlainObject(value)) {
      // Takes only the object's own enumerable text keys. A property set to undefined is still
      // written, with null as its value.
      const entries = Object.entries(value);
      buffer.putUint8(T.map);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      throw new TypeError(`Value not supported by the message codec: ${describe(value)}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  /**
   * Takes the type byte as an argument because it has already been consumed. A subclass can
   * therefore read the byte, handle its own types and hand the others over.
   */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case T.none:
        return null;
      case T.trueValue:
        return true;
      case T.falseValue:
        return false;
      case T.int32:
        return buffer.getInt32();
      case T.int64:
        return fromInt64(buffer.getInt64());
      case T.largeInt: {
        const hex = utf8Decoder.decode(buffer.getBytes(this.readSize(buffer)));
        const negative = hex.startsWith('-');
        const digits = negative ? hex.slice(1) : hex;
        // Sign and digits are checked apart because `BigInt` does not accept a sign before a 0x
        // prefix. The pattern also rejects an empty digit string.
        if (!/^[0-9a-fA-F]+$/.test(digits)) throw new RangeError('Message corrupted: bad large integer');
        const magnitude = BigInt(`0x${digits}`);
        return negative ? -magnitude : magnitude;
      }
      case T.float64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case T.string:
        return utf8Decoder.decode(buffer.getBytes(this.readSize(buffer)));
      case T.uint8List:
        return buffer.getBytes(this.readSize(buffer));
      case T.int32List: {
        const n = this.readSize(buffer);
        buffer.alignTo(4);
        const out = new Int32Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getInt32();
        return out;
      }
      case T.int64List: {
        const n = this.readSize(buffer);
        buffer.alignTo(8);
        const out = new BigInt64Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getInt64();
        return out;
      }
      case T.float32List: {
        const n = this.readSize(buffer);
        buffer.alignTo(4);
        const out = new Float32Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getFloat32();
        return out;
      }
      case T.float64List: {
        const n = this.readSize(buffer);
        buffer.alignTo(8);
        const out = new Float64Array(n);
        for (let i = 0; i < n; i++) out[i] = buffer.getFloat64();
        return out;
      }
      case T.list: {
        const n = this.readSize(buffer);
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.readValue(buffer));
        return out;
      }
      case T.map: {
        const n = this.readSize(buffer);
        // A `Map` keeps keys that are not texts, such as numbers or null. If a key occurs twice,
        // the later value wins.
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.readValue(buffer);
          out.set(k, this.readValue(buffer));
        }
        return out;
      }
      default:
        throw new RangeError(`Message corrupted: unknown type byte ${type}`);
    }
  }

  /**
   * First bytes up to 253 are the size itself, while 254 and 255 announce a 2-byte or 4-byte size.
   * So 253 takes one byte, 254 becomes 254, 254, 0, and 65536 becomes 255, 0, 0, 1, 0.
   */
  protected writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  /**
   * Inverse of `writeSize`. A small size in a longer form is accepted as well: 254, 5, 0 reads as
   * 5.
   */
  protected readSize(buffer: ReadBuffer): number {
    const b = buffer.getUint8();
    if (b < 254) return b;
    return b === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  /**
   * The padding follows the type byte, so its length depends on where the value starts: a type
   * byte at offset 0 is followed by 7 bytes of padding, one at offset 7 by none.
   */
  private writeDouble(buffer: WriteBuffer, value: number): void {
    buffer.putUint8(T.float64);
    buffer.alignTo(8);
    buffer.putFloat64(value);
  }
}

/**
 * Gives the error message a class name such as Date, or the primitive's type, and leaves the
 * value's contents out.
 */
function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}

/**
 * One instance can be shared because the codec has no fields; the state of a message lives in the
 * buffer created for it.
 */
export const standardMessageCodec = new StandardMessageCodec();
