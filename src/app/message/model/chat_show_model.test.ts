/*
 * Pins down how a bubble look is derived from its configuration. The first test feeds colour text
 * to the parser and expects a 0xAARRGGBB number; the second builds looks directly and through a
 * template, and checks addresses, padding and the plain fallback.
 */
import { describe, expect, it } from 'vitest';
import { defaultChatBubbleConfig } from '@/app/shopping/logic/item_display_config';
import { ChatBubbleModel, ChatShowModel, parseBubbleColor, SpecialMessageModel } from './chat_show_model';

describe('bubble looks', () => {
  // "#80#FFFFFF" loses both marks and leaves eight digits, so 80 is read as alpha; five digits or
  // a G give opaque white.
  it.each([
    ['FF19191F', 0xff19191f],
    ['#19191F', 0xff19191f],
    ['#80#FFFFFF', 0x80ffffff],
    ['12345', 0xffffffff],
    ['GG19191F', 0xffffffff],
    ['', 0xffffffff],
  ])('parseBubbleColor(%s)', (text, argb) => expect(parseBubbleColor(text)).toBe(argb));

  it('takes only web addresses, mirrors the padding, and draws template 0 plain', () => {
    const config = {
      ...defaultChatBubbleConfig,
      config: { ...defaultChatBubbleConfig.config, topLeft: 'javascript:x' },
    };
    const look = new SpecialMessageModel(config, 'url(evil)');
    expect(look.resourceUrl).toBe('');
    expect(look.corner('topLeft')).toBe('');
    expect(new SpecialMessageModel(config, 'https://cdn.example/b.png').resourceUrl).toBe(
      'https://cdn.example/b.png',
    );
    expect(look.mirroredContentPadding).toEqual({ top: 12, left: 12, right: 8.5, bottom: 8.5 });
    expect(new ChatBubbleModel(0, 'https://x/y.png', () => config).showModel).toBe(ChatShowModel.normalModel);
  });
});
