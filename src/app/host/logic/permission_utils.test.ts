/*
 * Checks how host permission states become the application's three answers, and when the system is
 * asked at all. Each host-backed test sets the simulated host's state, registers its native
 * manager in `Get`, where `PermissionUtils` looks it up at every call, and then reads both the
 * answer and the calls the host received. Tests that also register an `EnvConfig` delete it
 * afterwards, since the container outlives a test.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '@/app/host/logic/env_config';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { simulatedEnv } from '@/app/host/logic/testing/simulated_env';
import { Get } from '@/framework/model/get_container';
import type { HostPermission } from '@/generated/platform_service_api';
import { captureLogs } from '@/testing/log_capture';
import type { SimulatedHostState } from '../../../../dev/simulated_host/simulated_host';
import { PermissionUtils, permissionStatusOf, NorvikPermissionStatus as S } from './permission_utils';

/**
 * Must run before the code under test: it swaps the registered manager for one bound to a new
 * host, and returns that host so its calls can be counted.
 */
function withHost(state: Partial<SimulatedHostState> = {}) {
  const { host, native } = simulatedEnv({ host: state });
  Get.replace(NativeApiManager, native);
  return host;
}

/**
 * All start as 1, plainly denied, so a test that grants one permission fails with a denied answer
 * if the code asks for another.
 */
const perms = (over: Partial<Record<HostPermission, number>>) => ({
  phone: 1,
  microphone: 1,
  storage: 1,
  photos: 1,
  camera: 1,
  installPackages: 1,
  ...over,
});

describe('PermissionUtils', () => {
  it.each([
    [0, S.allow],
    [3, S.allow],
    [5, S.allow],
    [2, S.permanentlyDenied],
    [1, S.denied],
    [4, S.denied],
  ])('host state %i is %s', (state, status) => {
    expect(permissionStatusOf(state)).toBe(status);
  });

  it('takes an unknown state as denied, logged', () => {
    const logs = captureLogs();
    expect(permissionStatusOf(9)).toBe(S.denied);
    expect(logs.warnings).toContainEqual(expect.stringContaining('unknown permission state 9'));
  });

  // The rows with `grantOnRequest` true and no asking carry the weight: for state 2 a request
  // would have been granted, so the answer `permanentlyDenied` shows that none was sent. Only
  // state 1 reaches the system, and its result is mapped again: a refusal that leaves 2 becomes
  // `permanentlyDenied`.
  it.each([
    // state before, grant on request, refusal leaves, answer, system asked
    ['granted', 0, true, 1, S.allow, false],
    ['limited', 3, true, 1, S.allow, false],
    ['plain denied, granted', 1, true, 1, S.allow, true],
    ['plain denied, refused', 1, false, 1, S.denied, true],
    ['plain denied, refused for good', 1, false, 2, S.permanentlyDenied, true],
    ['permanently denied', 2, true, 1, S.permanentlyDenied, false],
    ['restricted', 4, true, 1, S.denied, false],
  ] as const)('request when %s', async (_, before, grantOnRequest, refusalStatus, answer, asked) => {
    const host = withHost({ permissions: perms({ camera: before }), grantOnRequest, refusalStatus });
    expect(await PermissionUtils.request('camera')).toBe(answer);
    expect(host.callsOf('requestPermission').length).toBe(asked ? 1 : 0);
  });

  it.each([
    [32, 'storage', '存储相关权限'],
    [33, 'photos', '相册相关权限'],
  ] as const)('API level %i tests %s, named %s', async (osInt, permission, name) => {
    const host = withHost({ osInt, permissions: perms({ [permission]: 0 }) });
    expect(await PermissionUtils.checkPhotos()).toBe(S.allow);
    expect(await PermissionUtils.photosPermissionName()).toBe(name);
    // One entry, not two: the name is derived from the API level alone and reads no permission
    // status.
    expect(host.callsOf('getPermissionStatus').map((c) => c.args[0])).toEqual([permission]);
  });

  it('takes the API level read at start, without asking the host again', async () => {
    // The two levels disagree on purpose. Host level 32 would pick `storage`, which is denied
    // here; the registered 33 picks `photos`, which is granted.
    const host = withHost({ osInt: 32, permissions: perms({ photos: 0 }) });
    Get.replace(EnvConfig, { sdkInt: 33 } as EnvConfig);
    try {
      expect(await PermissionUtils.checkPhotos()).toBe(S.allow);
      expect(host.callsOf('getOSInt')).toHaveLength(0);
      expect(host.callsOf('getPermissionStatus').map((c) => c.args[0])).toEqual(['photos']);
    } finally {
      // Left registered, level 33 would take the place of the host's own level in later tests.
      Get.delete(EnvConfig, { force: true });
    }
  });

  it('with the API level known, sends the photo check before its first await', async () => {
    withHost({ permissions: perms({ photos: 0 }) });
    const native = Get.find(NativeApiManager);
    // Spies on the very object `PermissionUtils` will find, so `withHost` has to come first; the
    // spy still passes the call on to the host.
    const asked = vi.spyOn(native, 'getPermissionStatus');
    Get.replace(EnvConfig, { sdkInt: 33 } as EnvConfig);
    try {
      // Deliberately not awaited. An async function runs synchronously up to its first await, so
      // with the level known the call must already have been made when the next expectation runs.
      const status = PermissionUtils.checkPhotos();
      // A render queued ahead of the call's awaits would otherwise run before it leaves.
      expect(asked).toHaveBeenCalledWith('photos');
      expect(await status).toBe(S.allow);
    } finally {
      Get.delete(EnvConfig, { force: true });
    }
  });

  it('counts a host that does not answer as a refusal', async () => {
    const host = withHost();
    // The status read fails, so `request` answers denied before it gets to asking the system.
    host.remove('PlatformServiceApi', 'getPermissionStatus');
    const logs = captureLogs();
    expect(await PermissionUtils.request('installPackages')).toBe(S.denied);
    expect(logs.errors).toContainEqual(
      expect.stringContaining('permission status of installPackages failed'),
    );
  });
});
