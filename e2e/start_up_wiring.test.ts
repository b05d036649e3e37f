import type { Page } from '@playwright/test';
import { connectSimulatedHostControl, type SimulatedHostControl } from '../dev/simulated_host/node_host';
import { setHostPermissions } from './support/host_permissions';
import { scaled } from './support/limits';
import {
  confirmGenderForGames,
  openApp,
  seedSessionCookie,
  seedStoredAccount,
  storedAccount,
  tipsShownToday,
} from './support/session';
import { click, tap } from './support/tap';
import { expect, test } from './support/walk';

// The app as it starts for real (its managers, app logics and game subsystem registered by its
// own start-up), against the simulated host and the fake service: each check goes through what
// the host and the service get.

interface Call {
  api: string;
  method: string;
  args: unknown[];
}

let control: SimulatedHostControl;

async function connect(page: Page): Promise<void> {
  const url = await page.evaluate(() => (window as unknown as { __SIM_HOST_WS__: string }).__SIM_HOST_WS__);
  control = await connectSimulatedHostControl(url);
}

const calls = async (): Promise<Call[]> => (await control.calls()) as Call[];

/** The bodies of the game version checks the app sent through the host, from call `from` on. */
async function versionChecks(from: number): Promise<Record<string, unknown>[]> {
  return (await calls())
    .slice(from)
    .filter((c) => c.api === 'HostHttpApi' && c.method === 'send')
    .map((c) => c.args[0] as { url?: string; body?: number[] | null })
    .filter((r) => /\/version\/v1\/game$/.test(r.url ?? ''))
    .map((r) => JSON.parse(Buffer.from(r.body ?? []).toString('utf8')) as Record<string, unknown>);
}

test.afterEach(async ({ page }) => {
  await page.request.post('/fake/control/attribution', { data: { GameId: 0 } });
  await control?.state({ connectivity: ['wifi'] });
  control?.close();
});

test('with a game open: a balance push reaches the game, the update check waits, an error reaches the crash monitor', async ({
  page,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => void logs.push(m.text()));
  await tipsShownToday(page);
  await seedStoredAccount(page);
  await seedSessionCookie(page, 'e2e-wiring-session');
  await connect(page);
  // Off Wi-Fi the start's background check stops before it marks the time it checked.
  await control.state({ connectivity: ['mobile'] });
  await openApp(page);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(
    page.getByTestId('tab-page:home').locator('[data-testid^="post-item:"]').first(),
  ).toBeVisible();

  // The IM sign-in set the push plug-in up with the environment's push ids, its secret unlogged.
  await expect
    .poll(
      async () => (await calls()).find((c) => c.api === 'HostPushApi' && c.method === 'uploadToken')?.args,
    )
    .toBeTruthy();
  const pushInit = (await calls()).find((c) => c.api === 'HostPushApi' && c.method === 'init');
  expect(pushInit?.args[0]).toMatchObject({
    hwBuzId: 10001,
    xmAppId: 'qc-xm-dev-app-0001',
    honorBuzId: 10005,
  });
  expect(pushInit?.args[0]).toMatchObject({ oppoAppSecret: '<sealed>' });

  await page.evaluate(() => window.__qcTest?.open('/test/game_launch'));
  await confirmGenderForGames(page);
  await tap(page.getByTestId('game:launch2'));
  await expect(page.getByTestId('game:state')).toHaveText('game 2 idle');
  const opened = (await calls()).length;

  // A balance change from the system-notice account is told to the running game.
  const sent = await page.request.post('/__fake_im/control/send', {
    data: {
      from: '1',
      to: String(storedAccount.userId),
      customData: JSON.stringify({
        MessageId: 10001,
        MessageData: JSON.stringify({ CurrencyType: 2, ChangeNum: -10, CurrentNum: 4321 }),
      }),
    },
  });
  expect(sent.ok()).toBe(true);
  await expect
    .poll(async () => (await calls()).filter((c) => c.method === 'onCurrencyChangeNotify').map((c) => c.args))
    .toEqual([[2, 4321]]);

  // A game's error goes to the host's crash monitor.
  expect(
    await control.callApp('NativeCallFlutterApi', 'reportError', ['NullReferenceException: at Board.Tick']),
  ).toEqual({ kind: 'ok' });
  await expect
    .poll(async () => (await calls()).filter((c) => c.method === 'reportException').map((c) => c.args))
    .toEqual([['C#', 'NullReferenceException: at Board.Tick']]);

  // Back on Wi-Fi while the game runs: the background check stops at the game and sends nothing.
  await control.setConnectivity(['wifi']);
  await expect.poll(() => logs.some((l) => l.includes('在游戏中 不进行更新操作'))).toBe(true);
  expect(await versionChecks(opened)).toEqual([]);

  // Once the game has ended, the next change to Wi-Fi checks every game, naming the signed-in user.
  expect(await control.callApp('NativeCallFlutterApi', 'exitGame', null)).toEqual({ kind: 'ok' });
  await expect(page.getByTestId('game:state')).toHaveText('normal - idle');
  const ended = (await calls()).length;
  await control.setConnectivity(['mobile']);
  await control.setConnectivity(['wifi']);
  await expect.poll(async () => (await versionChecks(ended)).length).toBeGreaterThan(0);
  for (const body of await versionChecks(ended)) expect(body.UserId).toBe(storedAccount.userId);
});

// A picture to pick as the avatar.
const photo = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="#4db6ac"/></svg>',
);

test('a sign-up by phone sends the register steps in order and opens the game it was attributed to once its packages are in', async ({
  page,
}) => {
  await page.request.post('/fake/control/attribution', { data: { GameId: 5 } });
  await page.goto('/');
  await connect(page);
  // A fresh device: the attributed game's packages are missing.
  await control.clearFiles();
  // The album asks for its permission behind the tips, whatever an earlier walk left.
  await setHostPermissions(page, { photos: 1 });
  const start = (await calls()).length;
  await expect(page.getByTestId('first-user-policy')).toBeVisible();
  await tap(page.getByRole('button', { name: '同意', exact: true }));
  await tap(page.getByTestId('login-agreement-tick'));
  await tap(page.getByTestId('login-phone'));
  await page.getByTestId('login-phone-input').fill(`137${String(Date.now()).slice(-8)}`);
  await tap(page.getByTestId('login-send-code'));
  const captcha = page.frameLocator('[data-testid="captcha-frame"]');
  await expect(captcha.getByText('appId qc-sim-captcha')).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await click(captcha.getByRole('button', { name: '通过验证' }));
  await expect(page.getByTestId('login-verify-code-screen')).toBeVisible();
  await page.getByTestId('verify-code-input').fill('1234');
  await tap(page.getByTestId('verify-code-submit'));
  await expect(page.getByTestId('register-nickname')).toBeVisible();
  await page.getByTestId('register-nickname').fill('晴川来客');
  await tap(page.getByTestId('register-gender-1'));
  // The source sheet, then the album behind the permission tips.
  await tap(page.getByTestId('register-avatar'));
  await tap(page.getByTestId('bottom-list-dialog').getByText('手机相册', { exact: true }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('继续', { exact: true }));
  await (await chooser).setFiles({ name: 'photo.svg', mimeType: 'image/svg+xml', buffer: photo });
  await tap(page.getByTestId('photo-crop-confirm'));
  await expect(page.getByTestId('register-avatar-image')).toBeVisible();
  await tap(page.getByTestId('register-submit'));

  // The missing packages: the game's first-launch page, without a back key, in place of every screen.
  await expect(page.getByTestId('game-special-update')).toBeVisible();
  await expect(page.getByTestId('register-submit')).toHaveCount(0);
  // Once they are in, the attributed game's launch: the game view's gender confirmation first (a new
  // account may still change it once), then the game opens.
  await tap(page.getByRole('button', { name: '确认提交' }));
  const gameOpens = async () =>
    (await calls())
      .slice(start)
      .filter((c) => c.api === 'FlutterCallNativeApi' && c.method === 'open')
      .map((c) => decodeURIComponent(JSON.stringify(c.args)));
  await expect.poll(async () => (await gameOpens()).length, { timeout: scaled(30_000) }).toBe(1);
  expect((await gameOpens())[0]).toContain('"GameId":5');

  const events = async () =>
    (await calls())
      .slice(start)
      .filter((c) => c.api === 'HostSdkApi' && c.method === 'analyticsTrack')
      .map((c) => [c.args[0], c.args[1]] as [string, Record<string, unknown>]);
  const steps = (await events()).filter(([e]) => e === 'app_register').map(([, p]) => p.registerStep);
  expect(steps).toEqual(['userAgree', 'login', 'completeUserInfo', 'waitGameUpdate']);
  const downloads = (await events()).filter(([e]) => e.startsWith('app_download_attribution_game_'));
  expect(downloads).toEqual([
    ['app_download_attribution_game_start', { game_id: 5 }],
    ['app_download_attribution_game_finish', { game_id: 5, download_duration: expect.any(Number) }],
  ]);
  expect((await events()).filter(([e]) => e === 'app_get_attribution_game').map(([, p]) => p)).toEqual([
    { game_id: 5, game_res_check_empty: false },
  ]);
  expect((await events()).find(([e]) => e === 'attribution_game')?.[1]).toMatchObject({
    attribution_game_id: 5,
  });

  // Leaving the game opens the main screen.
  await control.callApp('NativeCallFlutterApi', 'exitGame', null);
  await expect(page.getByTestId('main-screen')).toBeVisible();
});
