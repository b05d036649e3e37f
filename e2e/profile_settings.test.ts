/*
 * Drives the profile settings screens of the running app with Playwright: nickname and signature
 * editing, head frames, real-name checks, the gender sheet, chat bubbles and the custom
 * background. A test signs in with a stored session of its own, moves through the app by the
 * window.__qcTest hook, acts on elements found by test id and reads the result back from the page.
 * The fake service keeps one demo profile for all of them, so the tests run in order, and those
 * that change its nickname, frame, gender or bubble put it back before they finish.
 */
import type { Page } from '@playwright/test';
import { signInStored } from './support/session';
import { click, tap } from './support/tap';
import { expect, test } from './support/walk';

async function signedIn(page: Page, realNameStatus: number, session: string): Promise<void> {
  await signInStored(page, { realNameStatus, session: session });
  // The later calls are written window.__qcTest?.open(...), which does nothing at all when the
  // hook is absent. Waiting here turns a late start into a wait instead of a step that is silently
  // skipped.
  await page.waitForFunction(() => window.__qcTest !== undefined);
}

/**
 * The list of animations is taken once, so one that starts afterwards is not waited for. A
 * cancelled animation rejects its finished promise; the catch counts that as ended, so a cancelled
 * transition does not fail the picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  // After the screen's entry or exit has played. Endless animations (a loading spinner) never end,
  // and scroll-driven ones (the profile's header fade) stay "running" while their scroller lives.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' &&
            a.timeline instanceof DocumentTimeline &&
            a.effect?.getComputedTiming().endTime !== Infinity,
        )
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A control route of the fake service, reached through the app's "/fake" proxy. */
async function control(page: Page, path: string, body: unknown): Promise<void> {
  // evaluate hands over a single argument, so path and body travel as one array and are cast back
  // inside. The fetch runs in the page, which is what makes the relative path resolve against the
  // app's own origin.
  await page.evaluate(
    async ([p, b]) => {
      await fetch(p as string, { method: 'POST', body: JSON.stringify(b) });
    },
    [path, body],
  );
}

/**
 * Gives undefined while the navigator has no current route. A navigation settles some time after
 * the tap that caused it, so callers repeat this read until the expected route appears.
 */
const top = (page: Page) => page.evaluate(() => window.__qcTest?.navigator.current?.name);

// Serial keeps the tests in one worker in written order; after a failure the rest are skipped. Run
// side by side, they would overwrite each other's changes to the shared profile.
test.describe.configure({ mode: 'serial' });

test('a nickname typed through an input method is cut when it ends, shows "审核中" until the review reloads it', async ({
  page,
}) => {
  await signedIn(page, 1, 'e2e-profile-edit');
  try {
    await page.evaluate(() => window.__qcTest?.open('/setting/profileEdit'));
    await expect(page.getByTestId('profile-edit')).toBeVisible();
    await expect(page.getByTestId('profile-edit:gender')).toContainText('女');
    await shot(page, 'profile-edit');
    await click(page.getByTestId('profile-edit:nickname'));
    const input = page.getByTestId('nickname:input');
    await expect(input).toBeFocused();
    // A blank nickname is the service's to refuse, with its text; no change of the month is used.
    await input.fill('   ');
    await click(page.getByTestId('nickname:done'));
    await expect(page.getByTestId('toast')).toHaveText('昵称不能为空');
    await expect(input).toBeVisible();
    // Empties the field first, otherwise the three spaces would stay in front of the composed text
    // and count towards the limit.
    await input.fill('');
    // Composition is driven over the DevTools protocol, which needs a Chromium browser. A plain
    // fill sets the value without composing, so it could not show when the cut happens.
    const cdp = await page.context().newCDPSession(page);
    // Eleven Chinese characters of two units each make 22 units. The selection at 11 puts the
    // caret after the last one.
    const composing = '晴川的夏天晚风吹过山海';
    await cdp.send('Input.imeSetComposition', { text: composing, selectionStart: 11, selectionEnd: 11 });
    // While composing nothing is cut, though it is past 16 units.
    await expect(input).toHaveValue(composing);
    // Inserting text commits the open composition and replaces it, so the text is not doubled. The
    // cut follows: 22 units are brought down to 16, which leaves the first eight characters.
    await cdp.send('Input.insertText', { text: composing });
    await expect(input).toHaveValue('晴川的夏天晚风吹');
    await click(page.getByTestId('nickname:done'));
    const row = page.getByTestId('profile-edit:nickname');
    await expect(row).toContainText('晴川的夏天晚风吹');
    await expect(row).toContainText('审核中');
    await shot(page, 'profile-edit-reviewing');

    // The review passes; the system account's 10003 makes the app reload the approved record.
    await control(page, '/fake/control/review', { Approve: true });
    const review = JSON.stringify({ MessageId: 10003, MessageData: '' });
    const sent = await page.request.post('/__fake_im/control/send', {
      data: {
        from: '1',
        to: '100001',
        customData: review,
      },
    });
    // Stops here if the push was not accepted, rather than later as an unexplained timeout on the
    // row.
    expect(sent.ok()).toBe(true);
    await expect(row).not.toContainText('审核中');
    await expect(row).toContainText('晴川的夏天晚风吹');

    // The signature composes the same way: whole while composing, cut to 40 units when it ends.
    await click(page.getByTestId('profile-edit:sign'));
    const sign = page.getByTestId('sign:input');
    await expect(sign).toBeFocused();
    await sign.fill('');
    // 25 characters are 50 units, past the limit of 40, so 20 characters remain once the
    // composition ends. The counter then reads 40/40 because it counts units, not characters.
    const long = '山'.repeat(25);
    await cdp.send('Input.imeSetComposition', { text: long, selectionStart: 25, selectionEnd: 25 });
    await expect(sign).toHaveValue(long);
    await cdp.send('Input.insertText', { text: long });
    await expect(sign).toHaveValue('山'.repeat(20));
    await expect(page.getByTestId('sign:counter')).toHaveText('40/40');
    await shot(page, 'sign-edit');
  } finally {
    // The shared demo profile goes back to its approved nickname.
    await control(page, '/fake/control/review', { Approve: false });
    await control(page, '/fake/control/my-user', { Nickname: '晴川旅人', NicknameTimes: 2 });
  }
});

test('a frame chosen on the head-icon screen is worn after leaving and shows on the "我的" avatar', async ({
  page,
}) => {
  await signedIn(page, 1, 'e2e-frame');
  await tap(page.getByTestId('tab:我的'));
  const avatar = page.getByTestId('tab-page:personal').getByTestId('profile-avatar');
  // Confirms the starting frame, so the later change to frame 2 proves something. The locator is
  // looked up afresh at each use and stays valid while other screens open and close above the tab.
  await expect(avatar.locator('[data-frame]')).toHaveAttribute('data-frame', /\/fake\/frame\/1\.svg/);
  const choose = async (tempId: number) => {
    await page.evaluate(() => window.__qcTest?.open('/setting/editHeadIcon'));
    // Waits for frame 1 whichever frame is wanted, as the sign that the list has arrived.
    await expect(page.getByTestId('frame:1')).toBeVisible();
    await click(page.getByTestId(`frame:${tempId}`));
    await expect(page.getByTestId(`frame:${tempId}`)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('head-icon:current')).toContainText(`头像框${tempId}`);
  };
  await choose(2);
  await shot(page, 'head-icon-frame-2');
  await page.keyboard.press('Escape');
  await expect(avatar.locator('[data-frame]')).toHaveAttribute('data-frame', /\/fake\/frame\/2\.svg/);
  await shot(page, 'me-tab-frame-2');
  // Back to the frame the demo world wears.
  await choose(1);
  await page.keyboard.press('Escape');
  await expect(avatar.locator('[data-frame]')).toHaveAttribute('data-frame', /\/fake\/frame\/1\.svg/);
});

test('a gated route asks for the real name in the dialog and opens once it passes', async ({ page }) => {
  await signedIn(page, 0, 'e2e-real-name-gate');
  // The link is requested once. The dialog appears in front of it because realNameStatus is 0, and
  // after the form passes the same route opens without a second request.
  await page.evaluate(() => window.__qcTest?.link('/paperAirPlane'));
  const dialog = page.getByTestId('real-name-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('根据国家相关政策要求，您需要完成实名认证。');
  await expect(page.getByTestId('real-name-name')).toBeFocused();
  await page.getByTestId('real-name-name').fill('张三');
  await page.getByTestId('real-name-id-card').fill('110101200001010011');
  await shot(page, 'real-name-dialog');
  await click(page.getByText('提交认证'));
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => top(page)).toBe('/paperAirPlane');
  // Verified now, "实名认证" lands on the result with the number masked.
  await page.evaluate(() => window.__qcTest?.link('/setting/realNameVerify'));
  // The number typed above has 18 digits: the first and last stay readable and the 16 between them
  // become stars.
  await expect(page.getByTestId('real-name-result:id')).toHaveText('1****************1');
  await expect(page.getByTestId('real-name-result:name')).toHaveText('张三');
  await shot(page, 'real-name-result');
});

test('the sheet before a game takes the real name, then the gender, and opens the link again', async ({
  page,
}) => {
  await signedIn(page, 0, 'e2e-gender-sheet');
  try {
    await page.evaluate(() =>
      window.__qcTest?.open('/setting/setGenderRealNameScreen', {
        setRealName: true,
        // A link route: the sheet reopens its link through the link rules.
        launchLink: '/setting/blackList',
      }),
    );
    const verify = page.getByTestId('sheet:verify');
    await expect(verify).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('sheet:name').fill('李四');
    // Seventeen digits and a closing X, so this also shows that a number ending in a letter
    // enables the button.
    await page.getByTestId('sheet:id').fill('11010120000101001X');
    await expect(verify).toHaveAttribute('aria-disabled', 'false');
    await shot(page, 'sheet-real-name');
    await click(verify);
    // An element outside the viewport can still count as visible, so this checks that the gender
    // step has really moved into view.
    await expect(page.getByTestId('sheet:gender')).toBeInViewport();
    await expect(page.getByTestId('sheet:gender')).toContainText('您当前账号性别显示为女');
    await shot(page, 'sheet-gender');
    await click(page.getByTestId('sheet:confirm'));
    await expect(page.getByTestId('set-gender-sheet')).toHaveCount(0);
    await expect.poll(() => top(page)).toBe('/setting/blackList');
  } finally {
    // Runs even when a step above fails, so the next test does not inherit a changed gender or
    // GenderTimes.
    await control(page, '/fake/control/my-user', { Gender: 2, GenderTimes: 1 });
  }
});

test('bubbles change at the tap; the background editor leaves at once when nothing changed', async ({
  page,
}) => {
  await signedIn(page, 1, 'e2e-bubble');
  await page.evaluate(() => window.__qcTest?.open('/setting/setChatBubble'));
  const current = page.getByTestId('bubble:current');
  await expect(current).toHaveText('当前设置：蜜桃气泡');
  await expect(page.getByTestId('bubble:validity')).toHaveText('永久拥有');
  await expect(page.getByTestId('bubble:preview-special')).toContainText('你真是一个可爱的宝宝呀～');
  await shot(page, 'chat-bubble-worn');
  await click(page.getByTestId('bubble:101'));
  await expect(current).toHaveText('当前设置：晴空气泡');
  // Tapping the bubble already worn takes it off. The sequence is 102 at the start, 101, none,
  // then 102 again.
  await click(page.getByTestId('bubble:101'));
  await expect(current).toHaveText('当前设置：默认气泡样式');
  await expect(page.getByTestId('bubble:preview-plain')).toBeVisible();
  await shot(page, 'chat-bubble-none');
  // Back to the bubble the demo world wears.
  await click(page.getByTestId('bubble:102'));
  await expect(current).toHaveText('当前设置：蜜桃气泡');
  // The back key waits for the loading overlay of the last request.
  await expect(async () => {
    await page.keyboard.press('Escape');
    expect(await top(page)).toBe('/main');
  }).toPass();

  await page.evaluate(() => window.__qcTest?.open('/setting/editUserBg'));
  await expect(page.getByTestId('user-bg:upload')).toHaveText('去上传');
  await expect(page.getByTestId('user-bg:card')).toHaveText('您还没有上传自定义背景');
  await shot(page, 'user-bg');
  // A single press is enough here: nothing was edited, so no question stands between the editor
  // and the main screen.
  await page.keyboard.press('Escape');
  await expect.poll(() => top(page)).toBe('/main');
});
