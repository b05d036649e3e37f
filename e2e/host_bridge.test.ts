/*
 * Two start-up checks compare what the app shows or asks for with what the simulated host holds.
 * The page talks to that host over its bridge, while the test reads the host's WebSocket address
 * from a window global and opens a control connection of its own to it. The control joins after
 * the start, so it only reads what start-up left behind: the device state, the system look and the
 * log of calls.
 */
import { connectSimulatedHostControl } from '../dev/simulated_host/node_host';
import { type SimulatedHostState, simulatedHostDefaults } from '../dev/simulated_host/simulated_host';
import { openApp } from './support/session';
import { click } from './support/tap';
import { expect, test } from './support/walk';

test('start-up reads the channel and device ids from the simulated host over the bridge', async ({
  page,
}) => {
  await page.goto('/');
  // The load event does not mean the app has started; the handle must exist before it can open
  // '/test/env'.
  await page.waitForFunction(() => window.__qcTest !== undefined);
  // Each tab is a phone with device ids of its own.
  const url = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__);
  const host = await connectSimulatedHostControl(url as string);
  const device = (await host.state()) as unknown as SimulatedHostState;
  host.close();
  // Had this page the default ids, the comparisons below could pass without anything being read
  // from its own host.
  expect(device.androidId).not.toBe(simulatedHostDefaults().androidId);
  await page.evaluate(() => window.__qcTest?.open('/test/env'));

  await expect(page.getByTestId('env:channel')).toHaveText(device.channel);
  await expect(page.getByTestId('env:channelId')).toHaveText(device.channelId);

  // The channel lines are filled without this tap; the device ids are checked only after it and
  // its finished text.
  await click(page.getByTestId('env:init-device'));
  await expect(page.getByTestId('env:initDeviceFinish')).toHaveText('已读取');
  await expect(page.getByTestId('env:androidId')).toHaveText(device.androidId);
  await expect(page.getByTestId('env:oaid')).toHaveText(device.oaid);
});

test('start-up sets the status bar and the portrait lock and starts the monitor through the host', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('screen:/login/firstUserPolicy')).toBeVisible();
  const url = await page.evaluate(() => (window as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__);
  const host = await connectSimulatedHostControl(url as string);
  try {
    const state = await host.state();
    expect(state.systemUi).toEqual({ statusBarColor: 0, lightIcons: true });
    expect(state.orientations).toEqual(['portraitUp']);
    const calls = await host.calls();
    const monitor = calls.find((c) => c.method === 'startPerformanceMonitor');
    expect(monitor?.args[0]).toMatchObject({ appName: 'cn.qingchuan.companion', appVersion: '1.0.0+100' });
    // Only the first two arguments are compared, and the entry may stand anywhere among the
    // recorded route changes.
    expect(
      calls.filter((c) => c.method === 'recordRouteChange').map((c) => c.args.slice(0, 2)),
    ).toContainEqual(['replace', '/login/firstUserPolicy']);
  } finally {
    host.close();
  }
});
