import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { Log } from '@/framework/utils/log';

/** One game of the catalogue. */
export class GameInfo {
  constructor(
    readonly GameId: number,
    readonly GameResId: number,
    readonly CheckIdCard: boolean,
  ) {}

  static fromJson(value: unknown): GameInfo {
    const r = new JsonReader(asJsonObject(value, 'GameInfo'), 'GameInfo');
    return new GameInfo(r.int('GameId'), r.int('GameResId'), r.optionalBool('CheckIdCard') ?? false);
  }
}

export interface GameDescInfo {
  Title: string;
  Desc: string;
  DescImage: string;
}

/** The "Android" member of a JSON text holding an object keyed by platform; "" for anything else. */
function androidMember(text: string | undefined): string {
  if (!text) return '';
  try {
    const value: unknown = JSON.parse(text);
    const member = (value as Record<string, unknown> | null)?.Android;
    return typeof member === 'string' ? member : '';
  } catch {
    return '';
  }
}

/** The description pages; a list that breaks off keeps the entries read before the fault. */
function descInfos(text: string | undefined): GameDescInfo[] {
  const out: GameDescInfo[] = [];
  if (!text) return out;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('GameDescImage is not a list');
    for (const entry of list) {
      const r = new JsonReader(asJsonObject(entry, 'GameDescInfo'), 'GameDescInfo');
      out.push({
        Title: r.optionalString('Title') ?? '',
        Desc: r.optionalString('Desc') ?? '',
        DescImage: r.optionalString('DescImage') ?? '',
      });
    }
  } catch (error) {
    Log.w('_gameDescInfoFromJson Error', error);
  }
  return out;
}

/** A game's landing resources: pictures, its launch link and its launcher image. */
export class GameResModel {
  constructor(
    readonly GameId: number,
    readonly DeepLink: string,
    readonly GameTitleImage: string,
    readonly GameDescImage: GameDescInfo[],
    readonly LoginBgImage: string,
    readonly LoginBgVideo: string,
    /** The launcher image's address for this platform. */
    readonly LaunchAB: string,
    readonly LaunchABMd5: string,
  ) {}

  static fromJson(value: unknown): GameResModel {
    Log.d(`GameRes:${JSON.stringify(value)}`);
    const r = new JsonReader(asJsonObject(value, 'GameResModel'), 'GameResModel');
    return new GameResModel(
      r.int('GameId'),
      r.optionalString('DeepLink') ?? '',
      r.optionalString('GameTitleImage') ?? '',
      descInfos(r.optionalString('GameDescImage')),
      r.optionalString('LoginBgImage') ?? '',
      r.optionalString('LoginBgVideo') ?? '',
      androidMember(r.optionalString('LaunchAB')),
      androidMember(r.optionalString('LaunchABMd5')),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      GameId: this.GameId,
      DeepLink: this.DeepLink,
      GameTitleImage: this.GameTitleImage,
      GameDescImage: this.GameDescImage,
      LoginBgImage: this.LoginBgImage,
      LoginBgVideo: this.LoginBgVideo,
      LaunchAB: this.LaunchAB,
      LaunchABMd5: this.LaunchABMd5,
    };
  }
}

/** A list member of the answer; a missing or null list is empty. */
export function listOf<T>(value: unknown, key: string, read: (entry: unknown) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map(read);
}
