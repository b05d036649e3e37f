import type { CDPSession, Page } from '@playwright/test';
import { setHostPermissions } from './support/host_permissions';
import { signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  // Entering rows and sheets are shown as they end up, not mid-animation.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** Signed in, the photo permission granted, no draft, then "/editPost" opened as a link. */
async function openEditor(page: Page, { fresh = true } = {}): Promise<void> {
  if (fresh) {
    // The simulated host raises its keyboard for a focused field on this page.
    await page.addInitScript(() => localStorage.setItem('sim:keyboard-on-focus', '1'));
    await signInStored(page, { session: 'e2e-edit-post-session' });
    await setHostPermissions(page, { photos: 0 });
  }
  await page.evaluate(() => window.__qcTest?.link('/editPost'));
  await expect(page.getByTestId('edit-post-screen')).toBeVisible();
}

/** Scripts the fake service's editor world. */
async function control(page: Page, body: Record<string, number>): Promise<void> {
  await page.evaluate(async (b) => {
    await fetch('/fake/control/edit-post', { method: 'POST', body: JSON.stringify(b) });
  }, body);
}

const editable = (page: Page) => page.getByTestId('edit-post-input:editable');

async function ime(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Chinese as an IME types it: a composition of pinyin, then the committed characters. */
async function compose(cdp: CDPSession, pinyin: string, text: string): Promise<void> {
  await cdp.send('Input.imeSetComposition', {
    text: pinyin,
    selectionStart: pinyin.length,
    selectionEnd: pinyin.length,
  });
  await cdp.send('Input.insertText', { text });
}

/** A friend found by a pinyin search, chosen and confirmed. */
async function mention(page: Page, query: string, name: string): Promise<void> {
  await tap(page.getByTestId('edit-post-bar:at'));
  const sheet = page.getByTestId('edit-post-at-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('at-search').fill(query);
  // The search runs 200 ms after the last key: wait for its one hit.
  await expect(sheet.getByTestId('at-friend')).toHaveText([name]);
  await expect(sheet.getByText('好友（1）')).toBeVisible();
  await tap(sheet.getByTestId('at-friend'));
  await tap(sheet.getByTestId('EditPostAtDialogView:next'));
  await expect(sheet).toHaveCount(0);
}

/** Two photos chosen in the full gallery that the photo icon opens. */
async function pickTwoPhotos(page: Page): Promise<void> {
  await tap(page.getByTestId('edit-post-bar:pic'));
  const gallery = page.getByTestId('local-gallery');
  await expect(gallery).toBeVisible();
  const selects = gallery.getByTestId('pic-select');
  await tap(selects.nth(0));
  await tap(selects.nth(1));
  await tap(gallery.getByTestId('gallery-add'));
  await expect(gallery).toHaveCount(0);
  await expect(page.getByTestId('edit-post-pic')).toHaveCount(2);
}

test('a post with IME text, emoji, a mention, a topic, two photos and friends-only is published', {
  tag: '@production',
}, async ({ page }) => {
  await openEditor(page);
  await shot(page, '01-editor');
  await tap(editable(page));
  // The simulated host raises its keyboard for the focused field.
  await expect(page.getByTestId('edit-post-panel')).toHaveCount(0);
  const cdp = await ime(page);
  await compose(cdp, 'nihao', '你好');
  await expect(editable(page)).toHaveText('你好');

  // An emoji from the panel that takes the keyboard's place.
  await tap(page.getByTestId('edit-post-bar:emoji'));
  await expect(page.getByTestId('emoji-panel')).toBeVisible();
  await tap(page.getByTestId('emoji-panel').locator('[data-emoji-index="0"]'));
  await expect(editable(page).locator('[data-emoji]')).toHaveCount(1);
  await shot(page, '02-emoji');

  // A mention, removed whole by one Backspace as an Android keyboard sends it.
  await mention(page, 'amy', 'Amy');
  await expect(editable(page).locator('[data-mention="100302"]')).toHaveCount(1);
  await expect(editable(page)).toBeFocused();
  await editable(page).evaluate((el) => {
    el.dispatchEvent(
      new InputEvent('beforeinput', { inputType: 'deleteContentBackward', bubbles: true, cancelable: true }),
    );
  });
  await expect(editable(page).locator('[data-mention]')).toHaveCount(0);
  await expect(editable(page).locator('[data-emoji]')).toHaveCount(1);

  // The restored start asks the service for the remarks: Zed shows under the remark, beside his nickname.
  await mention(page, 'zed', '阿明昵称：Zed');
  await expect(editable(page).locator('[data-mention="100305"]')).toHaveCount(1);
  await shot(page, '03-mention');

  // A topic from the first class; the second class's page fails once and is retried.
  await control(page, { FailClass: 2 });
  await tap(page.getByTestId('edit-post-bar:topic'));
  const topics = page.getByTestId('edit-post-topic-sheet');
  await tap(topics.getByTestId('topic-row').first());
  await expect(topics.getByTestId('topic-count')).toHaveText('最多可添加5个话题(1/5)');
  await tap(topics.getByTestId('topic-class').nth(1));
  const secondClass = topics.locator('[data-testid="topic-page"][data-class-id="2"]');
  await expect(secondClass.getByTestId('topic-page-retry')).toBeVisible();
  await control(page, { HealClass: 2 });
  await tap(secondClass.getByTestId('topic-page-retry'));
  await expect(secondClass.getByTestId('topic-row').first()).toContainText('#开黑组队');
  await shot(page, '03b-topic-class');
  await tap(topics.getByTestId('topic-class').nth(0));
  await expect(topics.getByTestId('topic-row').first()).toBeVisible();
  await tap(topics.getByTestId('EditPostTopicDialogView:next'));
  await expect(topics).toHaveCount(0);
  await expect(page.getByTestId('edit-post-input-view').getByTestId('topic-chip')).toHaveText('今日份快乐');

  await pickTwoPhotos(page);
  // A held photo is lifted (after the hold, not before) and dropped on the other one's place.
  const cells = page.getByTestId('edit-post-pic');
  const order = await cells.evaluateAll((els) => els.map((e) => e.dataset.id));
  const [first, second] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
  if (!first || !second) throw new Error('photo cells not laid out');
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  await page.mouse.down();
  await expect(cells.nth(0)).toHaveAttribute('data-dragging', 'true');
  await page.mouse.move(second.x + second.width / 2, second.y + second.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('edit-post-pic-grid')).not.toHaveAttribute('data-lifted');
  await expect
    .poll(() => cells.evaluateAll((els) => els.map((e) => e.dataset.id)))
    .toEqual([order[1], order[0]]);
  await expect(page.getByTestId('local-big-photo')).toHaveCount(0);
  // The drag's sensor swallows clicks until a 50 ms timer set at the drop, which a busy page runs after
  // the input events waiting beside it: a timer of the same delay set now runs after that one.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));

  await tap(page.getByTestId('edit-post-range'));
  const range = page.getByTestId('edit-post-range-sheet');
  await tap(range.getByTestId('range-onlyFriends'));
  await shot(page, '04-range');
  await tap(range.getByTestId('EditPostVisibleRangeView:next'));
  await expect(page.getByTestId('edit-post-range')).toHaveText('仅好友');
  await shot(page, '05-ready');

  // Requests travel through the host's HTTP client: the fake service's record shows what was sent.
  const published = () =>
    page.evaluate(async () => {
      const answer = await (await fetch('/fake/control/edit-post')).json();
      return answer.data.Published as Record<string, unknown>[];
    });
  const before = (await published()).length;
  await tap(page.getByTestId('edit-post-publish'));
  await expect(page.getByTestId('edit-post-screen')).toHaveCount(0);
  const all = await published();
  expect(all.length).toBe(before + 1);
  const body = all[all.length - 1] as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'Content',
    'OnlyFriends',
    'ContentSummary',
    'Images',
    'Refers',
    'Topics',
  ]);
  expect(body.Content).toBe('你好[emoji_0]<@{"userId":100305,"nickName":"Zed"}/>');
  expect(body.ContentSummary).toBe('你好[emoji]@Zed');
  expect([body.OnlyFriends, body.Refers, body.Topics]).toEqual([true, [100305], [1]]);
  const images = body.Images as { Image: string; Width: number; Height: number }[];
  expect(images).toHaveLength(2);
  // Each photo went to object storage under the user's "post" folder: <user id>/post/<ms>_<MD5>.
  for (const i of images)
    expect(i.Image).toMatch(/^https?:\/\/127\.0\.0\.1:\d+\/.*\/100001\/post\/\d+_[0-9a-f]{32}$/);
});

test('at 799 units a committed "你好" is refused whole and leaves no pinyin behind', async ({ page }) => {
  await openEditor(page);
  await tap(editable(page));
  const cdp = await ime(page);
  await cdp.send('Input.insertText', { text: 'a'.repeat(799) });
  await expect.poll(() => editable(page).innerText()).toBe('a'.repeat(799));
  await compose(cdp, 'nihao', '你好');
  await expect(page.getByText('最多输入800字')).toBeVisible();
  await expect.poll(() => editable(page).innerText()).toBe('a'.repeat(799));
  await shot(page, '06-limit');
});

test('"保留" keeps a draft with its photos; the next editor restores them once', async ({ page }) => {
  await openEditor(page);
  await tap(editable(page));
  await (await ime(page)).send('Input.insertText', { text: '草稿' });
  await pickTwoPhotos(page);
  // Back from the full gallery, the panel holds every photo, builds only the rows in view and pages on at its end.
  const grid = page.getByTestId('edit-post-gallery-grid');
  await expect(grid.getByTestId('gallery-pic').first()).toBeVisible();
  const listed = Number(await grid.getAttribute('data-count'));
  expect(await grid.getByTestId('gallery-pic').count()).toBeLessThan(listed - 1);
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => Number(await grid.getAttribute('data-count'))).toBeGreaterThan(listed);
  await shot(page, '07a-gallery-panel');
  const ids = await page.getByTestId('edit-post-pic').evaluateAll((els) => els.map((e) => e.dataset.id));
  await tap(page.getByTestId('app-bar-back'));
  await expect(page.getByText('是否保留本次编辑内容?')).toBeVisible();
  await tap(page.getByText('保留', { exact: true }));
  await expect(page.getByTestId('edit-post-screen')).toHaveCount(0);

  await openEditor(page, { fresh: false });
  await expect(page.getByTestId('edit-post-pic')).toHaveCount(2);
  expect(await page.getByTestId('edit-post-pic').evaluateAll((els) => els.map((e) => e.dataset.id))).toEqual(
    ids,
  );
  await expect(editable(page)).toHaveText('草稿');
  await shot(page, '07b-draft-restored');
  // Restored once: leaving without saving loses it.
  await tap(page.getByTestId('app-bar-back'));
  await tap(page.getByText('不保留', { exact: true }));
  await expect(page.getByTestId('edit-post-screen')).toHaveCount(0);
  await openEditor(page, { fresh: false });
  await expect(page.getByTestId('edit-post-pic')).toHaveCount(0);
});
