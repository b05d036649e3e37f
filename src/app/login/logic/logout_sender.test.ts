/*
 * Checks that a logout goes out over the copied cookie jar or not at all. Each test takes a
 * snapshot and passes it to send, with fakes for the cookies and the client and a real
 * NetConfigManager.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogoutReq } from '@/app/login/request_model/logout_req';
import type { DioManager } from '@/framework/network/dio_manager';
import { NetConfig } from '@/framework/network/net_config';
import { NetConfigManager } from '@/framework/network/net_config_manager';
import { Log } from '@/framework/utils/log';
import { LogoutSender } from './logout_sender';

/**
 * With no options everything works: the entry is registered unless registered is exactly false,
 * and the snapshot is "jar-1".
 */
function rig(options: { snapshotFails?: boolean; registered?: boolean }) {
  const netConfigs = new NetConfigManager();
  if (options.registered !== false)
    netConfigs.put(new NetConfig(LogoutReq, 'http://svc', '/account/v1/logout'));
  const request = vi.fn(async () => ({}));
  const cookies = {
    snapshot: vi.fn(async () => {
      if (options.snapshotFails) throw new Error('host gone');
      return 'jar-1';
    }),
    release: vi.fn(async () => {}),
  };
  // The cast is enough because the sender uses nothing of the client but dio.request.
  const createClient = vi.fn((_snapshot: string) => ({ dio: { request } }) as unknown as DioManager);
  const sender = new LogoutSender({ cookies: () => cookies, netConfigs: () => netConfigs, createClient });
  return { sender, cookies, createClient, request };
}

describe('LogoutSender', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("sends the logout over the host's copy of the ended session's jar", async () => {
    const { sender, createClient, request } = rig({});
    await sender.send(await sender.snapshot());
    expect(createClient).toHaveBeenCalledWith('jar-1');
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://svc/account/v1/logout' }));
  });

  it.each([
    [
      'no copy of the jar could be taken: nothing goes with whatever the live jar holds',
      { snapshotFails: true },
      0,
    ],
    ['no network entry: the copy is dropped', { registered: false }, 1],
  ])('%s', async (_name, options, releases) => {
    // Keeps the expected errors out of the output and lets the test assert that the failure was
    // logged.
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const { sender, cookies, request } = rig(options);
    await sender.send(await sender.snapshot());
    expect(request).not.toHaveBeenCalled();
    // Without a snapshot there is nothing to release, hence 0; without an entry the copy already
    // exists and has to be dropped, hence 1.
    expect(cookies.release).toHaveBeenCalledTimes(releases);
    expect(errors).toHaveBeenCalled();
  });
});
