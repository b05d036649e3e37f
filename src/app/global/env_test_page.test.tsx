/*
 * Runs the environment page on a simulated host: start-up values must be there at the first
 * render, while the device ids appear only after the button is clicked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../../dev/simulated_host/simulated_host';
import EnvTestPage from './env_test_page';
import { EnvConfig } from './manager/env_config';
import { NativeApiManager } from './manager/native_api_manager';

describe('EnvTestPage', () => {
  it('shows what start-up read from the host and reads the device ids on demand', async () => {
    const host = new SimulatedHost({ state: { oaidReadyAfter: 0 } });
    const native = new NativeApiManager({ messenger: host.messenger, prefix: host.prefix });
    // Backs the four preference calls for this test alone, so nothing stored earlier can leak in.
    const memory = new Map<string, string>();
    const env = new EnvConfig({
      flavor: 'dev',
      native,
      prefs: {
        getString: async (k, d) => memory.get(k) ?? d,
        setString: async (k, v) => void memory.set(k, v),
        containsKey: async (k) => memory.has(k),
        remove: async (k) => memory.delete(k),
      },
    });
    // Must finish before the render, because the channel values are read straight after it without
    // waiting.
    await env.init();
    render(<EnvTestPage env={env} />);
    expect(screen.getByTestId('env:channel').textContent).toBe('qc_sim_channel');
    expect(screen.getByTestId('env:channelId').textContent).toBe('20001');
    expect(screen.getByTestId('env:androidId').textContent).toBe('');

    // The async `act` lets the promises started by the click settle before the ids are read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('env:init-device'));
    });
    expect(await screen.findByText('已读取')).toBeTruthy();
    expect(screen.getByTestId('env:androidId').textContent).toBe('a1b2c3d4e5f60718');
    expect(screen.getByTestId('env:oaid').textContent).toBe('sim-oaid-7f3e9c2a-0001');
  });
});
