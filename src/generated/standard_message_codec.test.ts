/*
 * Pins the codec's wire format and its decoding rules. Round trips show that values survive
 * encoding, while the byte tables fix the exact layout, which a round trip alone could not: a
 * mistake made alike in writer and reader would cancel out. The remaining cases cover alignment,
 * the size boundaries, big integers and the errors for bad input.
 */
import { describe, expect, it } from 'vitest';
import { DoubleValue, StandardMessageCodec } from './standard_message_codec';

/**
 * One instance can serve all the tests because the codec keeps no state between messages.
 */
const codec = new StandardMessageCodec();
const bytes = (...b: number[]) => new Uint8Array(b);
const roundTrip = (v: unknown) => codec.decodeMessage(codec.encodeMessage(v));

describe('StandardMessageCodec', () => {
  // The bigint row needs a value outside the safe integer range, since a smaller one would come
  // back as a number. The long list takes 5 bytes for each of its 300 integers, far beyond the
  // writer's initial 64 bytes, so it forces several growths.
  it.each([
    ['true', true],
    ['false', false],
    ['int32', -123_456],
    ['int32 bounds', [0x7fffffff, -0x80000000]],
    ['int64 as number', 34_359_738_368],
    ['int64 as bigint', -(2n ** 62n)],
    ['double', 3.25],
    ['text with CJK and emoji', '晴川玩伴 🎮'],
    ['empty text', ''],
    ['uint8 list', bytes(0, 1, 255)],
    ['int32 list', new Int32Array([1, -2, 3])],
    ['int64 list', new BigInt64Array([1n, -(2n ** 40n)])],
    ['float32 list', new Float32Array([1.5, -2.25])],
    ['float64 list', new Float64Array([0.1, -1e300])],
    ['nested list', [1, 'a', null, [true, 2.5]]],
    ['long list that grows the buffer', Array.from({ length: 300 }, (_, i) => i * 100_000 - 7)],
    ['long float64 list', Float64Array.from({ length: 100 }, (_, i) => i / 3)],
    [
      'map with mixed keys',
      new Map<unknown, unknown>([
        [1, 'one'],
        ['k', [1, 2]],
        [null, false],
      ]),
    ],
  ])('round-trips %s', (_, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  // A null at the top level produces no message at all, while a null inside a list is written as a
  // value. Undefined is not preserved: it comes back as null.
  it('reads null messages and null values as none', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(roundTrip([null, undefined])).toEqual([null, null]);
  });

  it.each([
    ['true', true, [1]],
    ['int32 little-endian', 1, [3, 1, 0, 0, 0]],
    ['int64 beyond 32 bits', 2 ** 32, [4, 0, 0, 0, 0, 1, 0, 0, 0]],
    ['text with one-byte size', 'ab', [7, 2, 0x61, 0x62]],
    // type byte, 7 bytes of padding to reach an 8-byte boundary, then the double
    ['double aligned to 8', new DoubleValue(1), [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    // type, size, 2 bytes of padding, then the elements
    ['int32 list aligned to 4', new Int32Array([1]), [9, 1, 0, 0, 1, 0, 0, 0]],
    ['plain object as map', { a: 1 }, [13, 1, 7, 1, 0x61, 3, 1, 0, 0, 0]],
  ])('writes %s as the platform does', (_, value, expected) => {
    expect([...(codec.encodeMessage(value) ?? [])]).toEqual(expected);
  });

  it('aligns relative to the start of the message inside lists', () => {
    const encoded = codec.encodeMessage([new DoubleValue(2)])!;
    // list(12), size 1, double type byte at offset 2, padding to offset 8
    expect([...encoded.subarray(0, 3)]).toEqual([12, 1, 6]);
    // The padding ends at offset 8 and the double takes 8 bytes, which makes 16. Aligning from the
    // double's own type byte would give a different length.
    expect(encoded.length).toBe(16);
    expect(codec.decodeMessage(encoded)).toEqual([2]);
  });

  it.each([
    ['254 bytes: 3-byte size', 254, [254, 254, 0]],
    ['65535 bytes: 3-byte size', 0xffff, [254, 0xff, 0xff]],
    ['65536 bytes: 5-byte size', 0x10000, [255, 0, 0, 1, 0]],
  ])('encodes sizes of %s', (_, n, sizeBytes) => {
    // Each 'x' is one byte in UTF-8, so the character count equals the encoded size. The check
    // starts at index 1 to skip the type byte.
    const encoded = codec.encodeMessage('x'.repeat(n))!;
    expect([...encoded.subarray(1, 1 + sizeBytes.length)]).toEqual(sizeBytes);
    expect((codec.decodeMessage(encoded) as string).length).toBe(n);
  });

  it('reads a large integer as hexadecimal text', () => {
    const hex = new TextEncoder().encode('-1ffffffffffffffff');
    // The digit 1 followed by sixteen f digits is 65 one-bits, hence 2^65 - 1 with the sign in
    // front.
    expect(codec.decodeMessage(bytes(5, hex.length, ...hex))).toBe(-(2n ** 65n - 1n));
    expect(roundTrip(2n ** 70n)).toBe(2n ** 70n);
  });

  it.each([
    ['unknown type byte', bytes(99)],
    ['truncated int32', bytes(3, 1, 0)],
    ['text longer than the message', bytes(7, 5, 0x61)],
    ['trailing bytes', bytes(1, 1)],
    ['invalid UTF-8', bytes(7, 1, 0xff)],
  ])('rejects %s with an error', (_, message) => {
    // The pattern has alternatives because invalid UTF-8 is reported by the platform's
    // `TextDecoder`, whose wording differs from the codec's own errors.
    expect(() => codec.decodeMessage(message)).toThrow(/corrupted|encoded|invalid/i);
  });

  it('refuses values it cannot carry', () => {
    // A `Date` is an object but not a plain one, so it is refused rather than written as an empty
    // map.
    expect(() => codec.encodeMessage([new Date()])).toThrow(TypeError);
  });
});
