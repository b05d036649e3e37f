import {
  type ChatBubbleExtraConfig,
  type ChatBubblePaddingConfig,
  defaultChatBubbleConfig,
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

/** The resolved look of one template within an open chat. */
export class ChatBubbleModel {
  readonly showModel: ChatShowModel;

  constructor(
    readonly tempId: number,
    readonly resourceUrl: string,
    configOf: (tempId: number) => ChatBubbleExtraConfig,
  ) {
    this.showModel =
      tempId === 0
        ? ChatShowModel.normalModel
        : new SpecialMessageModel(configOf(tempId) ?? defaultChatBubbleConfig, resourceUrl);
  }
}
