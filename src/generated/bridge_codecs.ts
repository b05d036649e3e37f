/*
 * Extends the standard codec so that typed records can cross the bridge. A record is written as
 * one code byte followed by its field list, and reading turns that list back into the class
 * registered for the code. The code is 128 plus the position in the codec's list, so reordering a
 * list changes the format.
 */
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
import { type ReadBuffer, StandardMessageCodec, type WriteBuffer } from './standard_message_codec';

interface RecordType {
  /**
   * `never[]` lets constructors with any parameters fit; the codec itself never calls `new`.
   */
  new (...args: never[]): { encode(): unknown[] };
  decode(value: unknown): unknown;
}

/** The standard codec plus records at codes 128 and up; each codec knows only its own codes. */
class RecordCodec extends StandardMessageCodec {
  constructor(private readonly records: readonly RecordType[]) {
    super();
  }

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    // The first match wins, so a subclass would have to be listed before its base class.
    const index = this.records.findIndex((type) => value instanceof type);
    if (index < 0) {
      super.writeValue(buffer, value);
      return;
    }
    buffer.putUint8(128 + index);
    super.writeValue(buffer, (value as { encode(): unknown[] }).encode());
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    // Code 130 gives index 2; a code below 128 gives a negative index and finds no record.
    const record = this.records[type - 128];
    return type >= 128 && record
      ? record.decode(this.readValue(buffer))
      : super.readValueOfType(type, buffer);
  }
}

/** Values of `FlutterCallNativeApi`: 128 GamePayResult, 129 OpenNativeView, 130 UnityBuildInfo. */
export const flutterCallNativeApiCodec = new RecordCodec([GamePayResult, OpenNativeView, UnityBuildInfo]);

/**
 * Values of `NativeCallFlutterApi`: 128 BridgeFollowReq, 129 BridgeFollowResp, 130 GamePayReq,
 * 131 GetGameTicketResult, 132 PermissionResult, 133 TeenPwdResp.
 */
export const nativeCallFlutterApiCodec = new RecordCodec([
  BridgeFollowReq,
  BridgeFollowResp,
  GamePayReq,
  GetGameTicketResult,
  PermissionResult,
  TeenPwdResp,
]);
