/*
 * Checks how "Date" headers move `ServerClock`, at two levels. The first test sends requests
 * through the harness to a fake service with a shifted date and reads the clock found in `Get`;
 * the second feeds `noteDate` by hand, over a device clock it sets itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetTeenStatusReq } from '@/app/teenager/request_model/get_teen_status_req';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { envelope } from '../../../dev/fake_service/fake_service';
import { NetConfig } from './net_config';
import { ServerClock } from './server_clock';
import { NetworkHarness } from './testing/network_harness';

/**
 * Stays undefined in a test that starts no harness, so the cleanup closes only what was opened.
 */
let harness: NetworkHarness | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

describe('ServerClock', () => {
  it('follows the "Date" header of every response, failed ones included', async () => {
    harness = await NetworkHarness.start();
    const run = await harness.launch();
    run.netConfigs.put(new NetConfig(GetTeenStatusReq, harness.service.url, GetTeenStatusReq.path));
    const clock = Get.find(ServerClock);
    expect(clock.hasServerTime).toBe(false);

    const hours = 3 * 3_600_000;
    harness.service.dateOffsetMs = hours;
    harness.service.script(GetTeenStatusReq.path, { body: envelope({ Status: 0 }) });
    // The dropped fraction of a second costs up to 1000 ms, which leaves about 500 ms of the 1500
    // for the response's travel.
    await run.api.request(new GetTeenStatusReq());
    // The header has a resolution of one second.
    expect(Math.abs(clock.now() - Date.now() - hours)).toBeLessThan(1500);

    // From three hours ahead to three behind: had the 500 left the offset alone, the clock would
    // be six hours off.
    harness.service.dateOffsetMs = -hours;
    harness.service.script(GetTeenStatusReq.path, { status: 500 });
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    await run.api.request(new GetTeenStatusReq());
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    expect(Math.abs(clock.now() - Date.now() + hours)).toBeLessThan(1500);
  });

  it('keeps the last offset for a missing or unreadable header', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    let device = 1_000_000;
    const clock = new ServerClock(() => device);
    expect(clock.now()).toBe(device);
    // 1_060_000 ms is a whole second, so the header loses nothing and the offset is exactly
    // 60_000.
    clock.noteDate(new Date(device + 60_000).toUTCString());
    // Only 'yesterday' gets as far as parsing and warns; the others return before it.
    for (const header of [undefined, '', 'yesterday', 42]) clock.noteDate(header);
    device += 1000;
    expect(clock.now()).toBe(device + 60_000);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
