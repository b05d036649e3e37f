/*
 * Turns decoded JSON entries into typed display settings for avatar frames and chat bubbles, and
 * supplies a fallback for each kind. Both parsers read their fields through small readers that
 * throw at the first value of the wrong shape, so a caller gets a complete configuration or none.
 * Defaults are not merged into a partial entry: an absent field fails just as a wrongly typed one
 * does. Fields that are not read are left out of the result.
 */
import { isJsonObject, type JsonObject } from '@/framework/utils/json_object';

/** How large a frame is drawn around an avatar: `scale` times the avatar, centred on it. */
export interface AvatarFrameConfig {
  tempId: number;
  scale: number;
}

export interface ChatBubbleTextConfig {
  /** Hexadecimal, "#" optional: six digits opaque, eight digits alpha first. */
  color: string;
  textSize: number;
  /** Line height as a multiple of the font size. */
  height: number;
}

export interface ChatBubbleCornerConfig {
  topLeft: string;
  topRight: string;
  bottomLeft: string;
  bottomRight: string;
}

export interface ChatBubblePaddingConfig {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export interface ChatBubbleCenterSliceConfig {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ChatBubbleConstraintsConfig {
  maxWidth: number;
  minWidth: number;
  minHeight: number;
}

/** How a bubble picture is stretched around a message and how the message text looks. */
export interface ChatBubbleExtraConfig {
  tempId: number;
  baseWidth: number;
  textStyle: ChatBubbleTextConfig;
  config: ChatBubbleCornerConfig;
  contentPadding: ChatBubblePaddingConfig;
  centerSlice: ChatBubbleCenterSliceConfig;
  constraints: ChatBubbleConstraintsConfig;
}

/**
 * With `scale` 1.2 an avatar 40 wide gets a frame 48 wide, 4 beyond it on either side.
 */
export const defaultAvatarFrameConfig: Readonly<AvatarFrameConfig> = Object.freeze({ tempId: 0, scale: 1.2 });

/**
 * Lookups for an unknown template return this very object, so its `tempId` stays 0 and does not
 * echo the id asked for.
 */
export const defaultChatBubbleConfig: Readonly<ChatBubbleExtraConfig> = Object.freeze({
  tempId: 0,
  baseWidth: 0,
  textStyle: { color: 'FFFFFFFF', textSize: 14, height: 1.5 },
  config: { topLeft: '', topRight: '', bottomLeft: '', bottomRight: '' },
  contentPadding: { top: 12, left: 8.5, right: 12, bottom: 8.5 },
  centerSlice: { left: 0, top: 0, width: 0, height: 0 },
  constraints: { maxWidth: 257, minWidth: 40, minHeight: 40 },
});

function objectAt(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

function numberAt(json: JsonObject, key: string): number {
  const value = json[key];
  // `Number.isFinite` matters even for parsed JSON: the text 1e999 is valid there and decodes to
  // Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

/**
 * 14.5 passes `numberAt` and fails here, while 16.0 in the JSON text passes because it decodes to
 * 16. The safe-integer bound keeps two different large ids from rounding to the same map key.
 */
function integerAt(json: JsonObject, key: string): number {
  const value = numberAt(json, key);
  if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" is not an integer: ${value}`);
  return value;
}

/**
 * Accepts any string, the empty one included; the form of a colour is not checked at this point.
 */
function textAt(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * `K` is taken from the listed keys, so the result has one field per key listed; the cast restores
 * the names that `Object.fromEntries` widens to plain strings.
 */
function numbers<K extends string>(json: JsonObject, keys: readonly K[]): Record<K, number> {
  return Object.fromEntries(keys.map((k) => [k, numberAt(json, k)])) as Record<K, number>;
}

/** Throws a `TypeError` naming the faulty field. */
export function parseAvatarFrameConfig(json: unknown): AvatarFrameConfig {
  if (!isJsonObject(json)) throw new TypeError('the entry is not an object');
  // Checked before `tempId`, so an entry with both fields faulty is reported for its scale.
  const scale = numberAt(json, 'scale');
  if (scale <= 0) throw new TypeError(`"scale" is not positive: ${scale}`);
  return { tempId: integerAt(json, 'tempId'), scale };
}

/** Throws a `TypeError` naming the faulty field. */
export function parseChatBubbleExtraConfig(json: unknown): ChatBubbleExtraConfig {
  if (!isJsonObject(json)) throw new TypeError('the entry is not an object');
  // Both nested objects are fetched before the result is built, so a missing `textStyle` is
  // reported ahead of a faulty `tempId`.
  const textStyle = objectAt(json, 'textStyle');
  const corners = objectAt(json, 'config');
  return {
    tempId: integerAt(json, 'tempId'),
    baseWidth: numberAt(json, 'baseWidth'),
    textStyle: {
      color: textAt(textStyle, 'color'),
      textSize: integerAt(textStyle, 'textSize'),
      height: numberAt(textStyle, 'height'),
    },
    config: {
      topLeft: textAt(corners, 'topLeft'),
      topRight: textAt(corners, 'topRight'),
      bottomLeft: textAt(corners, 'bottomLeft'),
      bottomRight: textAt(corners, 'bottomRight'),
    },
    contentPadding: numbers(objectAt(json, 'contentPadding'), ['top', 'left', 'right', 'bottom']),
    centerSlice: numbers(objectAt(json, 'centerSlice'), ['left', 'top', 'width', 'height']),
    constraints: numbers(objectAt(json, 'constraints'), ['maxWidth', 'minWidth', 'minHeight']),
  };
}
