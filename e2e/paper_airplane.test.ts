import type { Page } from '@playwright/test';
import { demoUser } from '../dev/fake_service/demo_world';
import { demoThrowerIds } from '../dev/fake_service/paper_airplane_routes';
import { signInStored } from './support/session';
import { click } from './support/tap';
import { expect, test } from './support/walk';

// The home banner's link to the airplane screen, on the development environment's web host.
const airPlaneLink = 'https://h5-dev.qingchuan.example/app/paperAirPlane';

async function signIn(page: Page, realNameStatus: number): Promise<void> {
  page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
  await signInStored(page, { realNameStatus, session: `e2e-airplane-${realNameStatus}` });
}

async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate((l) => window.__qcTest?.link(l), link);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const rowPlanes = (page: Page) =>
  page
    .getByTestId('air-plane-list')
    .locator('[data-plane]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-plane')));

/** The back button of the screen on top (the chat draws its own in its head). */
async function back(page: Page): Promise<void> {
  const chat = page.getByTestId('chat-head').filter({ visible: true }).getByRole('button', { name: '返回' });
  const bar = page.getByTestId('app-bar-back').filter({ visible: true });
  // The last in the document is the screen on top, looked up again until tapped: a screen still
  // sliding out when the walk asks is not the one it ends on.
  await click(chat.or(bar).last());
}

const topRoute = (page: Page) => page.evaluate(() => window.__qcTest?.navigator.current?.name ?? '');

test('paper airplanes: drift and replace, throw with "换一句", pick into a chat, replies, the switch', async ({
  page,
}) => {
  await signIn(page, 1);
  // The screen swaps a plane on a timer: the walk moves the page's clock on instead of waiting.
  await page.clock.install();
  await openLink(page, airPlaneLink);
  const screen = page.getByTestId('air-plane-screen');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('air-plane-list').locator('[data-plane]')).toHaveCount(5);
  await expect(page.getByTestId('air-plane-new-reply')).toContainText('7条新回复');
  const first = await rowPlanes(page);
  await shot(page, 'airplane-screen');

  // Every 4 s one plane fades out and the next one takes its row.
  await page.clock.fastForward(4000);
  await expect.poll(async () => (await rowPlanes(page)).filter((p, i) => p !== first[i]).length).toBe(1);
  await shot(page, 'airplane-replaced');

  // Throw a chat plane with a recommended text.
  const sendCount = Number(await page.getByTestId('air-plane-send-count').textContent());
  await click(page.getByTestId('air-plane-send'));
  await expect(page.getByTestId('air-plane-select-dialog')).toHaveAttribute('data-mode', 'send');
  await click(page.getByTestId('air-plane-kind:chat'));
  const dialog = page.getByTestId('air-plane-send-dialog');
  await expect(dialog).toBeVisible();
  // The demo account's own gender is 2: a chat plane goes to men at first.
  await expect(dialog.getByRole('button', { name: '男生' })).toHaveAttribute('aria-pressed', 'true');
  await click(page.getByTestId('air-plane-replace'));
  await expect(page.getByTestId('air-plane-input')).not.toHaveValue('');
  await expect(page.getByTestId('air-plane-counter')).not.toHaveText('0/50');
  await shot(page, 'airplane-send-dialog');
  // The back key leaves the send dialog where it is.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await click(page.getByTestId('air-plane-send-button'));
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('air-plane-select-dialog')).toBeHidden();
  await expect(page.getByTestId('pag:assets/anim/send_chat_air_plane_anim.pag')).toBeVisible();
  await shot(page, 'airplane-throw-animation');
  await expect(page.getByTestId('pag:assets/anim/send_chat_air_plane_anim.pag')).toBeHidden();
  await expect(page.getByTestId('air-plane-list').locator('[data-plane]')).toHaveCount(5);
  await expect(page.getByTestId('air-plane-send-count')).toHaveText(String(sendCount - 1));

  // A CP pick is refused; a chat pick finds a thrower and lands in their chat.
  await click(page.getByTestId('air-plane-pick'));
  await click(page.getByTestId('air-plane-kind:cp'));
  await expect(page.getByTestId('toast')).toHaveText('暂时没有此类型的纸飞机啦~试试别的吧');
  await click(page.getByTestId('air-plane-kind:chat'));
  await expect(page.getByTestId('air-plane-search-screen')).toBeVisible();
  await expect(page.getByTestId('air-plane-search-card')).toBeVisible();
  await shot(page, 'airplane-picked');
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  const thrower = demoUser(demoThrowerIds[0]);
  await expect(page.getByTestId('chat-name')).toHaveText(thrower?.Nickname ?? '');
  await shot(page, 'airplane-thrower-chat');
  await back(page);
  await expect(screen).toBeVisible();
  expect(await topRoute(page)).toBe('/paperAirPlane');

  // The answers to my planes: open one's chat, come back, clear them all.
  await click(page.getByTestId('air-plane-message-button'));
  const replies = page.getByTestId('air-plane-message-screen');
  await expect(replies.locator('[data-testid^="air-plane-reply:"]').first()).toBeVisible();
  await shot(page, 'airplane-replies');
  await click(replies.locator('[data-testid^="air-plane-reply:"]').first().getByText('回复我的'));
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await back(page);
  await expect(replies).toBeVisible();
  await click(page.getByTestId('air-plane-message-delete'));
  await click(page.getByTestId('air-plane-clear-dialog').getByRole('button', { name: '确定' }));
  await expect(page.getByTestId('toast')).toHaveText('清空成功');
  await expect(page.getByTestId('air-plane-message-empty')).toBeVisible();
  await expect(page.getByTestId('air-plane-message-delete')).toHaveCount(0);
  await shot(page, 'airplane-replies-cleared');
  await back(page);
  await expect(screen).toBeVisible();

  // The receive switch: off, then the next opening offers turning it on again.
  await click(page.getByTestId('air-plane-setting-button'));
  await click(page.getByTestId('air-plane-switch-button'));
  await expect(page.getByTestId('toast')).toHaveText('关闭成功');
  await expect(page.getByTestId('air-plane-setting-dialog')).toBeHidden();
  await click(page.getByTestId('air-plane-setting-button'));
  await expect(page.getByTestId('air-plane-switch-button')).toHaveText('开启纸飞机');
  await shot(page, 'airplane-switch-off');
  await click(page.getByTestId('air-plane-switch-button'));
  await expect(page.getByTestId('toast')).toHaveText('开启成功');
});

test('paper airplanes: without a verified real name the link asks for it, then opens the screen once', async ({
  page,
}) => {
  await signIn(page, 0);
  await openLink(page, airPlaneLink);
  const dialog = page.getByTestId('real-name-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('air-plane-screen')).toHaveCount(0);
  await shot(page, 'airplane-real-name-gate');
  await page.getByTestId('real-name-name').fill('张三');
  await page.getByTestId('real-name-id-card').fill('110101199003071234');
  await click(dialog.getByRole('button', { name: '提交认证' }));
  await expect(page.getByTestId('air-plane-screen')).toBeVisible();
  await expect(dialog).toBeHidden();
  const stack = await page.evaluate(() => window.__qcTest?.navigator.stack.map((e) => e.name) ?? []);
  expect(stack.filter((name) => name === '/paperAirPlane')).toHaveLength(1);
});
