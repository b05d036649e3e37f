/*
 * Checks that the app-wide managers are single objects owned by `Get`, whichever way they are
 * reached. The table compares each class's static `instance` with the container's entry; the other
 * cases cover replacing an entry, resetting the container, and looking an object up under a
 * framework type. They rely on the registrations made before each test, so a case may replace or
 * reset entries without affecting the next.
 */
import { describe, expect, it } from 'vitest';
import { CommonManager } from '@/app/host/logic/common_manager';
import { EnvConfig } from '@/app/host/logic/env_config';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { SDKInitManager } from '@/app/host/logic/sdk_init_manager';
import { RemarkManager } from '@/app/relation/logic/remark_manager';
import { AppRouter } from '@/app/router/app_router';
import { ItemResourceManager } from '@/app/shopping/logic/item_resource_manager';
import { Get, type LogicType } from '@/framework/model/get_container';
import { HttpApi } from '@/framework/network/http_api';
import { NetConfigManager } from '@/framework/network/net_config_manager';
import { NetworkEnv } from '@/framework/network/network_env';
import { RouteNavigator } from '@/framework/view/route_navigator';
import { AESUtils } from '@/utils/aes_utils';
import { MemoryPreferenceBackend, SPUtils } from '@/utils/sp_utils';

// The test set-up has run `registerAppManagers` before each test.
describe('app-wide objects in Get', () => {
  // Each row holds the name for the test title, the type to look up and a function reading the
  // accessor. The function delays the read until the test body runs, when the registrations exist.
  it.each([
    ['SPUtils', SPUtils, () => SPUtils.instance],
    ['NativeApiManager', NativeApiManager, () => NativeApiManager.instance],
    ['EnvConfig', EnvConfig, () => EnvConfig.instance],
    ['NetConfigManager', NetConfigManager, () => NetConfigManager.instance],
    ['HttpApi', HttpApi, () => HttpApi.instance],
    ['AESUtils', AESUtils, () => AESUtils.instance],
    ['AppRouter', AppRouter, () => AppRouter.instance],
    ['RemarkManager', RemarkManager, () => RemarkManager.instance],
    ['ItemResourceManager', ItemResourceManager, () => ItemResourceManager.instance],
    ['CommonManager', CommonManager, () => CommonManager.instance],
    ['SDKInitManager', SDKInitManager, () => SDKInitManager.instance],
  ] as [string, LogicType<object>, () => object][])(
    '%s.instance is the one entry of Get, made on first use',
    (_, type, instance) => {
      // Asked before this test reads the accessor, so the entry must come from the registration
      // and not from `instance` adding it.
      expect(Get.isRegistered(type)).toBe(true);
      const first = instance();
      expect(first).toBeInstanceOf(type);
      // Identity on a second read, then through `Get.find`, rules out an accessor that makes a new
      // object per call or keeps a copy of its own.
      expect(instance()).toBe(first);
      expect(Get.find(type)).toBe(first);
    },
  );

  it('a replaced entry is what the accessor and its users find, until the reset', () => {
    const prefs = new SPUtils(new MemoryPreferenceBackend());
    Get.replace(SPUtils, prefs);
    expect(SPUtils.instance).toBe(prefs);
    // The reset drops the registration along with the replacement: the accessor then throws
    // instead of falling back to a default object.
    Get.reset();
    expect(() => SPUtils.instance).toThrow('SPUtils is not registered');
  });

  it('the network layer and the route builder find the app objects under their own types', () => {
    // `toBe` requires one shared object under both types. Two separate `EnvConfig` objects would
    // let the network layer miss changes made through the app's accessor.
    expect(Get.find(NetworkEnv)).toBe(EnvConfig.instance);
    expect(Get.find(RouteNavigator)).toBe(AppRouter.instance.navigator);
    expect(AESUtils.instance).toBeInstanceOf(AESUtils);
  });
});
