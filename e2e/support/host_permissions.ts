import type { Page } from '@playwright/test';
import { connectSimulatedHostControl } from '../../dev/simulated_host/node_host';
import type { HostPermission } from '../../src/generated/platform_service_api';

/** The host's permission states: 0 granted, 1 never asked. */
export type HostPermissions = Partial<Record<HostPermission, number>>;

/**
 * The host outlives a test: sets these permissions (the others stay as they are), and a permission
 * asked for is granted.
 */
export async function setHostPermissions(page: Page, permissions: HostPermissions): Promise<void> {
  const url = await page.evaluate(() => (window as unknown as { __SIM_HOST_WS__: string }).__SIM_HOST_WS__);
  const control = await connectSimulatedHostControl(url);
  try {
    const state = await control.state();
    await control.state({
      permissions: { ...(state.permissions as HostPermissions), ...permissions },
      grantOnRequest: true,
    });
  } finally {
    control.close();
  }
}
