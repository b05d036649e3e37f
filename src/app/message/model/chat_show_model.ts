import type {
  ChatBubbleExtraConfig,
  ChatBubblePaddingConfig,
} from '@/app/shopping/logic/item_display_config';
import { isPictureAddress } from '@/extension/string_extension';

const defaultColor = 0xffffffff;

/** "#" removed; six hex digits take an opaque alpha, eight are alpha first; anything else the default. */
export function parseBubbleColor(text: string): number {
  const hex = text.replaceAll('#', '');
  if (/^[0-9a-f]{6}$/i.test(hex)) return Number.parseInt(`FF${hex}`, 16);
  if (/^[0-9a-f]{8}$/i.test(hex)) return Number.parseInt(hex, 16);
  return defaultColor;
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/**
 * Only accepted picture addresses reach a style or a picture, and none with a character that
 * could end the style's url().
 */
export const isWebAddress = (url: string): boolean => isPictureAddress(url) && !/[\s"'()\\]/.test(url);

export interface BubbleLook {
  padding: ChatBubblePaddingConfig;
  constraints: { maxWidth: number; minWidth: number; minHeight: number };
}

/**
 * How a bubble looks. The plain look is the shared `normalModel`; a worn bubble item is a
 * `SpecialMessageModel`. Kept free of chat logic: the bubble settings preview draws it too.
 */
export abstract class ChatShowModel {
  static readonly normalModel: ChatShowModel = new (class MessageNormalModel extends ChatShowModel {
    readonly resourceUrl = '';
    readonly isSpecial = false;
    get contentPadding(): ChatBubblePaddingConfig {
      return { top: 8.5, left: 12, right: 12, bottom: 8.5 };
    }
    get mirroredContentPadding(): ChatBubblePaddingConfig {
      return this.contentPadding;
    }
    get bubbleConstraints() {
      return { maxWidth: 257, minWidth: 40, minHeight: 40 };
    }
  })();

  abstract readonly resourceUrl: string;
  abstract readonly isSpecial: boolean;
  abstract get contentPadding(): ChatBubblePaddingConfig;
  abstract get mirroredContentPadding(): ChatBubblePaddingConfig;
  abstract get bubbleConstraints(): { maxWidth: number; minWidth: number; minHeight: number };
}

export class SpecialMessageModel extends ChatShowModel {
  readonly isSpecial = true;
  readonly resourceUrl: string;

  constructor(
    readonly config: ChatBubbleExtraConfig,
    resourceUrl: string,
  ) {
    super();
    this.resourceUrl = isWebAddress(resourceUrl) ? resourceUrl : '';
  }

  get contentPadding(): ChatBubblePaddingConfig {
    return this.config.contentPadding;
  }

  get mirroredContentPadding(): ChatBubblePaddingConfig {
    const p = this.config.contentPadding;
    return { ...p, left: p.right, right: p.left };
  }

  get bubbleConstraints() {
    return this.config.constraints;
  }

  get textColor(): string {
    return cssColor(parseBubbleColor(this.config.textStyle.color));
  }

  /** A corner picture's address, or "" when it is not a web address. */
  corner(which: keyof ChatBubbleExtraConfig['config']): string {
    const url = this.config.config[which];
    return isWebAddress(url) ? url : '';
  }
}

/** Bubble pictures are drawn at 4 pixels per design unit. */
export const bubblePictureScale = 4;

/** The four border slices of a bubble picture, in its natural pixels. */
export interface BubbleSlices {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * How a worn look's picture, of the given natural size, is cut around its centre rectangle; undefined
 * when the look cannot be framed with it: no picture, a size not known yet (not loaded), an empty
 * centre, or a centre that does not lie inside the picture. Such a bubble is drawn plain.
 */
export function bubbleSlicesOf(
  show: SpecialMessageModel,
  picture: { width: number; height: number } | undefined,
): BubbleSlices | undefined {
  if (!show.resourceUrl || !picture) return undefined;
  const s = show.config.centerSlice;
  const [left, top, width, height] = [s.left, s.top, s.width, s.height].map((n) => n * bubblePictureScale);
  if (!(left >= 0 && top >= 0 && width > 0 && height > 0)) return undefined;
  const right = picture.width - left - width;
  const bottom = picture.height - top - height;
  if (!(right >= 0 && bottom >= 0)) return undefined;
  return { top, right, bottom, left };
}

/**
 * The look of a worn template: the template's own configuration (the default one, of template 0,
 * stands for none) with its picture address; without a configuration of its own, the plain look.
 */
export function wornLookOf(tempId: number, config: ChatBubbleExtraConfig | undefined, resourceUrl: string) {
  if (tempId === 0 || !config || config.tempId !== tempId) return ChatShowModel.normalModel;
  return new SpecialMessageModel(config, resourceUrl);
}

/** The resolved look of one template within an open chat. */
export class ChatBubbleModel {
  readonly showModel: ChatShowModel;

  constructor(
    readonly tempId: number,
    readonly resourceUrl: string,
    configOf: (tempId: number) => ChatBubbleExtraConfig | undefined,
  ) {
    this.showModel = wornLookOf(tempId, tempId === 0 ? undefined : configOf(tempId), resourceUrl);
  }
}
