import { expect, test } from '@playwright/test';
import { simulatedHostDefaults } from '../dev/simulated_host/simulated_host';

test('start-up reads the channel and device ids from the simulated host over the bridge', async ({
  page,
}) => {
  const device = simulatedHostDefaults();
  await page.goto('/');
  await page.waitForFunction(() => window.__qcTest !== undefined);
  await page.evaluate(() => window.__qcTest?.open('/test/env'));

  await expect(page.getByTestId('env:channel')).toHaveText(device.channel);
  await expect(page.getByTestId('env:channelId')).toHaveText(device.channelId);

  await page.getByTestId('env:init-device').click();
  await expect(page.getByTestId('env:initDeviceFinish')).toHaveText('已读取');
  await expect(page.getByTestId('env:androidId')).toHaveText(device.androidId);
  await expect(page.getByTestId('env:oaid')).toHaveText(device.oaid);
});
