/*
 * Puts the app under input and host behaviour it cannot choose: a host that stays silent or
 * answers late during sign-out, names far too long and right to left, and letters under long runs
 * of combining marks. The sign-out tests steer the host through a control connection and then look
 * at the screen and at localStorage. The text tests change a nickname, send a message or write
 * into a drawn row, then measure boxes in the page. Settings that outlive a step, on the host or
 * in the shared demo world, are put back in finally blocks.
 */
import type { Page } from '@playwright/test';
import { demoChat } from '../dev/fake_im/demo_chat_world';
import { demoAccountId } from '../dev/fake_service/demo_world';
import { connectSimulatedHostControl, type SimulatedHostControl } from '../dev/simulated_host/node_host';
import { scaled } from './support/limits';
import { signInByPhone, submitPhoneCode } from './support/phone_sign_in';
import { appReady, signInStored, tipsShownToday } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function signIn(page: Page, session: string): Promise<void> {
  await signInStored(page, { session: session });
}

/**
 * The address comes from the page itself, so the control reaches the host this tab uses; the page
 * must be loaded first.
 */
async function hostControl(page: Page): Promise<SimulatedHostControl> {
  const url = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__ ?? '');
  return connectSimulatedHostControl(url);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('sign-out reaches the sign-in screen while the host answers nothing', async ({ page }) => {
  test.setTimeout(scaled(90_000));
  await signIn(page, 'e2e-silent-host');
  await tap(page.getByTestId('tab:我的'));
  await tap(page.getByTestId('open-drawer'));
  await tap(page.getByTestId('fn:设置'));
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  const control = await hostControl(page);
  try {
    // Silenced only once the settings screen is open, so that the sign-in and the way here still
    // get their answers.
    await control.state({ silent: ['*'] });
    await tap(page.getByTestId('setting-item:退出登录'));
    // Each host step gives up after its limit; the sign-in screen follows.
    await expect(page.getByTestId('screen:/login')).toBeVisible({ timeout: scaled(30_000) });
    await expect(page.getByTestId('setting-screen')).toHaveCount(0);
    // The account record has to go even though no host step succeeded; the clean-up still owed is
    // kept under a key of its own.
    expect(await page.evaluate(() => localStorage.getItem('pref:sp_local_account_info'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('pref:sp_unfinished_sign_out'))).toContain(
      'accountKeys',
    );
    await shot(page, 'silent-host-signed-out');
  } finally {
    // Put back before closing, since the control is what carries the setting to the host.
    await control.state({ silent: [] });
    control.close();
  }
});

test('a sign-out clean-up the host answers late never touches the next account', async ({ page }) => {
  test.setTimeout(120_000);
  // Signed in by phone, so that a reload starts from what the device kept.
  await tipsShownToday(page);
  await signInByPhone(page, '13800000000');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: scaled(15_000) });
  await tap(page.getByTestId('tab:我的'));
  await tap(page.getByTestId('open-drawer'));
  await tap(page.getByTestId('fn:设置'));
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  const control = await hostControl(page);
  // The cookie copy and clearing and the encrypted store's removals land 16 s after they were asked.
  const late = ['HostHttpApi.snapshotCookies', 'HostHttpApi.clearCookies', 'HostSecureStorageApi.remove'];
  try {
    // Builds one delay for each method, such as { 'HostHttpApi.clearCookies': 16000 }. Set before
    // the sign-out tap, so that its clean-up calls are the ones held back.
    await control.state({ late: Object.fromEntries(late.map((m) => [m, 16_000])) });
    await tap(page.getByTestId('setting-item:退出登录'));
    await expect(page.getByTestId('screen:/login')).toBeVisible({ timeout: scaled(30_000) });
    // Another account signs in while the host still works on the first one's clean-up.
    await tap(page.getByTestId('login-agreement-tick'));
    // This number belongs to the account demoAccountId + 10, the id looked for after the reload.
    await submitPhoneCode(page, '13800000011');
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: scaled(30_000) });
    // Joins api and method into the same form as the entries of late, so the one list serves both
    // the delays and this filter.
    const lateCalls = async () =>
      (await control.calls()).filter((c) => late.includes(`${c.api}.${c.method}`));
    // Waits until the first account's clean-up has really landed; checking the second account
    // sooner would prove nothing.
    await expect
      .poll(async () => (await lateCalls()).every((c) => c.answered), { timeout: scaled(30_000) })
      .toBe(true);
    // every is true for an empty list, so the count makes sure such calls were made at all.
    expect((await lateCalls()).length).toBeGreaterThanOrEqual(3);
    await control.state({ late: {} });
    // The reload makes the app start from stored data alone. Had the late clean-up removed the
    // second account's data, the main screen would not come back.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: scaled(15_000) });
    expect(await page.evaluate(() => localStorage.getItem('pref:sp_local_account_info'))).toContain(
      String(demoAccountId + 10),
    );
  } finally {
    await control.state({ late: {} });
    control.close();
  }
});

async function serviceControl(page: Page, path: string, body: unknown): Promise<void> {
  const response = await page.request.post(path, { data: body });
  expect(response.ok()).toBe(true);
}

test('a nickname longer than the editor allows, right to left, stays on its line in the profile header', async ({
  page,
}) => {
  await signIn(page, 'e2e-hostile-nickname');
  await tap(page.getByTestId('tab:我的'));
  const ownName = page.getByTestId('tab-page:personal').getByTestId('profile-name');
  // textContent does not wait for a name to load, so wait for some text first; the value read next
  // is what gets restored.
  await expect(ownName).toHaveText(/.+/);
  const shown = await ownName.textContent();
  // As the service may send it: far past the editor's limit, right-to-left, with a run of marks.
  const nickname = `\u05e9\u05dc\u05d5\u05dd${'晴川'.repeat(20)}e${'\u0301'.repeat(60)}`;
  // The name is 4 Hebrew letters, 40 Chinese characters and an "e" under 60 accents: 105 UTF-16
  // units. It goes straight to the fake service, past the app's editor.
  await serviceControl(page, '/fake/control/my-user', { Nickname: nickname });
  // The demo world is shared by the run's other tests: the name goes back.
  try {
    await expectNameKeepsItsLine(page);
  } finally {
    await serviceControl(page, '/fake/control/my-user', { Nickname: shown ?? '' });
  }
});

/**
 * Reloads so that the profile is fetched with the changed nickname, then measures the header. The
 * caller must have set the name already and has to restore it afterwards.
 */
async function expectNameKeepsItsLine(page: Page): Promise<void> {
  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await tap(page.getByTestId('tab:我的'));
  const tab = page.getByTestId('tab-page:personal');
  const name = tab.getByTestId('profile-name');
  // Waits for a piece of the new name, so that an earlier text is not the one measured.
  await expect(name).toContainText('晴川晴川');
  const head = tab.getByTestId('user-head');
  // All boxes are read in one evaluate, so they belong to the same layout and can be compared with
  // each other.
  const boxes = await head.evaluate((el) => {
    const rect = (node: Element | null) => {
      const r = node?.getBoundingClientRect();
      return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null;
    };
    const nameEl = el.querySelector('[data-testid="profile-name"]');
    const level = el.querySelector('[data-testid="profile-level"]');
    // The id line is found by its text: the first span in the header that starts with "id:".
    const idLine = [...el.querySelectorAll('span')].find((s) => (s.textContent ?? '').startsWith('id:'));
    return {
      name: rect(nameEl),
      level: rect(level ?? null),
      idLine: rect(idLine ?? null),
      bidi: nameEl ? getComputedStyle(nameEl).unicodeBidi : '',
      width: innerWidth,
    };
  });
  const { name: n, level, idLine } = boxes;
  expect(n && level && idLine).toBeTruthy();
  // Only narrows the types for the lines below; with a box absent, the expect above has already
  // thrown.
  if (!n || !level || !idLine) return;
  // One line, inside the screen, above the id line; the level badge stays on the screen.
  expect(n.bottom - n.top).toBeLessThan(40);
  expect(n.left).toBeGreaterThanOrEqual(0);
  expect(n.right).toBeLessThanOrEqual(boxes.width);
  expect(n.bottom).toBeLessThanOrEqual(idLine.top);
  expect(level.right).toBeLessThanOrEqual(boxes.width);
  // The badge starts where the name ends or later, so a long name is cut short and not drawn under
  // it.
  expect(level.left).toBeGreaterThanOrEqual(n.right);
  // Isolation keeps the Hebrew letters from changing the order of the text around the name.
  expect(boxes.bidi).toBe('isolate');
  await shot(page, 'hostile-nickname-header');
}

test('a letter under hundreds of combining marks is drawn inside its chat bubble', async ({ page }) => {
  await signIn(page, 'e2e-hostile-marks');
  await tap(page.getByTestId('tab:消息'));
  const partner = demoChat.longPartner;
  await tap(page.getByTestId(`conversation:${partner}`));
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // One character followed by 400 combining marks, which all stack on it.
  const text = `晴${'\u0301\u0300'.repeat(200)}`;
  const sent = await page.request.post('/__fake_im/control/send', {
    data: { from: String(partner), to: String(demoAccountId), text },
  });
  expect(sent.ok()).toBe(true);
  // Matches the character together with its first mark, so plain uses of it elsewhere in the chat
  // do not count; last takes the lowest such bubble in the list.
  const bubble = page.getByTestId('chat-bubble').filter({ hasText: '晴\u0301' }).last();
  await expect(bubble).toBeVisible();
  // The marks' ink reaches far above the line; the bubble's text box clips it to the bubble.
  // Polled: the list may still be laying the new row out when it first shows.
  const clip = () =>
    bubble.evaluate((el) => {
      const inner = el.querySelector('span');
      const b = el.getBoundingClientRect();
      const t = inner?.getBoundingClientRect();
      // A bounding rectangle covers the box and not the ink of the marks. Both facts are therefore
      // needed: the box lies within the bubble, and the box cuts off what is drawn outside it.
      return {
        overflow: inner ? getComputedStyle(inner).overflow : '',
        inside: t ? t.top >= b.top && t.bottom <= b.bottom && t.left >= b.left && t.right <= b.right : false,
      };
    });
  await expect.poll(clip).toEqual({ overflow: 'hidden', inside: true });
  await shot(page, 'hostile-marks-bubble');
});

// Rows where another user's name shares a fixed line with what stands beside it. The demo world has
// no hostile names of other users, so each row's name is given one as the service may send it.
const fixedNameLines: readonly {
  place: string;
  route: string;
  params: Record<string, unknown>;
  /**
   * A CSS selector for the element that holds the name itself. Its parent is taken as the line and
   * the parent's other children as what stands beside the name, so a wrapper added around the name
   * changes what is measured.
   */
  name: string;
}[] = [
  {
    place: "the chat's title",
    route: '/chatDetail',
    params: { userId: demoChat.longPartner },
    name: '[data-testid="chat-name"]',
  },
  {
    place: 'a received-gift row',
    route: '/charm',
    params: { userId: 100005 },
    name: '[data-testid="received-gift-row"] bdi',
  },
  {
    place: 'a knight row',
    route: '/knightList',
    params: { userId: 100005 },
    name: '[data-testid="knight-row"] bdi',
  },
  { place: 'a sent-gift row', route: '/sendGiftList', params: {}, name: '[data-testid="sent-gift-row"] bdi' },
  {
    place: 'a plane reply',
    route: '/paperAirPlane/message',
    params: {},
    name: '[data-testid="air-plane-reply-name"]',
  },
  {
    place: "a visitor's detail header",
    route: '/visitorDetail',
    params: { userId: 100003, visitCount: 3 },
    name: '[data-testid="visitor-detail-header"] > div > span:first-child',
  },
  {
    place: 'a relation row',
    route: '/relation/relationList',
    params: { type: 3 },
    name: '[data-testid="relation-name"]',
  },
  {
    place: 'a post notice',
    route: '/postMessageList',
    params: {},
    name: '[data-testid^="post-notice:"] bdi',
  },
];

// Each row becomes a test of its own, so one failing place does not hide the others; place keeps
// the titles distinct.
for (const { place, route, params, name } of fixedNameLines) {
  test(`a long right-to-left name keeps to one line, isolated, beside what stands with it: ${place}`, async ({
    page,
  }) => {
    await signIn(page, 'e2e-hostile-name-lines');
    await page.waitForFunction(() => window.__qcTest !== undefined);
    // evaluate passes a single argument to the page, so the route and its parameters travel as one
    // array.
    await page.evaluate(
      ([r, p]) => window.__qcTest?.open(r as string, p as Record<string, unknown>),
      [route, params],
    );
    const all = page.locator(name);
    await expect(all.first()).toBeAttached();
    // The first one on the screen (a pager keeps its other pages beside it), marked: a page drawn
    // later inserts its rows before it, so its index does not stay.
    const onScreen = () =>
      all.evaluateAll((els) => {
        // On the screen means having a width and lying wholly between the left and right edges;
        // the vertical position is not looked at.
        const found = els.find((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.left >= 0 && r.right <= innerWidth;
        });
        // Marked in the same call that finds it, so no redraw can come between the search and the
        // mark.
        found?.setAttribute('data-e2e-target', '');
        return found !== undefined;
      });
    await expect.poll(onScreen).toBe(true);
    const target = page.locator('[data-e2e-target]').first();
    await expect(target).toBeVisible();
    const nickname = `\u05e9\u05dc\u05d5\u05dd${'晴川'.repeat(20)}e${'\u0301'.repeat(60)}`;
    const boxes = await target.evaluate((el, text) => {
      // Writes the name into the drawn element, leaving the shared demo data alone. The text is
      // set and measured within one synchronous function, so the app cannot render the old name
      // again in between.
      el.textContent = text;
      const line = el.parentElement as HTMLElement;
      const box = (node: Element) => {
        // Reading a rectangle makes the browser lay the page out first, so the numbers already
        // reflect the new text.
        const r = node.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, height: r.height };
      };
      return {
        name: box(el),
        line: box(line),
        beside: [...line.children].filter((c) => c !== el).map(box),
        bidi: getComputedStyle(el).unicodeBidi,
        ellipsis: getComputedStyle(el).textOverflow,
        width: innerWidth,
      };
    }, nickname);
    expect(boxes.bidi).toBe('isolate');
    expect(boxes.ellipsis).toBe('ellipsis');
    // Low enough that a name wrapped onto a second line fails.
    expect(boxes.name.height).toBeLessThan(30);
    expect(boxes.name.left).toBeGreaterThanOrEqual(0);
    expect(boxes.name.right).toBeLessThanOrEqual(boxes.line.right);
    expect(boxes.line.right).toBeLessThanOrEqual(boxes.width);
    // The gender, time or badge beside the name stays on the line, clear of the name.
    const sameLine = boxes.beside.filter((b) => b.top < boxes.name.bottom && b.bottom > boxes.name.top);
    for (const other of sameLine) {
      // Half a pixel is allowed for fractional layout positions.
      expect(other.right).toBeLessThanOrEqual(boxes.line.right + 0.5);
      // What starts left of the name, such as a picture before it, is only held to the line's
      // right edge.
      if (other.left >= boxes.name.left) expect(other.left).toBeGreaterThanOrEqual(boxes.name.right - 0.5);
    }
    // Slashes cannot stay in the file name: '/relation/relationList' becomes
    // '-relation-relationList'.
    await shot(page, `hostile-name-line-${route.replace(/\W+/g, '-')}`);
  });
}
