/*
 * Drives the '/test/markup' screen in a real browser and checks how marked-up text is typed,
 * stored, drawn and tapped, along with the emoji panel and the framed avatars. Each test starts by
 * opening the screen through openMarkup. Text goes in by composition over a CDP session, by a
 * dispatched paste event or by plain keys, and the outcome is read from the string in
 * 'markup:value' as well as from the spans in the DOM. The input tests are one long sequence each:
 * every step relies on the text and caret the previous one left.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { click } from './support/tap';
import { expect, test } from './support/walk';

/**
 * The form a mention takes inside the value string. In the DOM the same mention is a span that
 * carries only the id, in data-mention.
 */
const mention = '<@{"userId":100002,"nickName":"南风知意"}/>';

async function openMarkup(page: Page, params: Record<string, unknown> = {}) {
  await page.goto('/');
  // The hook has to exist before the next call, whose optional chaining would otherwise skip the
  // opening silently and leave the visibility check to time out.
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate((p) => window.__qcTest?.open('/test/markup', p), params);
  await expect(page.getByTestId('screen:/test/markup')).toBeVisible();
  const editable = page.getByTestId('markup:input:editable');
  await expect(editable).toBeVisible();
  return editable;
}

/** Types through the IME as a Chinese keyboard does: pinyin while composing, then the chosen characters. */
async function compose(cdp: CDPSession, pinyin: string, chosen: string) {
  // Each step replaces the whole composition with a longer prefix and puts the caret at its end:
  // 'nihao' goes in as n, ni, nih, niha, nihao. The insertText after the loop then commits the
  // chosen characters in place of the pinyin.
  for (let i = 1; i <= pinyin.length; i++) {
    const text = pinyin.slice(0, i);
    await cdp.send('Input.imeSetComposition', { text, selectionStart: i, selectionEnd: i });
  }
  await cdp.send('Input.insertText', { text: chosen });
}

async function paste(editable: Locator, text: string) {
  await editable.evaluate((el, t) => {
    const data = new DataTransfer();
    data.setData('text/plain', t);
    // A scripted paste event makes the browser insert nothing by itself, so text appears only if a
    // handler of the page reads clipboardData. It bubbles so that a handler on an ancestor hears
    // it too.
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

/** Whether the DOM caret stands inside an emoji or mention span. */
function caretInsideSpan(page: Page) {
  return page.evaluate(() => {
    const node = window.getSelection()?.anchorNode;
    // Inside text the anchor is a text node, which has no closest(), so the search starts from its
    // parent. Without a selection the result is false, the same as for a caret outside the spans.
    const element = node?.nodeType === Node.ELEMENT_NODE ? (node as Element) : node?.parentElement;
    return Boolean(element?.closest('[data-mention], [data-emoji]'));
  });
}

test.describe('the text input with atomic spans', () => {
  test('Chinese composition, emoji and mention from the pickers, the caret steps over spans, Backspace removes them whole', async ({
    page,
  }) => {
    const editable = await openMarkup(page);
    const value = page.getByTestId('markup:value');
    const cdp = await page.context().newCDPSession(page);
    await click(editable);
    await compose(cdp, 'nihao', '你好');
    await expect(value).toHaveText('你好');

    await click(page.locator('[data-emoji-index="1"]'));
    await click(page.getByTestId('markup:mention'));
    await expect(value).toHaveText(`你好[emoji_1]${mention}`);
    await expect(editable.locator('[data-mention="100002"]')).toHaveText('@\u200B南\u200B风\u200B知\u200B意');

    // The pickers leave the field without the focus (no keyboard over a panel); back in it, the caret
    // goes to the end.
    expect(await editable.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    await editable.focus();
    await page.keyboard.press('End');
    await compose(cdp, 'ha', '哈');
    await expect(value).toHaveText(`你好[emoji_1]${mention}哈`);
    await page.screenshot({ path: test.info().outputPath('input.png') });

    // One step left stands before "哈"; the next steps over the whole mention.
    await page.keyboard.press('ArrowLeft');
    expect(await caretInsideSpan(page)).toBe(false);
    await page.keyboard.press('ArrowLeft');
    expect(await caretInsideSpan(page)).toBe(false);
    // Where the "x" lands shows the caret's place: between the emoji and the mention, so the two
    // steps crossed "哈" and then the whole mention.
    await page.keyboard.type('x');
    await expect(value).toHaveText(`你好[emoji_1]x${mention}哈`);

    // Back over the mention, so that the caret stands right after it and one Backspace takes all
    // of it.
    await page.keyboard.press('ArrowRight');
    expect(await caretInsideSpan(page)).toBe(false);
    await page.keyboard.press('Backspace');
    await expect(value).toHaveText('你好[emoji_1]x哈');
    // The first press removes the "x", the second all nine characters of "[emoji_1]".
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(value).toHaveText('你好哈');

    // The panel deletes at the caret, which stands after "好".
    await click(page.getByTestId('emoji-panel:delete'));
    await expect(value).toHaveText('你哈');
    await click(page.getByTestId('emoji-panel:send'));
    await expect(page.getByTestId('markup:sent')).toHaveText('你哈');
    await expect(value).toHaveText('');
  });

  test('the limit refuses a paste or a committed composition whole, and takes one that fits exactly', async ({
    page,
  }) => {
    const editable = await openMarkup(page, { max: 300 });
    const value = page.getByTestId('markup:value');
    const reached = page.getByTestId('markup:reached');
    const cdp = await page.context().newCDPSession(page);
    await click(editable);
    // A pasted mention stays text: a zero-width space after "<" keeps it from being read as one.
    await paste(editable, mention);
    await expect(editable.locator('[data-mention]')).toHaveCount(0);
    await expect(value).toHaveText(mention.replace('<', '<\u200B'));
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await expect(value).toHaveText('');
    // These two characters count towards the limit of 300 in both sums below.
    await page.keyboard.type('ab');
    await expect(value).toHaveText('ab');

    // 2 + 297 + an emoji (2) = 301
    await paste(editable, `${'字'.repeat(297)}[emoji_3]`);
    // The counter is awaited first because the value already reads "ab" before the paste: checked
    // alone, it would pass before the paste was handled.
    await expect(reached).toHaveText('1');
    await expect(value).toHaveText('ab');

    // 2 + 296 + 2 = 300, and the pasted emoji key becomes a span
    const fits = `${'字'.repeat(296)}[emoji_3]`;
    await paste(editable, fits);
    await expect(value).toHaveText(`ab${fits}`);
    await expect(editable.locator('[data-emoji="[emoji_3]"]')).toHaveCount(1);

    // The field is full at 300, so the committed character would make 301. It is refused, the
    // counter goes to 2 and the value stays as it was.
    await compose(cdp, 'a', '啊');
    await expect(reached).toHaveText('2');
    await expect(value).toHaveText(`ab${fits}`);
    // The caret is still at the end after the refusal, and one press removes the emoji span whole.
    await page.keyboard.press('Backspace');
    await expect(value).toHaveText(`ab${'字'.repeat(296)}`);
  });
});

test.describe('marked-up text', () => {
  test('a mention opens that user profile once, also from another user profile', async ({ page }) => {
    await openMarkup(page);
    const sample = page.getByTestId('markup:sample');
    await expect(sample.locator('[data-emoji="[emoji_21]"]')).toHaveText('🤩');
    // A key without an emoji stays as literal text.
    await expect(sample).toContainText('[emoji_999]');
    await click(sample.locator('[data-mention="100003"]'), { clickCount: 2 });
    await expect(page.getByTestId('screen:/personal')).toBeVisible();
    const stack = () =>
      page.evaluate(() =>
        window.__qcTest?.navigator.stack.map((e) => `${e.name}:${e.arguments.userId ?? ''}`),
      );
    // An entry without a userId ends in a bare colon. Had the double click pushed two profiles,
    // the last two entries would both be '/personal:100003'.
    expect((await stack())?.slice(-2)).toEqual(['/test/markup:', '/personal:100003']);

    // From that profile, another user's mention opens a second profile, and only once.
    const tap = (userId: number) =>
      page.evaluate(
        `import('/src/app/view/special_text/special_text.tsx').then((m) => m.openMentionProfile(${userId}))`,
      );
    await tap(100004);
    await tap(100004);
    await expect
      .poll(async () => (await stack())?.slice(-3))
      .toEqual(['/test/markup:', '/personal:100003', '/personal:100004']);
  });
});

test.describe('emoji panel and avatars', () => {
  test('the panel lays out 7 columns with the delete and send corner', async ({ page }) => {
    await openMarkup(page);
    const top = async (i: number) => (await page.locator(`[data-emoji-index="${i}"]`).boundingBox())!.y;
    // Indexes 0 to 6 share the first row and 7 starts the second, which gives the seven columns.
    expect(await top(6)).toBe(await top(0));
    expect(await top(7)).toBeGreaterThan(await top(6));
    expect(await page.locator('[data-emoji-index]').count()).toBe(40);
    const panel = (await page.getByTestId('emoji-panel').boundingBox())!;
    const corner = (await page.getByTestId('emoji-panel:corner').boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which absorbs fractional
    // layout.
    expect(corner.x + corner.width).toBeCloseTo(panel.x + panel.width, 0);
    expect(corner.y + corner.height).toBeCloseTo(panel.y + panel.height, 0);
    // Before any keyboard was measured: 260 design units (1 unit is 1 px at 393 wide).
    expect(panel.height).toBeCloseTo(260, 0);
  });

  test('frames sit centred around their avatars at their scale; a broken picture keeps the placeholder', async ({
    page,
  }) => {
    await openMarkup(page);
    const framed = page.getByTestId('avatar:framed');
    await expect(framed.locator('[data-frame] img')).toBeVisible();
    await expect(page.getByTestId('avatar:scaled').locator('[data-frame]')).toBeVisible();
    for (const [id, scale] of [
      ['avatar:framed', 1.2],
      ['avatar:scaled', 1.4],
    ] as const) {
      const box = (await page.getByTestId(id).boundingBox())!;
      const frame = (await page.getByTestId(id).locator('[data-frame]').boundingBox())!;
      // The frame overhangs equally on both sides: an avatar 50 wide at scale 1.2 has a frame 60
      // wide that starts 5 to the left and 5 above. The vertical offset is also taken from the
      // width, so it holds for square avatars and frames.
      expect(frame.width).toBeCloseTo(box.width * scale, 0);
      expect(frame.y).toBeCloseTo(box.y - (box.width * (scale - 1)) / 2, 0);
      expect(frame.x).toBeCloseTo(box.x - (box.width * (scale - 1)) / 2, 0);
    }
    await expect(framed.locator('[data-online]')).toBeVisible();
    const portrait = framed.locator('img').first();
    // An img element can be visible before its picture has loaded; naturalWidth stays 0 until
    // then.
    await expect
      .poll(() => portrait.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByTestId('avatar:broken').locator('img')).toHaveCount(0);
    await expect(page.getByTestId('avatar:pag').locator('[data-fallback="true"]')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('avatars.png') });
  });
});
