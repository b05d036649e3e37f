/*
 * Renders texts with inline markup into the DOM and checks both the characters shown and the
 * elements around them. Expected strings spell out the zero-width spaces that a shown mention
 * carries. Taps are fired on the inner spans and bubble to the single handler on the text, which
 * stops them there. The shared router starts on the main page before each test, because a mention
 * tap without its own handler goes to it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/app/router/app_router';
import { PageConstants } from '@/app/router/page_constants';
import { SpecialText } from '@/app/view/special_text/special_text';
import {
  CustomSpecialTextSpanBuilder,
  mentionMarkup,
} from '@/app/view/special_text/special_text_span_builder';
import { Log } from '@/framework/utils/log';

const zw = '\u200B';

describe('SpecialText', () => {
  beforeEach(() => {
    const navigator = AppRouter.instance.navigator;
    // Both pages load as components that draw nothing, so a profile can go on the stack without
    // running a real screen.
    navigator.register([
      { path: PageConstants.main.path, load: async () => ({ default: () => null }) },
      { path: PageConstants.personal.path, load: async () => ({ default: () => null }) },
    ]);
    navigator.start(PageConstants.main.path);
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws emoji glyphs and mentions with breakable names, all as text nodes', () => {
    const text = `<b>hi</b>[emoji_1]${mentionMarkup(12, 'ab')}<img src=x onerror=alert(1)>`;
    const { container } = render(<SpecialText text={text} testId="t" />);
    // Either element would turn up here if the text were parsed as HTML; React writes string
    // children as text nodes.
    expect(container.querySelector('b, img')).toBeNull();
    expect(screen.getByTestId('t').textContent).toBe(`<b>hi</b>😂@${zw}a${zw}b<img src=x onerror=alert(1)>`);
    expect(container.querySelector('[data-emoji="[emoji_1]"]')?.textContent).toBe('😂');
  });

  it('shows a nickname that holds markup as text, opening no span', () => {
    // The nickname holds an emoji key and a whole mention tag, so parsing the name again would
    // raise the mention count to 2 or add an emoji element.
    const text = mentionMarkup(7, '[emoji_1]<@{"userId":9,"nickName":"x"}/>');
    const { container } = render(<SpecialText text={text} />);
    expect(container.querySelectorAll('[data-mention]')).toHaveLength(1);
    expect(container.querySelector('[data-emoji]')).toBeNull();
    expect(container.textContent?.replaceAll(zw, '')).toBe('@[emoji_1]<@{"userId":9,"nickName":"x"}/>');
  });

  it('puts a structured prefix and fold link around the text; the content holds neither', () => {
    const onTap = vi.fn();
    const row = vi.fn();
    const { container } = render(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a row that takes taps
      <div onClick={row}>
        <SpecialText
          text="<~collapse 收起/~>正文"
          prefix={[
            { kind: 'text', text: '回复 ' },
            { kind: 'reply', text: '小鹿' },
            { kind: 'text', text: ' :' },
          ]}
          collapse={{ text: '收起', onTap }}
        />
      </div>,
    );
    // The fold markup inside `text` stays as characters, which is why only the link from
    // `collapse` matches the selector below.
    expect(container.textContent).toBe('回复 小鹿 :<~collapse 收起/~>正文收起');
    expect(container.querySelectorAll('[data-collapse]')).toHaveLength(1);
    fireEvent.click(container.querySelector('[data-collapse]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
  });

  it('opens the profile of the tapped mention, once while it opens', () => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    const { container } = render(
      <SpecialText text={`${mentionMarkup(100002, 'A')}${mentionMarkup(100003, 'B')}`} />,
    );
    const [a, b] = container.querySelectorAll('[data-mention]');
    fireEvent.click(a);
    fireEvent.click(a);
    // The repeated tap on A adds no entry, while B does though it shares the path: three taps
    // leave two profiles above the main page.
    fireEvent.click(b);
    const stack = AppRouter.instance.navigator.stack.map((e) => [e.name, e.arguments.userId]);
    expect(stack).toEqual([
      ['/main', undefined],
      ['/personal', 100002],
      ['/personal', 100003],
    ]);
  });

  it('shows mentions raw with the chat builder', () => {
    const text = mentionMarkup(1, 'a');
    const { container } = render(<SpecialText text={text} builder={CustomSpecialTextSpanBuilder.chat} />);
    expect(container.textContent).toBe(text);
  });
});
