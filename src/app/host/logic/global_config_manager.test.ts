/*
 * Runs one GlobalConfigManager against a scripted profile source and a fixed icon address, so a
 * single pass covers the load, the cached answer and an unknown id.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalConfigManager } from './global_config_manager';

describe('GlobalConfigManager', () => {
  it('keeps the system users the IM service knows, with the app icon where a face is missing', async () => {
    const getUsersInfo = vi.fn(async (ids: readonly string[]) =>
      ids.includes('7') ? undefined : [{ userId: '2', nickname: '晴川小助手', faceUrl: '' }],
    );
    const config = new GlobalConfigManager({
      im: () => ({ getUsersInfo }),
      defaultFaceUrl: () => 'https://img/app.png',
    });
    await config.loadSystemUsers();
    expect(getUsersInfo).toHaveBeenCalledWith(['2']);
    expect(await config.getSystemUser(2)).toEqual({ nickName: '晴川小助手', faceUrl: 'https://img/app.png' });
    // Still one call, as id 2 came from the map the load had filled; 7 then costs a second call,
    // whose undefined reply stores nothing.
    expect(getUsersInfo).toHaveBeenCalledTimes(1);
    expect(await config.getSystemUser(7)).toBeUndefined();
    expect(config.postMessageConvId).toBe('c2c_3');
    expect(['1', '2', '3'].map((id) => config.isServiceAccount(id))).toEqual([true, true, false]);
  });
});
