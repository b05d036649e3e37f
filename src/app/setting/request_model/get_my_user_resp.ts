/*
 * Decodes the own-profile JSON into a typed object and encodes it back, both driven by one table
 * of keys and kinds. fromJson walks the table, lets check reject a wrong value and assigns the
 * others by key; toJson walks the same table, which fixes the key set and its order. A new key has
 * to be added to both the table and the class fields, because the untyped assignment keeps the
 * compiler from noticing a mismatch.
 */
import type { JsonMap } from '@/framework/network/base_req';
import { isJsonObject } from '@/framework/utils/json_object';

type Kind = 'int' | 'id' | 'text' | 'text?' | 'bool?';

/** The record's keys in the service's order, with their types; `?` marks a key that may be absent or null. */
const shape = [
  ['UserId', 'id'],
  ['Account', 'text'],
  ['Nickname', 'text'],
  ['NicknameReview', 'text'],
  ['NicknameTimes', 'int'],
  ['Signature', 'text'],
  ['SignatureReview', 'text'],
  ['Gender', 'int'],
  ['GenderTimes', 'int'],
  ['Tags', 'text'],
  ['HeadPortrait', 'text'],
  ['HeadPortraitReview', 'text'],
  ['Background', 'text'],
  ['BackgroundReview', 'text'],
  ['Location', 'text'],
  ['IpLocation', 'text'],
  ['Age', 'text'],
  ['Constellations', 'text'],
  ['AvatarFrame', 'text?'],
  ['ChatBubble', 'text?'],
  ['MBTI', 'text?'],
  ['IsOfficial', 'bool?'],
  ['UseDefaultBackground', 'bool?'],
] as const satisfies readonly (readonly [string, Kind])[];

/**
 * Returns silently when the value fits its kind and throws otherwise. Nothing is converted: the
 * text "2" fails for an int key.
 */
function check(key: string, kind: Kind, value: unknown): void {
  const fail = (expected: string): never => {
    throw new TypeError(`GetMyUserResp: "${key}" must be ${expected}`);
  };
  switch (kind) {
    case 'id':
      // From 2^53 on, a parsed JSON number may already be rounded to a neighbouring id, so it is
      // refused.
      if (!Number.isSafeInteger(value)) fail('an integer id below 2^53');
      return;
    case 'int':
      if (!Number.isInteger(value)) fail('an integer');
      return;
    case 'text':
      if (typeof value !== 'string') fail('a text');
      return;
    case 'text?':
      if (value !== undefined && value !== null && typeof value !== 'string') fail('a text or null');
      return;
    case 'bool?':
      if (value !== undefined && value !== null && typeof value !== 'boolean') fail('a flag or null');
      return;
  }
}

/** The own profile record, with the values waiting for review beside the approved ones. */
export class GetMyUserResp {
  UserId!: number;
  Account!: string;
  Nickname!: string;
  NicknameReview!: string;
  NicknameTimes!: number;
  Signature!: string;
  SignatureReview!: string;
  Gender!: number;
  GenderTimes!: number;
  Tags!: string;
  HeadPortrait!: string;
  HeadPortraitReview!: string;
  Background!: string;
  BackgroundReview!: string;
  Location!: string;
  IpLocation!: string;
  Age!: string;
  Constellations!: string;
  AvatarFrame: string | null = null;
  ChatBubble: string | null = null;
  MBTI: string | null = null;
  IsOfficial: boolean | null = null;
  UseDefaultBackground: boolean | null = null;

  /**
   * Private, so instances come from fromJson and no caller sees the fields marked with ! unset.
   */
  private constructor() {}

  /** Every key without "?" must be there with its type; throws naming the first wrong key. */
  static fromJson(value: unknown): GetMyUserResp {
    // An already decoded record is returned as the same object, not as a copy.
    if (value instanceof GetMyUserResp) return value;
    if (!isJsonObject(value)) throw new TypeError('GetMyUserResp: expected a JSON object');
    const resp = new GetMyUserResp();
    const target = resp as unknown as Record<string, unknown>;
    // Keys outside the table are ignored, so they are also gone from toJson.
    for (const [key, kind] of shape) {
      const v = value[key];
      check(key, kind, v);
      // Only an optional key can still be undefined after check; storing null makes absent and
      // null read alike.
      target[key] = v === undefined ? null : v;
    }
    return resp;
  }

  /** The same 23 keys in the same order. */
  toJson(): JsonMap {
    const source = this as unknown as Record<string, unknown>;
    return Object.fromEntries(shape.map(([key]) => [key, source[key]]));
  }
}
