import { JsonReader } from '@/app/model/json_reader';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { isJsonObject } from '@/framework/utils/json_object';

/** The two kinds of paper airplane. */
export enum AirPlaneType {
  chat = 'chat',
  cp = 'cp',
}

/** "AirPlaneType.chat", "AirPlaneType.cp". */
export function airPlaneTypeText(type: AirPlaneType): string {
  return `AirPlaneType.${type}`;
}

/** What a request writes: 1 chat, 2 cp. */
export function airPlaneTypeToWire(type: AirPlaneType): number {
  return type === AirPlaneType.chat ? 1 : 2;
}

/** Show planes and recommended texts: 1 is chat, every other value cp. */
export function airPlaneTypeFromShow(value: number): AirPlaneType {
  return value === 1 ? AirPlaneType.chat : AirPlaneType.cp;
}

/** Reply rows: 2 is cp, every other value chat. */
export function airPlaneTypeFromReply(value: number): AirPlaneType {
  return value === 2 ? AirPlaneType.cp : AirPlaneType.chat;
}

/** A plane's words as shown: every run of whitespace removed. */
export function compactPlaneText(text: string): string {
  return text.replace(/\s+/g, '');
}

/** A list key that may be absent; anything but a list of objects is unreadable. */
export function listOfRecords<T>(
  value: unknown,
  key: string,
  read: (r: JsonReader, json: Record<string, unknown>) => T,
): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((entry) => {
    if (!isJsonObject(entry)) throw new TypeError(`"${key}": an entry is not an object`);
    return read(new JsonReader(entry, key), entry);
  });
}

export interface AirPlaneCountResp {
  SendCount: number;
  PickCount: number;
}

export function readAirPlaneCountResp(data: Record<string, unknown>): AirPlaneCountResp {
  const r = new JsonReader(data, 'AirPlaneCountResp');
  return { SendCount: r.int('SendCount'), PickCount: r.int('PickCount') };
}

/** One recommended text of the send dialog's "换一句". */
export class AirPlaneRecommendTextModel {
  constructor(
    readonly Id: number,
    readonly Text: string,
    readonly PlaneType: number,
  ) {}

  get type(): AirPlaneType {
    return airPlaneTypeFromShow(this.PlaneType);
  }

  static read(r: JsonReader): AirPlaneRecommendTextModel {
    return new AirPlaneRecommendTextModel(r.int('Id'), r.string('Text'), r.int('PlaneType'));
  }

  toJson(): Record<string, unknown> {
    return { Id: this.Id, Text: this.Text, PlaneType: this.PlaneType };
  }
}

export interface GetAirPlaneRecommendListResp {
  TextList: AirPlaneRecommendTextModel[];
}

export function readRecommendListResp(data: Record<string, unknown>): GetAirPlaneRecommendListResp {
  if (!Array.isArray(data.TextList))
    throw new TypeError('GetAirPlaneRecommendListResp: "TextList" must be a list');
  return { TextList: listOfRecords(data.TextList, 'TextList', (r) => AirPlaneRecommendTextModel.read(r)) };
}

export interface PickAirPlaneMessageResp {
  SenderId: number;
}

export function readPickResp(data: Record<string, unknown>): PickAirPlaneMessageResp {
  return { SenderId: new JsonReader(data, 'PickAirPlaneMessageResp').id('SenderId') };
}

/**
 * The picked plane handed to the picked-plane screen. It travels only as an in-memory route
 * argument: an address can carry text, never an instance of this class.
 */
export class SearchAirPlaneResult {
  constructor(
    readonly senderId: number,
    readonly user: SimpleUser,
    readonly planeType: AirPlaneType,
  ) {}

  toJson(): Record<string, unknown> {
    return { senderId: this.senderId, user: this.user.toJson(), planeType: airPlaneTypeText(this.planeType) };
  }
}
