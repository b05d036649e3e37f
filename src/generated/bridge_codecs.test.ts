/*
 * Pins down the byte format of records in both interface codecs. Round trips show that each record
 * survives encoding and decoding, and handmade bytes fix the type codes, the field order and the
 * failures on bad input. The handmade bytes come from a helper that uses the standard codec, so
 * they do not depend on the record codec under test.
 */
import { describe, expect, it } from 'vitest';
import { flutterCallNativeApiCodec, nativeCallFlutterApiCodec } from './bridge_codecs';
import {
  BridgeFollowReq,
  BridgeFollowResp,
  GamePayReq,
  GamePayResult,
  GetGameTicketResult,
  OpenNativeView,
  PermissionResult,
  TeenPwdResp,
  UnityBuildInfo,
} from './bridge_records';
import { standardMessageCodec } from './standard_message_codec';

/**
 * Covers a negative code, an absent `params` and a build time too large for 32 bits.
 */
const flutterRecords = [
  new GamePayResult({ code: -3, message: '', extra: 'order-1', type: 3 }),
  new OpenNativeView({ url: 'qc://game?id=1', params: 'null' }),
  new OpenNativeView({ url: 'qc://game?id=2' }),
  new UnityBuildInfo({ buildTime: 1_717_200_000_000, gitBranch: 'main', gitTag: 'v1', lastCommit: 'abc' }),
];
/**
 * The ticket result without any fields checks that absent values survive as well as present ones.
 */
const nativeRecords = [
  new BridgeFollowReq({ id: 42, follow: true }),
  new BridgeFollowResp({ id: 42, state: false, code: 1027 }),
  new GamePayReq({ type: 3, data: 'ZGF0YQ==', extra: 'x', reserved: null }),
  new GetGameTicketResult({ userId: 7, ticket: 't' }),
  new GetGameTicketResult(),
  new PermissionResult({ permission: 'MicPermission', status: 2 }),
  new TeenPwdResp({ code: 0, success: true }),
];

/** The bytes of a record: its code, then its fields as a standard list. */
function recordBytes(code: number, fields: unknown[]): Uint8Array {
  // The assertion holds because a list is encoded here, never none. The record's code simply
  // precedes the bytes of its field list.
  return new Uint8Array([code, ...standardMessageCodec.encodeMessage(fields)!]);
}

describe('bridge record codecs', () => {
  it.each(flutterRecords.map((r) => [r.constructor.name, r]))(
    'FlutterCallNativeApi round-trips %s',
    (_, r) => {
      // The record sits inside a list, so this also shows that the codec recognises records nested
      // in a standard value.
      expect(flutterCallNativeApiCodec.decodeMessage(flutterCallNativeApiCodec.encodeMessage([r]))).toEqual([
        r,
      ]);
    },
  );

  it.each(nativeRecords.map((r) => [r.constructor.name, r]))(
    'NativeCallFlutterApi round-trips %s',
    (_, r) => {
      expect(nativeCallFlutterApiCodec.decodeMessage(nativeCallFlutterApiCodec.encodeMessage([r]))).toEqual([
        r,
      ]);
    },
  );

  it('writes GamePayResult as 128 and the list code, message, extra, type', () => {
    const encoded = flutterCallNativeApiCodec.encodeMessage(
      new GamePayResult({ code: 0, message: '', extra: 'x', type: -1 }),
    );
    expect(encoded).toEqual(recordBytes(128, [0, '', 'x', -1]));
  });

  it('reads the same code as different records in the two codecs', () => {
    // Code 130 is index 2 in both codecs, but a different class stands there in each, so bytes
    // must be read by the codec of the interface they belong to.
    const bytes = recordBytes(130, [3, 'data', 'extra', null]);
    expect(nativeCallFlutterApiCodec.decodeMessage(bytes)).toEqual(
      new GamePayReq({ type: 3, data: 'data', extra: 'extra' }),
    );
    expect(flutterCallNativeApiCodec.decodeMessage(bytes)).toEqual(
      new UnityBuildInfo({ buildTime: 3, gitBranch: 'data', gitTag: 'extra' }),
    );
    expect(flutterCallNativeApiCodec.decodeMessage(recordBytes(130, [null, null, null, null]))).toEqual(
      new UnityBuildInfo(),
    );
  });

  // Each row breaks one field rule, such as a required field that is none, a wrong type or a list
  // that is too short. In the last row a one-letter text follows the code where the field list
  // should be.
  it.each([
    [
      'GamePayReq without data',
      nativeCallFlutterApiCodec,
      recordBytes(130, [3, null, 'x', null]),
      /data is required/,
    ],
    ['BridgeFollowReq with a text id', nativeCallFlutterApiCodec, recordBytes(128, ['42', true]), /id/],
    [
      'PermissionResult missing status',
      nativeCallFlutterApiCodec,
      recordBytes(132, ['MicPermission']),
      /status/,
    ],
    [
      'GamePayResult with a text code',
      flutterCallNativeApiCodec,
      recordBytes(128, ['0', '', 'x', 1]),
      /code/,
    ],
    ['a record that is not a list', flutterCallNativeApiCodec, new Uint8Array([129, 7, 1, 0x61]), /list/],
  ])('rejects %s while decoding', (_, codec, bytes, error) => {
    expect(() => codec.decodeMessage(bytes)).toThrow(error);
  });

  it('leaves codes it does not know to the standard codec, which rejects them', () => {
    // This codec holds three records, codes 128 to 130, so 131 finds none and falls through to the
    // standard codec.
    expect(() => flutterCallNativeApiCodec.decodeMessage(recordBytes(131, [1]))).toThrow(
      /unknown type byte 131/,
    );
    // The standard codec has no records at all, so it refuses the instance on writing too.
    expect(() => standardMessageCodec.encodeMessage([new TeenPwdResp({ code: 0, success: true })])).toThrow(
      TypeError,
    );
  });
});
