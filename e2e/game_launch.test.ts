/*
 * Drives game launches, payments, an app update and a kick-off from the app's test page at
 * /test/game_launch, against a simulated host that keeps a log of calls. A tap travels through the
 * app to the host, and the tests compare what the page shows with what the log gained; callApp
 * goes the other way and plays the host speaking to the app. beforeEach signs in, connects the
 * shared control and waits for the idle state, and afterEach resets the fake service. Tests that
 * get a game open confirm the gender first.
 */
import type { Page } from '@playwright/test';
import { demoAccountId } from '../dev/fake_service/demo_world';
import { connectSimulatedHostControl, type SimulatedHostControl } from '../dev/simulated_host/node_host';
import { scaled } from './support/limits';
import { confirmGenderForGames, signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The fetch runs inside the page, so the relative path resolves against the app's origin and the
 * app has to be loaded. Path and body travel as one array because evaluate passes a single
 * argument.
 */
async function post(page: Page, path: string, body: unknown): Promise<void> {
  await page.evaluate(
    async ([p, b]) => {
      await fetch(p as string, { method: 'POST', body: JSON.stringify(b) });
    },
    [path, body],
  );
}

/**
 * Connected anew by beforeEach and closed by afterEach, so each test talks to the host through its
 * own connection.
 */
let control: SimulatedHostControl;

test.beforeEach(async ({ page }) => {
  await signInStored(page, { session: 'e2e-game-session' });
  // The home tab's first page ends with the version check: past it, only this test's checks run.
  await expect(
    page.getByTestId('tab-page:home').locator('[data-testid^="post-item:"]').first(),
  ).toBeVisible();
  const url = await page.evaluate(() => (window as unknown as { __SIM_HOST_WS__: string }).__SIM_HOST_WS__);
  control = await connectSimulatedHostControl(url);
  await page.evaluate(() => window.__qcTest?.open('/test/game_launch'));
  await expect(page.getByTestId('game:state')).toHaveText('normal - idle');
});

test.afterEach(async ({ page }) => {
  // The fake service lives outside the page and would carry these settings into the next test.
  // Code 0 for game 2 undoes the 1090 set by the closed-game test, and Offer false withdraws the
  // update.
  await post(page, '/fake/control/game-check', { GameId: 2, Code: 0 });
  await post(page, '/fake/control/app-update', { Offer: false });
  control.close();
});

/**
 * The log may already hold earlier calls, so callers note its length first and look only at what
 * was added. With 5 opens before a launch, slice(5) leaves just the new one.
 */
const opens = async () => (await control.calls()).filter((c) => c.method === 'open');

test('a game link opens the native view once; the host ends it and the next link opens again', async ({
  page,
}) => {
  const before = (await opens()).length;
  // The demo account may still change its gender once: the profile gate comes first.
  await tap(page.getByTestId('game:launch3'));
  await expect(page.getByTestId('screen:/setting/setGenderRealNameScreen')).toHaveCount(1);
  await expect(page.getByTestId('game:state')).toHaveText('normal - idle');
  // Leaving the gate does not resume the launch that ran into it. The test goes back, confirms the
  // gender and taps the link a second time; the single open counted below belongs to that second
  // tap.
  await page.evaluate(() => window.__qcTest?.navigator.pop());
  await confirmGenderForGames(page);
  await tap(page.getByTestId('game:launch3'));
  await expect(page.getByTestId('game:state')).toHaveText('game 3 idle');
  const sent = (await opens()).slice(before);
  expect(sent).toHaveLength(1);
  expect(JSON.stringify(sent[0].args)).toContain('nativeGames?app=');
  // A second link while the game runs is dropped.
  await tap(page.getByTestId('game:launch2'));
  await expect(page.getByTestId('game:state')).toHaveText('game 3 idle');
  // The log is read afresh here, since the array in sent was taken before the second tap and could
  // not show another open.
  expect((await opens()).length).toBe(before + 1);

  expect(await control.callApp('NativeCallFlutterApi', 'exitGame', null)).toEqual({ kind: 'ok' });
  await expect(page.getByTestId('game:state')).toHaveText('normal - idle');

  // A link that does not parse is refused before the host and blocks nothing.
  await tap(page.getByTestId('game:bad'));
  await tap(page.getByTestId('game:launch2'));
  await expect(page.getByTestId('game:state')).toHaveText('game 2 idle');
  // Two opens in all since the start: game 3 and now game 2. The gated tap, the link dropped
  // during game 3 and the malformed link added none.
  expect((await opens()).length).toBe(before + 2);
  await control.callApp('NativeCallFlutterApi', 'exitGame', null);
});

test('an open game shows the host stand-in game view; its exit ends the game and the next link opens again', async ({
  page,
}) => {
  await page.evaluate(() => localStorage.setItem('sim:game-view', '1'));
  // The seeded demo account may still change its gender once: the profile gate comes first.
  await tap(page.getByTestId('game:launch2'));
  await expect(page.getByTestId('screen:/setting/setGenderRealNameScreen')).toHaveCount(1);
  await page.evaluate(() => window.__qcTest?.navigator.pop());
  await confirmGenderForGames(page);
  const before = (await opens()).length;
  await tap(page.getByTestId('game:launch2'));
  await expect(page.getByTestId('game:state')).toHaveText('game 2 idle');
  const view = page.getByTestId('sim-game-view');
  await expect(view).toBeVisible();
  await shot(page, 'game-view');
  const exit = page.getByTestId('sim-game-exit');
  const box = await exit.boundingBox();
  const centre = [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2];
  // Asks the browser which element lies at the button's centre, since an element can count as
  // visible while another covers it. A button at x 300 and 60 wide is probed at x 330.
  expect(
    await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), centre),
  ).toBe('sim-game-exit');
  await tap(exit);
  await expect(view).toHaveCount(0);
  await expect(page.getByTestId('game:state')).toHaveText('normal - idle');

  await tap(page.getByTestId('game:launch2'));
  await expect(page.getByTestId('game:state')).toHaveText('game 2 idle');
  expect((await opens()).length).toBe(before + 2);
  // Its shop has the app pay a WeChat order: the game hears the result and the new diamond balance.
  const toldGame = async () =>
    (await control.calls())
      .filter((c) => c.method === 'onPayResultCallback' || c.method === 'onCurrencyChangeNotify')
      .map((c) => c.method);
  const told = (await toldGame()).length;
  await tap(page.getByTestId('sim-game-buy'));
  // Sets make the check independent of the order in which the two calls arrive. Polling is needed
  // because they reach the host some time after the tap, and slice(told) keeps earlier ones out.
  await expect
    .poll(async () => new Set((await toldGame()).slice(told)))
    .toEqual(new Set(['onPayResultCallback', 'onCurrencyChangeNotify']));
  await tap(page.getByTestId('sim-game-exit'));
  await expect(page.getByTestId('game:state')).toHaveText('normal - idle');
});

test('a closed game says so and stays closed', async ({ page }) => {
  await post(page, '/fake/control/game-check', { GameId: 2, Code: 1090, Message: '' });
  const before = (await opens()).length;
  await tap(page.getByTestId('game:launch2'));
  await expect(page.getByText('当前游戏未开启，请稍候再试')).toBeVisible();
  await shot(page, '01-game-not-open');
  await expect(page.getByTestId('game:state')).toHaveText('normal - idle');
  // Read after the notice and the idle state have shown, so the launch has already been turned
  // down when the count is compared.
  expect((await opens()).length).toBe(before);
});

test('an optional update on Wi-Fi downloads in the background, verified, and installs through the host', async ({
  page,
}) => {
  await control.state({ connectivity: ['wifi'] });
  // Keeps only the second argument of each openFile call, the file's MIME type. Comparing the
  // whole added list with one Android package type also rules out a second install.
  const installs = async () =>
    (await control.calls()).filter((c) => c.method === 'openFile').map((c) => c.args[1]);
  const before = (await installs()).length;
  await post(page, '/fake/control/app-update', { IsForce: false });
  await tap(page.getByTestId('game:check-version'));
  // The install button is tapped only once the text says ready. Nothing was tapped between the
  // version check and this point, which shows that the download began by itself.
  await expect(page.getByTestId('game:update')).toHaveText('1.1.0 idle ready');
  await tap(page.getByTestId('game:install'));
  await expect
    .poll(async () => (await installs()).slice(before))
    .toEqual(['application/vnd.android.package-archive']);
});

test("a game's WeChat payment whose host call answers past its limit is told once that it was paid, by the order push", async ({
  page,
}) => {
  // The host call limit passes in real time.
  test.setTimeout(60_000);
  await confirmGenderForGames(page);
  await tap(page.getByTestId('game:launch2'));
  await expect(page.getByTestId('game:state')).toHaveText('game 2 idle');
  // The game's own server makes the order and its enciphered WeChat prepay data.
  const order = await page.evaluate(async () => {
    const response = await fetch('/fake/game/order', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ SkuId: 201, PaymentMode: 1 }),
    });
    return ((await response.json()) as { data: { OrderId: string; PaymentData: string } }).data;
  });
  const answers = async () =>
    (await control.calls()).filter((c) => c.method === 'onPayResultCallback').map((c) => c.args[0]);
  const before = (await answers()).length;
  // Holding this one host call keeps its answer back until held is emptied. It has to be in place
  // before the payment request, or the host could answer within the limit.
  await control.state({ held: ['HostPaySdkApi.wechatPay'] });
  try {
    // The wait starts before the request is sent and is awaited afterwards. Started later, it
    // could miss a console message that had already been printed.
    const pastLimit = page.waitForEvent('console', {
      predicate: (m) => m.text().includes('wechatPay: no answer from the host within its limit'),
      timeout: scaled(30_000),
    });
    const pay = { $record: 'GamePayReq', fields: [1, order.PaymentData, 'game-order-slow', null] };
    expect(await control.callApp('NativeCallFlutterApi', 'gamePayRequest', [pay])).toEqual({ kind: 'ok' });
    await pastLimit;
    // Passing the limit must not be reported to the game as a failure: at this point the payment
    // is still open, so no result may have been told.
    expect((await answers()).slice(before)).toEqual([]);
    // The host takes the payment late: WeChat answers that the user paid and the order push follows.
    await control.state({ held: [] });
    // The list must hold exactly one entry, so a late answer and an order push that each told the
    // game would fail here. The extra field carries the server's OrderId, not the
    // 'game-order-slow' text sent in the request.
    await expect
      .poll(async () => (await answers()).slice(before))
      .toEqual([{ code: 0, message: '', extra: order.OrderId, type: -1 }]);
  } finally {
    // Repeated for the case where the test fails before the release above; otherwise the host
    // would go on holding WeChat payments.
    await control.state({ held: [] });
  }
  await control.callApp('NativeCallFlutterApi', 'exitGame', null);
  await expect(page.getByTestId('game:state')).toHaveText('normal - idle');
});

test('kicked off while a game is open: the game view closes before the sign-in screen shows', async ({
  page,
}) => {
  await page.evaluate(() => localStorage.setItem('sim:game-view', '1'));
  await confirmGenderForGames(page);
  await tap(page.getByTestId('game:launch2'));
  await expect(page.getByTestId('sim-game-view')).toBeVisible();
  // The IM session is up before another device takes the account.
  const im = async (op: string, body: Record<string, unknown> = {}) =>
    (await page.request.post(`/__fake_im/control/${op}`, { data: body })).json();
  await expect
    .poll(async () => ((await im('sessions')) as { userIds: string[] }).userIds)
    .toContain(String(demoAccountId));
  // Sent only after the poll has seen the account among the IM sessions, as without a session
  // there would be nobody to kick.
  await im('kick', { userId: String(demoAccountId), event: 'kicked' });

  await expect(page.getByTestId('screen:/login')).toBeVisible();
  await expect(page.getByTestId('sim-game-view')).toHaveCount(0);
  await shot(page, 'kicked-from-game');
  // The host's exit report that follows leaves the sign-in screen in place.
  await expect
    .poll(async () => (await control.calls()).filter((c) => c.method === 'gameTimeOut').length)
    .toBe(1);
  await expect(page.getByTestId('screen:/login')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
});
