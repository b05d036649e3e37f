import type { Page } from '@playwright/test';
import { connectSimulatedHostControl } from '../../dev/simulated_host/node_host';

/** The host outlives a test: the photo permission is made never asked, granted once asked. */
export async function photoPermissionUnasked(page: Page): Promise<void> {
  const url = await page.evaluate(() => (window as unknown as { __SIM_HOST_WS__: string }).__SIM_HOST_WS__);
  const control = await connectSimulatedHostControl(url);
  try {
    const state = await control.state();
    const permissions = { ...(state.permissions as Record<string, number>), photos: 1 };
    await control.state({ permissions: permissions as never, grantOnRequest: true });
  } finally {
    control.close();
  }
}
