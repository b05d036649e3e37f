/*
 * Describes the plane responses and checks raw JSON before it becomes these types. Malformed lists
 * throw a TypeError instead of passing on partial data, while a missing ShowPlanes or Entries
 * reads as an empty list.
 */
import { JsonReader } from '@/app/model/json_reader';
import { listOfRecords } from '@/app/paper_airplane/model/air_plane_models';

export interface AirPlaneNewReplySummaryResp {
  Count: number;
  Users: number[];
}

export function readNewReplySummaryResp(data: Record<string, unknown>): AirPlaneNewReplySummaryResp {
  const r = new JsonReader(data, 'AirPlaneNewReplySummaryResp');
  const users = data.Users;
  // An empty list passes, but one bad entry such as 1.5, "7" or a number beyond 2^53 - 1 rejects
  // the whole response.
  if (!Array.isArray(users) || !users.every((id) => Number.isSafeInteger(id))) {
    throw new TypeError('AirPlaneNewReplySummaryResp: "Users" must be a list of ids');
  }
  return { Count: r.int('Count'), Users: users as number[] };
}

export interface AirPlaneShowServerModel {
  PlaneId: number | null;
  PlaneContent: string;
  PlaneType: number;
}

export interface AirPlaneShowListResp {
  ShowPlanes: AirPlaneShowServerModel[];
}

/**
 * A plane without an id is kept with PlaneId null; its words and type are read as required values.
 */
export function readShowListResp(data: Record<string, unknown>): AirPlaneShowListResp {
  return {
    ShowPlanes: listOfRecords(data.ShowPlanes, 'ShowPlanes', (r) => ({
      PlaneId: r.optionalInt('PlaneId') ?? null,
      PlaneContent: r.string('PlaneContent'),
      PlaneType: r.int('PlaneType'),
    })),
  };
}

export interface AirPlaneReplyServerModel {
  ReplierId: number;
  PlaneId: number;
  PlaneType: number;
  Content: string;
  ReplyContent: string;
  /** Nanoseconds: beyond 2^53, so read as a time (rounded), not as an exact id. */
  ReplyTime: number;
  IsNew: boolean;
}

export interface AirPlaneReplyListResp {
  Entries: AirPlaneReplyServerModel[];
}

/**
 * Takes a finite number as it is, since nanosecond values exceed the safe integer range; anything
 * else is left to the reader's int.
 */
function time(r: JsonReader, json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return r.int(key);
}

export function readReplyListResp(data: Record<string, unknown>): AirPlaneReplyListResp {
  return {
    Entries: listOfRecords(data.Entries, 'Entries', (r, raw) => {
      const IsNew = r.optionalBool('IsNew');
      // A missing flag is an error rather than false, so an entry is not silently taken as already
      // seen.
      if (IsNew === undefined) throw new TypeError('Entries: "IsNew" must be a flag');
      return {
        ReplierId: r.id('ReplierId'),
        PlaneId: r.id('PlaneId'),
        PlaneType: r.int('PlaneType'),
        Content: r.string('Content'),
        ReplyContent: r.string('ReplyContent'),
        ReplyTime: time(r, raw, 'ReplyTime'),
        IsNew,
      };
    }),
  };
}
