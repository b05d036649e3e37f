/*
 * Checks the message tab and the chats opened from it against a fake IM server, from paging and
 * sending to the exact placing of rows and bubbles. Each test signs in through the `signIn`
 * fixture, switches to the 消息 tab and starts from a conversation row there. The partner's side is
 * played by `control`, which posts to the fake server directly, so that incoming messages reach
 * the page without a second browser. Partner ids come from the demo world, and the expected texts,
 * numbers and row order rest on its data.
 */
import type { Page } from '@playwright/test';
import { demoChat } from '../dev/fake_im/demo_chat_world';
import { demoAccountId } from '../dev/fake_service/demo_world';
import { scaled } from './support/limits';
import { click } from './support/tap';
import { expect, test } from './support/walk';

async function control(page: Page, op: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const response = await page.request.post(`/__fake_im/control/${op}`, { data: body });
  // A refused operation fails here, at its cause, and not later as a message that never shows up.
  expect(response.ok()).toBe(true);
  return response.json();
}

test('from "消息" a chat opens, pages back, sends and receives, deletes; rows pin; the system chat opens', async ({
  page,
  signIn,
}) => {
  // The history pages the chat asks the IM for.
  const historyAsks: string[] = [];
  // Registered before signing in, because Playwright reports a socket only when it opens; a
  // listener added later would miss the connection and its frames.
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      // A frame's payload is a string or a buffer, and `String` turns either into text that can be
      // searched for the quoted operation name.
      if (String(payload).includes('"getC2CHistory"')) historyAsks.push(String(payload));
    }),
  );
  await signIn({ session: 'e2e-chat-session' });
  await click(page.getByTestId('tab:消息'));
  const long = page.getByTestId(`conversation:${demoChat.longPartner}`);
  await expect(long).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('message-tab.png') });

  await click(long);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByText('（300）')).toBeVisible();
  // Opening asks for the first page only: the list keeping its place as a page comes asks for no other.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // A request that should not happen cannot be waited for. Ten animation frames give the
        // list time to settle and to send a surplus request before the count is checked once.
        let frames = 0;
        const next = () => (++frames === 10 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  expect(historyAsks).toHaveLength(1);
  // Paging back: the user wheels towards the oldest end until an older page's message is in the list.
  const list = page.getByTestId('chat-list');
  // The history's messages carry their number in full-width brackets, so the smallest number in
  // the list tells how far back it reaches: （298）, （299） and （300） give 298. With no number
  // present `Math.min` returns Infinity, which keeps the poll going.
  const oldestShown = () =>
    list.evaluate((el) => Math.min(...[...el.textContent!.matchAll(/（(\d+)）/g)].map((m) => Number(m[1]))));
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
  // list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each older page is a round trip to the IM: on a loaded machine three of them take a while.
  await expect
    .poll(
      async () => {
        // Every poll wheels once more and then reads, so the scrolling goes on until a number
        // below 250 is in the list.
        await page.mouse.wheel(0, -600);
        return oldestShown();
      },
      { timeout: scaled(15_000) },
    )
    .toBeLessThan(250);
  // More than fifty messages back from 300, the number of mounted rows must still be bounded:
  // paging may not pile rows up in the DOM without limit.
  const domRows = await page.getByTestId('chat-row').count();
  expect(domRows).toBeLessThan(120);
  await page.screenshot({ path: test.info().outputPath('chat-paged.png') });

  // Chinese with an emoji from the panel, sent from the panel.
  // Chinese with emoji from the panel (shown as glyphs, each at the caret the last left), sent from the panel.
  const input = page.getByTestId('chat-input:editable');
  await click(input);
  await page.keyboard.type('今晚一起吃火锅吗');
  // The text was typed with the keyboard, and the emoji now come from the panel. Both must end up
  // in the same field, in the order entered.
  await click(page.getByTestId('chat-panel-switch'));
  await expect(page.getByTestId('emoji-panel')).toBeVisible();
  await click(page.getByRole('button', { name: '[emoji_0]' }));
  await click(page.getByRole('button', { name: '[emoji_1]' }));
  await expect(input).toHaveText('今晚一起吃火锅吗😀😂');
  await expect(input.locator('[data-emoji]')).toHaveCount(2);
  // The panel's delete key takes away one whole emoji, so the count falls from 2 to 1 and the text
  // sent below ends in 😀.
  await click(page.getByTestId('emoji-panel:delete'));
  await expect(input.locator('[data-emoji]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('chat-input-emoji.png') });
  await click(page.getByTestId('emoji-panel:send'));
  // A locator is looked up again at each use, so the same constant serves to find the bubble now
  // and to prove it gone after the deletion.
  const sent = page.getByTestId('chat-bubble').filter({ hasText: '今晚一起吃火锅吗😀' });
  await expect(sent).toBeVisible();
  await expect(input).toHaveText('');
  // With no sending mark left, the own message is settled before the partner's reply is injected,
  // which keeps the two in a known order.
  await expect(page.getByTestId('chat-sending')).toHaveCount(0);

  await control(page, 'send', {
    from: String(demoChat.longPartner),
    to: String(demoAccountId),
    text: '好呀，七点见',
  });
  await expect(page.getByTestId('chat-list').getByText('好呀，七点见')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chat-sent-and-reply.png') });

  // Delete the sent message through its long-press pop-up.
  await click(sent, { button: 'right' });
  await click(page.getByText('删除', { exact: true }));
  await expect(sent).toHaveCount(0);

  await click(page.getByRole('button', { name: '返回' }).first());
  await expect(page.getByTestId('tab-page:message')).toBeVisible();
  // The row rose: right below the pinned row.
  const rows = page.locator('[data-testid^="conversation:"]');
  await expect(rows.nth(0)).toHaveAttribute('data-testid', `conversation:${demoChat.pinnedPartner}`);
  await expect(rows.nth(1)).toHaveAttribute('data-testid', `conversation:${demoChat.longPartner}`);
  // The preview shows the partner's reply, the newest message left after the own one was deleted.
  await expect(rows.nth(1).getByTestId('conversation-preview')).toHaveText('好呀，七点见');

  // Pin a row through its long-press panel; it changes only when the IM event comes back.
  const other = page.getByTestId('conversation:100003');
  await click(other, { button: 'right' });
  await expect(page.getByTestId('conversation-actions')).toBeVisible();
  await click(page.getByText('置顶聊天'));
  await expect(other).toHaveAttribute('data-top', '1');
  await page.screenshot({ path: test.info().outputPath('message-tab-pinned.png') });

  await click(page.getByTestId('tile:系统消息'));
  await expect(page.getByTestId('system-chat-screen')).toBeVisible();
  await expect(page.getByText('完善资料，让更多人认识你')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('system-chat.png') });
});

test("the chat's first frame with rows shows its newest end", async ({ page, signIn }) => {
  await signIn({ session: 'e2e-chat-session' });
  await click(page.getByTestId('tab:消息'));
  // Where the newest row lies in the first frame that has rows.
  await page.evaluate(() => {
    const w = window as unknown as { firstRowsFrame?: Promise<unknown> };
    // The promise is kept on `window` and not returned. `evaluate` waits for a returned promise,
    // and this one resolves only after the click below, so returning it would block the test for
    // good.
    w.firstRowsFrame = new Promise((done) => {
      const seen = new MutationObserver(() => {
        const rows = document.querySelectorAll('[data-testid="chat-row"]');
        if (rows.length === 0) return;
        // Disconnecting at the first sight of rows makes this a measurement of the first frame
        // only; a later correction of the scroll position cannot hide a wrong start.
        seen.disconnect();
        // Mutation callbacks run before the browser paints, so this animation frame measures the
        // layout as it is about to be shown. The rows are queried again in case more came in
        // between.
        requestAnimationFrame(() => {
          const list = document.querySelector('[data-testid="chat-list"]')!.getBoundingClientRect();
          const newest = [...document.querySelectorAll('[data-testid="chat-row"]')].at(-1)!;
          const r = newest.getBoundingClientRect();
          // In view means the whole row: neither its top nor its bottom may lie outside the list's
          // box.
          done({ text: newest.textContent, inView: r.top >= list.top && r.bottom <= list.bottom });
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
  });
  await click(page.getByTestId(`conversation:${demoChat.longPartner}`));
  expect(
    await page.evaluate(() => (window as unknown as { firstRowsFrame: Promise<unknown> }).firstRowsFrame),
  ).toEqual({
    text: '哈哈哈哈笑死我了',
    inView: true,
  });
});

/** The brightness (0..255) the screen shows at a point of the page. */
async function brightnessAt(page: Page, at: { x: number; y: number }): Promise<number> {
  // The clip is one CSS pixel, which can be several image pixels at a higher device scale. With a
  // factor of 3 the image is 3×3, and `floor(3 / 2)` = 1 samples its centre.
  const png = await page.screenshot({ clip: { x: at.x, y: at.y, width: 1, height: 1 } });
  // The page itself decodes the PNG, through an image and a canvas. A data URL leaves the canvas
  // readable, so `getImageData` is allowed.
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const [r, gr, b] = g.getImageData(Math.floor(img.width / 2), Math.floor(img.height / 2), 1, 1).data;
    // The weights for red, green and blue add up to 1, so black gives 0 and white gives 255.
    return 0.299 * r + 0.587 * gr + 0.114 * b;
  }, png.toString('base64'));
}

test("a worn bubble's picture lies under the whole of its text", {
  tag: '@production',
}, async ({ page, signIn }) => {
  await signIn({ session: 'e2e-chat-session' });
  await click(page.getByTestId('tab:消息'));
  await click(page.getByTestId(`conversation:${demoChat.longPartner}`));
  const bubble = page.getByTestId('chat-bubble').filter({ hasText: '（300）' });
  await expect(bubble).toBeVisible();
  // The partner wears a configured bubble with a dark text colour, drawn once its picture is known.
  const frame = bubble.locator('[style*="--bubble-image"]');
  // `measure` takes the layer for granted with `!`, so the layer has to exist before the first
  // measurement.
  await expect(frame).toHaveCount(1);
  // Just before the text's first character and just past its last, inside the bubble's padding.
  const measure = () =>
    bubble.evaluate((el) => {
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const shown: Text[] = [];
      // Nodes holding nothing but white space are skipped, since the first and last characters
      // must be ones that are really drawn.
      for (let n = texts.nextNode(); n; n = texts.nextNode())
        if (n.textContent?.trim()) shown.push(n as Text);
      const first = shown[0]!;
      const last = shown.at(-1)!;
      // A range around a single character gives that character's own box, which also works when
      // the text wraps and its end lies on another line than its start.
      const charAt = (node: Text, i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect();
      };
      const all = document.createRange();
      all.setStart(first, 0);
      all.setEnd(last, last.length);
      const a = charAt(first, 0);
      const z = charAt(last, last.length - 1);
      const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      const layer = el.querySelector('[style*="--bubble-image"]')!;
      // The sample points lie 2 pixels outside the text at half the character's height, so they
      // hit the background and not a glyph. The boxes are copied into plain objects, whose four
      // edges `toEqual` can compare.
      return {
        start: { x: a.left - 2, y: a.top + a.height / 2 },
        end: { x: z.right + 2, y: z.top + z.height / 2 },
        text: box(all.getBoundingClientRect()),
        frame: box(layer.getBoundingClientRect()),
        bubble: box(el.getBoundingClientRect()),
      };
    });
  const layout = await measure();
  // The frame lies over the whole bubble, which holds the text.
  expect(layout.frame).toEqual(layout.bubble);
  expect(layout.text.left).toBeGreaterThanOrEqual(layout.frame.left);
  expect(layout.text.right).toBeLessThanOrEqual(layout.frame.right);
  expect(layout.text.top).toBeGreaterThanOrEqual(layout.frame.top);
  expect(layout.text.bottom).toBeLessThanOrEqual(layout.frame.bottom);
  // The light picture, not the dark screen behind it, at both ends of the text once it is drawn.
  // Measured again each time: messages that arrive meanwhile move the rows.
  await expect.poll(async () => brightnessAt(page, (await measure()).start)).toBeGreaterThan(128);
  await expect.poll(async () => brightnessAt(page, (await measure()).end)).toBeGreaterThan(128);
  await page.screenshot({ path: test.info().outputPath('chat-worn-bubble.png') });
});

test('a chat with an unread gift opens the gift result in received mode', async ({ page, signIn }) => {
  await signIn({ session: 'e2e-chat-session' });
  await click(page.getByTestId('tab:消息'));
  await click(page.getByTestId(`conversation:${demoChat.giftPartner}`));
  const result = page.getByTestId('send-gift-result');
  await expect(result).toBeVisible();
  await expect(page.getByTestId('result-title')).toHaveText(/^(他|她)送你$/);
  await page.screenshot({ path: test.info().outputPath('chat-gift-result.png') });
  // The result goes away without a tap, and the gift must then be found as a message in the chat
  // itself.
  await expect(result).toHaveCount(0);
  await expect(page.getByTestId('chat-gift')).toBeVisible();
});

test("a row's preview draws emoji and mentions as the chat does, on one line cut with an ellipsis", async ({
  page,
  signIn,
}) => {
  await signIn({ session: 'e2e-chat-session' });
  await click(page.getByTestId('tab:消息'));
  const row = page.getByTestId(`conversation:${demoChat.longPartner}`);
  await expect(row).toBeVisible();
  // The markup wraps the mentioned user as JSON between `<@` and `/>`. The message is long on
  // purpose: the preview has to overflow for the cut to be measurable.
  const mention = `<@${JSON.stringify({ userId: 100003, nickName: '小鹿乱撞' })}/>`;
  await control(page, 'send', {
    from: String(demoChat.longPartner),
    to: String(demoAccountId),
    text: `收到「[emoji_5][emoji_6]」[emoji_5] ${mention} 周末一起去看海吧，听说那边的日落特别好看`,
  });
  const preview = row.getByTestId('conversation-preview');
  await expect(preview).toContainText('收到「😊😎」😊');
  await expect(preview).not.toContainText('[emoji_');
  // Zero-width spaces in the mention's text are invisible, so they are removed before the visible
  // name is compared.
  expect((await preview.locator('[data-mention]').textContent())?.replaceAll('\u200B', '')).toBe('@小鹿乱撞');
  // One line, cut at the row's end.
  const line = await preview.evaluate((el) => {
    const style = getComputedStyle(el);
    // A single line is lower than twice the font size, two lines are not: at 14 pixels with a line
    // height of 1.5, one line is 21 and two are 42, against a limit of 28.
    return {
      oneLine: el.getBoundingClientRect().height < 2 * Number.parseFloat(style.fontSize),
      cut: el.scrollWidth > el.clientWidth,
      overflow: style.textOverflow,
    };
  });
  expect(line).toEqual({ oneLine: true, cut: true, overflow: 'ellipsis' });
  await page.screenshot({ path: test.info().outputPath('message-preview-markup.png') });
  // A tap on the mention opens the chat, as the row does.
  await click(preview.locator('[data-mention]'));
  await expect(page.getByTestId('chat-screen')).toBeVisible();
});

test('a gift sent from the chat shows in that chat as the own gift, and its row previews it', async ({
  page,
  signIn,
}) => {
  await signIn({ session: 'e2e-chat-session' });
  await click(page.getByTestId('tab:消息'));
  const row = page.getByTestId('conversation:100003');
  await click(row);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // The absence of gifts means something only once the history is drawn, so a first bubble is
  // awaited before counting them.
  await expect(page.getByTestId('chat-bubble').first()).toBeVisible();
  const gift = page.getByTestId('chat-gift');
  await expect(gift).toHaveCount(0);

  await click(page.getByRole('button', { name: '送礼物' }));
  const dialog = page.getByTestId('send-gift-dialog');
  await expect(dialog.getByTestId('send-gift-panel')).toHaveAttribute('data-shown', 'true');
  await expect(dialog.getByTestId('gift-cell:1')).toHaveAttribute('aria-pressed', 'true');
  await click(dialog.getByTestId('send-button'));
  await expect(dialog).toHaveCount(0);
  await expect(gift).toHaveCount(1);
  await expect(gift).toContainText('【玫瑰】');
  // One rose at the preselected count adds 10 charm to the partner, and the message states that
  // amount.
  await expect(gift).toContainText('对方魅力 ✦+10');
  await page.screenshot({ path: test.info().outputPath('chat-gift-sent.png') });

  await click(page.getByRole('button', { name: '返回' }).first());
  // The row outlives the visit to the chat, and its preview must describe the gift in words from
  // the sender's side.
  await expect(row.getByTestId('conversation-preview')).toHaveText('你送给对方一个礼物');
});
