/*
 * Runs the page against an environment wired to a simulated host: the channel values are there
 * after init, while the device ids stay empty until the button is clicked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import EnvTestPage from './env_test_page';
import { simulatedEnv } from './simulated_env';

describe('EnvTestPage', () => {
  it('shows what start-up read from the host and reads the device ids on demand', async () => {
    const { env } = simulatedEnv({ host: { oaidReadyAfter: 0 } });
    await env.init();
    render(<EnvTestPage env={env} />);
    expect(screen.getByTestId('env:channel').textContent).toBe('qc_sim_channel');
    expect(screen.getByTestId('env:channelId').textContent).toBe('20001');
    expect(screen.getByTestId('env:androidId').textContent).toBe('');

    // The click sets state and starts promise work, so it runs inside act; findByText then waits
    // for the finished mark before the ids are read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('env:init-device'));
    });
    expect(await screen.findByText('已读取')).toBeTruthy();
    expect(screen.getByTestId('env:androidId').textContent).toBe('a1b2c3d4e5f60718');
    expect(screen.getByTestId('env:oaid').textContent).toBe('sim-oaid-7f3e9c2a-0001');
  });
});
