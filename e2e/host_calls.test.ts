/*
 * Calls the app from the host's side and checks its answers. Before each test the page is loaded
 * until the app's test handle exists, then a control connects to that page's host; callApp sends a
 * call through it to the app, and calls reads what the app asked of the host in return.
 */
import { connectSimulatedHostControl, type SimulatedHostControl } from '../dev/simulated_host/node_host';
import { expect, test } from './support/walk';

/** The app's answers to the host's calls, over the page's real bridge, as wired at start-up. */
test.describe('host calls into the app', () => {
  let control: SimulatedHostControl;

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => window.__qcTest !== undefined);
    const url = await page.evaluate(() => (window as unknown as { __SIM_HOST_WS__: string }).__SIM_HOST_WS__);
    control = await connectSimulatedHostControl(url);
  });

  test.afterEach(() => control.close());

  test('answers client information, follows and malformed calls, and refuses a payment without an account', async () => {
    const info = await control.callApp('NativeCallFlutterApi', 'getClientInfo', null);
    expect(info.kind).toBe('ok');
    // The kind check also narrows the result's type, so that value can be read.
    const json = JSON.parse(String(info.kind === 'ok' && info.value));
    expect(json).toMatchObject({ channel: 'qc_sim_channel', sourceType: 'ovela', userId: 0, appCookie: '' });

    // One argument, a list of an id and a null: the null gets no entry in the answer.
    expect(await control.callApp('NativeCallFlutterApi', 'isFollow', [[1, null]])).toEqual({
      kind: 'ok',
      value: { 1: false },
    });
    expect(await control.callApp('NativeCallFlutterApi', 'onAppBackground', ['x'])).toMatchObject({
      kind: 'error',
      code: 'error',
    });

    const pay = { $record: 'GamePayReq', fields: [3, '', 'order-e2e', null] };
    // The call itself succeeds; the refusal comes back as a separate host call, hence the poll.
    // The request's 3 returns as type and 'order-e2e' as extra.
    expect(await control.callApp('NativeCallFlutterApi', 'gamePayRequest', [pay])).toEqual({ kind: 'ok' });
    await expect
      .poll(async () =>
        (await control.calls()).filter((c) => c.method === 'onPayResultCallback').map((c) => c.args[0]),
      )
      .toEqual([{ code: -7, message: '', extra: 'order-e2e', type: 3 }]);
  });
});
