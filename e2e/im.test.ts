import type { Page } from '@playwright/test';
import { demoAccountId } from '../dev/fake_service/demo_world';
import { openApp, seedSessionCookie, seedStoredAccount } from './support/session';
import { expect, test } from './support/walk';

async function control(page: Page, op: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const response = await page.request.post(`/__fake_im/control/${op}`, { data: body });
  expect(response.ok()).toBe(true);
  return response.json();
}

test('a signed-in start connects to the fake IM server, and a new message raises the "消息" badge', async ({
  page,
}) => {
  await seedStoredAccount(page);
  // A session cookie in the host's store, as a sign-in leaves it.
  await seedSessionCookie(page, 'e2e-im-session');

  await openApp(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect
    .poll(async () => ((await control(page, 'sessions')) as { userIds: string[] }).userIds)
    .toContain(String(demoAccountId));

  // The service's unread total, once the machine-message and black-listed conversations are read
  // (earlier runs in this world may have read other chats).
  const badge = page.getByTestId('tab:消息').getByTestId('unread-badge');
  const unread = async () =>
    ((await control(page, 'unread', { userId: String(demoAccountId) })) as { total: number }).total;
  await expect.poll(async () => (await badge.textContent()) === String(await unread())).toBe(true);
  const before = await unread();
  await control(page, 'send', { from: '100005', to: String(demoAccountId), text: '在吗？' });
  await expect(badge).toHaveText(String(before + 1));
  // Bold 12-unit text fitted into the 24 x 19 badge (inner space 4 left, 3 right).
  const badgeLook = { width: 24, height: 19, fontSize: '12px', fontWeight: '700', inside: true };
  const fitted = () =>
    badge.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const text = el.firstElementChild as HTMLElement;
      const t = text.getBoundingClientRect();
      const css = getComputedStyle(text);
      return {
        width: r.width,
        height: r.height,
        fontSize: css.fontSize,
        fontWeight: css.fontWeight,
        inside: t.left >= r.left + 4 - 0.5 && t.right <= r.right - 3 + 0.5,
      };
    });
  expect(await fitted()).toEqual(badgeLook);
  for (let i = before + 1; i < 100; i++)
    await control(page, 'send', { from: '100005', to: String(demoAccountId), text: `${i}` });
  await expect(badge).toHaveText('99+');
  // "99+" is scaled down into the same box.
  expect(await fitted()).toEqual(badgeLook);
  await page.screenshot({ path: test.info().outputPath('message-badge.png') });
});
