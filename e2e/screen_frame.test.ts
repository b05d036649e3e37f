import type { Page } from '@playwright/test';
import { demoAccountId, demoSystemUserId } from '../dev/fake_service/demo_world';
import { setHostPermissions } from './support/host_permissions';
import { scaled } from './support/limits';
import { signInStored } from './support/session';
import { reachablePoint, tap } from './support/tap';
import { expect, test } from './support/walk';

// Every screen's frame as a user sees it at 393 x 852: the app bar's controls and every control the
// screen shows are inside the window and topmost at their centres, and nothing of the body is drawn
// under the app bar.

const other = 100005;

/**
 * Not here: the sign-in road (its own test below), the splash, the verified demo account's real-name
 * screen, the application and game update screens (opened with an update's records), the big-photo
 * viewers and the item, prize and gift-result sheets (opened with objects of their openers), the
 * phone change (behind the captcha) and the in-app web page (the host's own view).
 *
 * Each route the demo world can open, with what it needs; `controls` names more controls to check.
 * Screens whose opener hands over objects in memory are opened by a user's way there (`walk`).
 */
const routes: {
  path: string;
  params?: Record<string, unknown>;
  walk?: (page: Page) => Promise<void>;
  controls?: string[];
}[] = [
  { path: '/charm', params: { userId: other, userName: '星河入梦' } },
  { path: '/knightList', params: { userId: other, userName: '星河入梦' } },
  { path: '/sendGiftList' },
  { path: '/sendGiftDialog', params: { userId: other } },
  { path: '/chatDetail', params: { userId: other } },
  { path: '/systemChatDetail', params: { userId: demoSystemUserId } },
  { path: '/editPost', controls: ['edit-post-bar'] },
  {
    path: '/editPost',
    walk: async (page) => {
      await open(page, '/editPost');
      const editor = page.getByTestId('screen:/editPost').last();
      await tap(editor.getByTestId('edit-post-bar:emoji'));
      await expect(editor.getByTestId('emoji-panel')).toBeVisible();
    },
    controls: ['edit-post-bar', 'emoji-panel:delete', 'emoji-panel:send'],
  },
  { path: '/editPostV2' },
  { path: '/exchangeGoldCoin' },
  { path: '/recharge' },
  {
    path: '/localGallery',
    walk: async (page) => {
      await open(page, '/report', { type: 1, userId: other, nickName: '星河入梦' });
      await tap(page.getByTestId('report-add-pic'));
      await tap(page.getByText('从相册选择', { exact: true }));
      const tips = page.getByText('继续', { exact: true });
      await expect(tips.or(page.getByTestId('local-gallery'))).toBeVisible();
      if (await tips.isVisible()) await tap(tips);
    },
  },
  { path: '/paperAirPlane' },
  { path: '/paperAirPlane/message' },
  { path: '/personal', params: { userId: other } },
  { path: '/personal/gallery', params: { userId: demoAccountId } },
  { path: '/personal/gallery', params: { userId: other } },
  {
    path: '/personal/tag',
    walk: async (page) => {
      await tap(page.getByTestId('tab:我的'));
      await tap(page.getByTestId('tab-page:personal').getByTestId('tag:add'));
    },
  },
  {
    path: '/personal/tag',
    walk: async (page) => {
      await open(page, '/personal', { userId: other });
      const card = page.getByTestId('screen:/personal').last().getByTestId('tag-card');
      await tap(card.getByRole('button', { name: '更多' }));
    },
  },
  { path: '/personal/recentlyVisitor' },
  { path: '/personalPostList', params: { userId: demoAccountId } },
  { path: '/postDetail', params: { postId: 150 } },
  { path: '/postMessageList' },
  { path: '/relation/relationList', params: { type: 0 } },
  { path: '/report', params: { type: 1, userId: other, nickName: '星河入梦' } },
  { path: '/search' },
  { path: '/setting' },
  { path: '/setting/accountSafe' },
  { path: '/setting/beianScreen' },
  { path: '/setting/blackList' },
  { path: '/setting/complaintsReports' },
  { path: '/setting/debugAddItemScreen' },
  { path: '/setting/debugScreen' },
  { path: '/setting/debugToolsScreen' },
  { path: '/setting/deleteAccount' },
  { path: '/setting/deleteAccountConfirm' },
  { path: '/setting/editHeadIcon' },
  { path: '/setting/editNickName' },
  { path: '/setting/editSign' },
  { path: '/setting/editUserBg' },
  { path: '/setting/gameRes' },
  { path: '/setting/myLocation' },
  { path: '/setting/privacyProtection' },
  { path: '/setting/profileEdit' },
  { path: '/setting/realNameVerifyResult' },
  { path: '/setting/setChatBubble' },
  { path: '/shopping' },
  { path: '/task' },
  { path: '/teenager' },
  {
    path: '/teenager/teenagerPwd',
    walk: async (page) => {
      await open(page, '/teenager');
      await tap(page.getByTestId('screen:/teenager').last().getByTestId('teen:switch'));
    },
  },
  { path: '/topicPostList', params: { topicId: 1 } },
  { path: '/visitorDetail', params: { userId: other, visitCount: 3 } },
];

async function open(page: Page, path: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([p, a]) => window.__qcTest?.open(p as string, a as Record<string, unknown>), [
    path,
    params,
  ] as const);
  await expect(page.getByTestId(`screen:${path}`).last()).toBeVisible();
}

/**
 * Back to the main screen the user's way, by the back key: dialogs first, then each screen with its
 * own closing steps; a screen that stays (it asks whether to keep an edit) is taken off the stack.
 */
async function backToMain(page: Page): Promise<void> {
  const state = () =>
    page.evaluate(
      () =>
        `${window.__qcTest?.navigator.stack.length ?? 0}:${document.querySelectorAll('[data-testid^="overlay-mask"]').length}`,
    );
  for (let i = 0; i < 8; i++) {
    const before = await state();
    if (before === '1:0') return;
    await page.keyboard.press('Escape');
    const moved = await expect
      .poll(state, { timeout: scaled(2_000) })
      .not.toBe(before)
      .then(
        () => true,
        () => false,
      );
    if (!moved) await page.evaluate(() => window.__qcTest?.navigator.pop());
  }
  expect(await state()).toBe('1:0');
}

async function signedIn(page: Page): Promise<void> {
  await signInStored(page, { session: 'e2e-frame-session' });
  // Photo and camera permissions never asked and granted once asked, so no tips cover the screens that ask.
  await setHostPermissions(page, { photos: 1, storage: 1, camera: 1 });
}

/**
 * Runs in the page over the top screen's root: what a user could not reach or read. A control
 * counts when a container smaller than the window, or one the user can scroll, does not clip its
 * centre away (list rows scrolled past, a pager's other pages); it must then be inside the window
 * and topmost at its centre. Text and pictures of the body must not lie under the app bar.
 */
function frameFaults({ testId, controls }: { testId: string; controls: string[] }): string[] {
  const screens = document.querySelectorAll(`[data-testid="${testId}"]`);
  const root = screens[screens.length - 1];
  if (!root) return [`no ${testId}`];
  const frame = root.getBoundingClientRect();
  if (Math.abs(frame.left) > 0.5 || Math.abs(frame.top) > 0.5) return ['the screen is still sliding in'];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const faults: string[] = [];
  const name = (el: Element | null): string => {
    if (!el) return 'nothing';
    const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label');
    const text = (el.textContent ?? '').trim().slice(0, 16);
    return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}>${text}`;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 0 &&
    el.getBoundingClientRect().height > 0;
  const clippedAway = (el: Element, x: number, y: number): boolean => {
    for (let box = el.parentElement; box && box !== root; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const r = box.getBoundingClientRect();
      const window = r.left <= 0.5 && r.top <= 0.5 && r.right >= vw - 0.5 && r.bottom >= vh - 0.5;
      const scrolls =
        (/auto|scroll/.test(style.overflowY) && box.scrollHeight > box.clientHeight) ||
        (/auto|scroll/.test(style.overflowX) && box.scrollWidth > box.clientWidth);
      if (window && !scrolls) continue;
      if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) return true;
    }
    return false;
  };
  // A list a user can still scroll toward the element's side brings it out from under a key or a bar.
  const scrollsClear = (el: Element, y: number): boolean => {
    for (let box = el.parentElement; box && box !== root; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (!/auto|scroll/.test(style.overflowY) || box.scrollHeight <= box.clientHeight) continue;
      const r = box.getBoundingClientRect();
      const lower = y > r.top + box.clientHeight / 2;
      if (lower ? box.scrollTop < box.scrollHeight - box.clientHeight - 1 : box.scrollTop > 0) return true;
    }
    return false;
  };
  const header = [...root.querySelectorAll('header')].find(shown);
  const barBottom = header ? header.getBoundingClientRect().bottom : 0;

  const selector =
    'button, a[href], input:not([type=hidden]):not([type=file]), textarea, select, [role=button], [role=tab], [contenteditable=true]';
  const checked = new Set<Element>([...root.querySelectorAll(selector)]);
  for (const id of controls) {
    const el = root.querySelector(`[data-testid="${id}"]`);
    if (!el) faults.push(`${id} is missing`);
    else checked.add(el);
  }
  for (const el of checked) {
    // A sheet's backdrop lies under its sheet by design.
    if (!shown(el) || /backdrop|mask/.test(el.getAttribute('data-testid') ?? '')) continue;
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // A pager's other pages lie wholly beside the window.
    if (r.right <= 0 || r.left >= vw) continue;
    if (clippedAway(el, x, y)) continue;
    if (x < 0 || y < 0 || x >= vw || y >= vh) {
      faults.push(`${name(el)} lies outside the window at (${Math.round(x)}, ${Math.round(y)})`);
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    // A dialog the screen opened over itself (permission tips) is no fault of its frame.
    if (hit?.closest('[data-testid^="overlay"]') && !root.contains(hit)) continue;
    if (!hit || !(hit === el || el.contains(hit))) {
      if (scrollsClear(el, y)) continue;
      faults.push(`${name(el)} is covered at (${Math.round(x)}, ${Math.round(y)}) by ${name(hit)}`);
    }
  }
  if (header) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node as Element;
      if (header.contains(el) || !shown(el)) continue;
      const drawn =
        el.tagName === 'IMG' ||
        el.tagName === 'svg' ||
        [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
      if (!drawn) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + Math.min(r.height / 2, 4);
      if (r.right <= 0 || r.left >= vw || clippedAway(el, x, y)) continue;
      if (r.top < barBottom - 0.5 && r.bottom > 0) {
        faults.push(
          `${name(el)} is drawn under the app bar (top ${Math.round(r.top)} < ${Math.round(barBottom)})`,
        );
      }
    }
  }
  return faults;
}

test('every screen shows its app bar and its controls inside the window, none covered, nothing under the bar', async ({
  page,
}) => {
  test.setTimeout(scaled(300_000));
  await signedIn(page);
  const seen: Record<string, string[]> = {};
  for (const route of routes) {
    const label = `${route.path} ${route.walk ? 'by its way there' : JSON.stringify(route.params ?? {})}`;
    if (route.walk) await route.walk(page);
    else await open(page, route.path, route.params);
    const testId = `screen:${route.path}`;
    await expect(page.getByTestId(testId).last(), label).toBeVisible();
    // Content and sheets settle in; a fault that stays is a fault.
    let faults: string[] = [];
    await expect
      .poll(
        async () => {
          faults = await page.evaluate(frameFaults, { testId, controls: route.controls ?? [] });
          return faults.length;
        },
        { timeout: scaled(4_000), intervals: [250] },
      )
      .toBe(0)
      .catch(() => {});
    if (faults.length) {
      seen[label] = faults;
      console.log(label, faults);
    }
    await page.screenshot({
      path: test.info().outputPath(`${label.replace(/\W+/g, '_')}.png`),
      scale: 'css',
    });
    await backToMain(page);
    await expect(page.getByTestId('main-screen')).toBeVisible();
  }
  expect(seen).toEqual({});
});

test('the sign-in road: the policy, the sign-in and the phone screens show their controls reachable', async ({
  page,
}) => {
  const check = async (path: string) => {
    const testId = `screen:${path}`;
    await expect(page.getByTestId(testId).last()).toBeVisible();
    let faults: string[] = [];
    await expect
      .poll(
        async () => {
          faults = await page.evaluate(frameFaults, { testId, controls: [] });
          return faults.length;
        },
        { timeout: scaled(4_000), intervals: [250] },
      )
      .toBe(0)
      .catch(() => {});
    return faults;
  };
  await page.goto('/');
  const seen: Record<string, string[]> = {};
  seen['/login/firstUserPolicy'] = await check('/login/firstUserPolicy');
  await tap(page.getByRole('button', { name: '同意', exact: true }));
  seen['/login'] = await check('/login');
  await tap(page.getByTestId('login-phone'));
  await tap(page.getByTestId('user-agreement-dialog').getByRole('button', { name: '同意', exact: true }));
  seen['/login/phone'] = await check('/login/phone');
  expect(Object.fromEntries(Object.entries(seen).filter(([, f]) => f.length > 0))).toEqual({});
});

test('the keyboard changes no size: a window shrunk for it keeps the unit, the controls stay reachable', async ({
  page,
}) => {
  await signedIn(page);
  await page.evaluate(() => window.__qcTest?.open('/setting/editNickName'));
  const screen = page.getByTestId('screen:/setting/editNickName');
  await expect(screen).toBeVisible();
  const unit = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--u'));
  const back = page.getByTestId('app-bar-back');
  const field = screen.locator('input');
  const size = async () => {
    await reachablePoint(back);
    const [a, b] = [await back.boundingBox(), await field.boundingBox()];
    return [a?.width, a?.height, b?.width, b?.height].map((n) => Math.round(n ?? 0));
  };
  const before = await size();
  expect(await unit()).toBe('1px');

  // A WebView that resizes for the keyboard: 300 px less height, the same width.
  await page.setViewportSize({ width: 393, height: 552 });
  await expect.poll(unit).toBe('1px');
  expect(await size()).toEqual(before);
  await tap(back);
  await expect(screen).toHaveCount(0);

  // A rotation takes the height afresh.
  await page.setViewportSize({ width: 852, height: 393 });
  await expect.poll(unit).toBe(`${700 / 852}px`);
});
