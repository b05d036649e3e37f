import type { BrowserContext, Page } from '@playwright/test';
import { demoChat } from '../dev/fake_im/demo_chat_world';
import { connectSimulatedHostControl, type SimulatedHostControl } from '../dev/simulated_host/node_host';
import { scaled } from './support/limits';
import { pullDown, tap } from './support/tap';
import { expect, test } from './support/walk';

/** A history request the cut connection holds ends at the IM's 10 s limit: a wait for its face goes past it. */
const pastHistoryLimit = scaled(25_000);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function hostControl(page: Page): Promise<SimulatedHostControl> {
  const url = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__ ?? '');
  return connectSimulatedHostControl(url);
}

/**
 * The browser's offline mode, and the host hearing of it as a phone's would (the WebView and the
 * host share its network): its HTTP client then sends nothing either.
 */
async function setOffline(context: BrowserContext, host: SimulatedHostControl, offline: boolean) {
  await context.setOffline(offline);
  await expect
    .poll(async () => ((await host.state()).connectivity as string[]).join())
    .toBe(offline ? 'none' : 'wifi');
}

/** What the screen under `selector` held in the first commit that put it in the page. */
async function recordFirstCommit(page: Page, selector: string, parts: string[]): Promise<void> {
  await page.evaluate(
    ([sel, wanted]) => {
      const w = window as { __firstCommit?: Record<string, boolean> };
      w.__firstCommit = undefined;
      const seen = new MutationObserver(() => {
        const root = document.querySelector(sel);
        if (!root) return;
        seen.disconnect();
        w.__firstCommit = Object.fromEntries(wanted.map((p) => [p, root.querySelector(p) !== null]));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    },
    [selector, parts] as const,
  );
}

test.describe('offline, a screen shows its frame and ends on its failure face; its retry loads it back online', () => {
  test('the chat', async ({ page, context, signIn }) => {
    await signIn({ session: 'e2e-offline-chat' });
    const host = await hostControl(page);
    try {
      await tap(page.getByTestId('tab:消息'));
      const row = page.getByTestId(`conversation:${demoChat.longPartner}`);
      // The app's code is on the device; here it comes from the dev server, which the offline
      // mode cuts too: the chat's code loads once online.
      await tap(row);
      await expect(page.getByTestId('chat-row').first()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('chat-screen')).toHaveCount(0);

      await setOffline(context, host, true);
      await recordFirstCommit(page, '[data-testid="screen:/chatDetail"]', [
        '[data-testid="chat-back"]',
        '[data-testid="chat-input-bar"]',
      ]);
      await tap(row);
      await expect
        .poll(() => page.evaluate(() => (window as { __firstCommit?: unknown }).__firstCommit))
        .toEqual({ '[data-testid="chat-back"]': true, '[data-testid="chat-input-bar"]': true });
      const chat = page.getByTestId('chat-screen');
      const face = chat.getByTestId('list-failure-face');
      await expect(face).toHaveAttribute('data-network', 'true', { timeout: pastHistoryLimit });
      await expect(face).toContainText('网络异常，请稍候再试');
      await expect(chat.getByTestId('chat-back')).toBeVisible();
      await shot(page, 'chat-offline');

      await setOffline(context, host, false);
      await tap(chat.getByTestId('list-retry'));
      await expect(face).toHaveCount(0);
      await expect(chat.getByTestId('chat-row').first()).toBeVisible();
      await shot(page, 'chat-back-online');
      await tap(chat.getByTestId('chat-back'));
      await expect(chat).toHaveCount(0);
    } finally {
      await context.setOffline(false);
      host.close();
    }
  });

  test('the post notices', async ({ page, context, signIn }) => {
    await signIn({ session: 'e2e-offline-notices' });
    const host = await hostControl(page);
    try {
      await tap(page.getByTestId('tab:消息'));
      const tile = page.getByTestId('tile:互动消息');
      // The screen's code loads once online (see the chat's walk).
      await tap(tile);
      const notices = page.getByTestId('post-notices');
      await expect(notices.locator('[data-testid^="post-notice:"]').first()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(notices).toHaveCount(0);

      await setOffline(context, host, true);
      await tap(tile);
      const face = notices.getByTestId('list-failure-face');
      await expect(face).toHaveAttribute('data-network', 'true', { timeout: pastHistoryLimit });
      await expect(page.getByTestId('screen:/postMessageList').getByText('全部消息')).toBeVisible();
      await shot(page, 'notices-offline');

      await setOffline(context, host, false);
      await tap(notices.getByTestId('list-retry'));
      await expect(face).toHaveCount(0);
      await expect(notices.locator('[data-testid^="post-notice:"]').first()).toBeVisible();
      await shot(page, 'notices-back-online');
    } finally {
      await context.setOffline(false);
      host.close();
    }
  });
});

/** A screen of the table: how it opens, what it shows online, and how it ends offline. */
interface OfflineScreen {
  path: string;
  args?: Record<string, unknown>;
  /** Its content, shown online and, for `offline: 'content'`, offline too (from memory or the database). */
  content: string;
  /** "failure": its network failure face beside a way back; "content": its content; "closes": a toast and gone. */
  offline: 'failure' | 'content' | 'closes';
  /** Shown beside the failure face (what memory still holds). */
  beside?: string;
  /** The failure face's retry, tapped back online, loads the content. */
  retry?: boolean;
}

const screens: OfflineScreen[] = [
  {
    path: '/personal',
    args: { userId: 100005 },
    content: '[data-testid="profile:100005"]',
    offline: 'failure',
    retry: true,
  },
  {
    path: '/topicPostList',
    args: { topicId: 1 },
    content: '[data-testid^="post-item:"]',
    offline: 'failure',
    beside: '[data-testid="topic-icon"]',
    retry: true,
  },
  { path: '/shopping', content: '[data-testid="visitor-book-card"]', offline: 'failure', retry: true },
  {
    path: '/relation/relationList',
    args: { type: 3 },
    content: '[data-testid^="relation-row:"]',
    offline: 'failure',
  },
  {
    path: '/personal/recentlyVisitor',
    content: '[data-testid^="visitor-row:"], [data-testid="visitor-lock-row"]',
    offline: 'failure',
  },
  {
    path: '/charm',
    args: { userId: 100005 },
    content: '[data-testid^="podium-knight:"]',
    offline: 'failure',
  },
  { path: '/task', content: '[data-testid="task-1002"]', offline: 'content' },
  { path: '/setting', content: 'text=清除缓存', offline: 'content' },
  {
    path: '/sendGiftDialog',
    args: { userId: 100005, showResult: false },
    content: '[data-testid="gift-cell:1"]',
    offline: 'content',
  },
  { path: '/recharge', content: '[data-testid="recharge-products"] > *', offline: 'closes' },
  {
    path: '/postDetail',
    args: { postId: 150 },
    content: '[data-testid="post-detail-post"]',
    offline: 'closes',
  },
];

test('offline, each screen ends on its content, its failure face with a way back, or closes with the toast; a retry back online loads it', async ({
  page,
  context,
  signIn,
}) => {
  await signIn({ session: 'e2e-offline-screens' });
  await page.waitForFunction(() => window.__qcTest !== undefined);
  const host = await hostControl(page);
  const open = (s: OfflineScreen) =>
    page.evaluate(([p, a]) => window.__qcTest?.open(p, a), [s.path, s.args ?? {}] as const);
  try {
    for (const s of screens) {
      const screen = page.getByTestId(`screen:${s.path}`);
      const content = screen.locator(s.content).first();
      // The screen's code loads once online (see the chat's walk).
      await open(s);
      await expect(content, s.path).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(screen).toHaveCount(0);

      await setOffline(context, host, true);
      await open(s);
      const face = screen.getByTestId('list-failure-face').first();
      if (s.offline === 'content') {
        await expect(content, s.path).toBeVisible();
      } else if (s.offline === 'closes') {
        await expect(page.getByTestId('toast'), s.path).toHaveText('网络异常，请稍候再试');
        await expect(screen, s.path).toHaveCount(0);
      } else {
        await expect(face, s.path).toHaveAttribute('data-network', 'true');
        await expect(screen.getByRole('button', { name: '返回' }).first(), s.path).toBeVisible();
        if (s.beside) await expect(screen.locator(s.beside), s.path).toBeVisible();
      }
      // Pictured once the screen has come in.
      if (s.offline !== 'closes') await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
      await shot(page, `offline${s.path.replaceAll('/', '-')}`);

      await setOffline(context, host, false);
      if (s.retry) {
        await tap(face.getByTestId('list-retry'));
        await expect(content, s.path).toBeVisible();
        await expect(face).toHaveCount(0);
      }
      if (s.offline !== 'closes') {
        await page.keyboard.press('Escape');
        await expect(screen).toHaveCount(0);
      }
    }
  } finally {
    await context.setOffline(false);
    host.close();
  }
});

test('offline, the main tabs keep what they show: the conversations, and the plaza feed through a pull', async ({
  page,
  context,
  signIn,
}) => {
  await signIn({ session: 'e2e-offline-tabs' });
  const host = await hostControl(page);
  try {
    await tap(page.getByTestId('tab:公告'));
    const feed = page.getByTestId('tab-page:post');
    const post = feed.locator('[data-testid^="post-item:"]').first();
    await expect(post).toBeVisible();
    // The pull container arrives after the rows' first paint.
    const header = feed.getByTestId('list-header');
    await expect(header).toHaveAttribute('data-mode', 'drag');

    // The header's modes as the pull runs: it refreshes, and ends back at rest.
    await header.evaluate((el) => {
      const modes: string[] = [];
      (window as { __headerModes?: string[] }).__headerModes = modes;
      new MutationObserver(() => modes.push(el.getAttribute('data-mode') ?? '')).observe(el, {
        attributeFilter: ['data-mode'],
      });
    });
    await setOffline(context, host, true);
    await pullDown(page, 196, 300, 220);
    const modes = () => page.evaluate(() => (window as { __headerModes?: string[] }).__headerModes ?? []);
    await expect.poll(modes).toContain('processing');
    await expect.poll(async () => (await modes()).at(-1)).toBe('drag');
    await expect(post).toBeVisible();
    await expect(feed.getByTestId('list-failure-face')).toHaveCount(0);
    await shot(page, 'plaza-pulled-offline');

    await tap(page.getByTestId('tab:消息'));
    const conversations = page.getByTestId('tab-page:message');
    await expect(conversations.locator('[data-testid^="conversation:"]').first()).toBeVisible();
    await shot(page, 'conversations-offline');
  } finally {
    await context.setOffline(false);
    host.close();
  }
});
