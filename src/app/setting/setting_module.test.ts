/*
 * Checks what the settings module registers for a build flavour and where its real-name route
 * leads. The flavour is passed to the constructor, so the cases do not depend on the flavour of
 * the build that runs them. The routing cases feed the module's pages to a `RouteNavigator`, push
 * a path and read back the current route.
 */
import { describe, expect, it } from 'vitest';
import { AccountSession } from '@/app/login/logic/account_session';
import { Account } from '@/app/login/model/account';
import { debugRoutePaths } from '@/app/router/debug_routes';
import { PageConstants } from '@/app/router/page_constants';
import { SettingModule } from '@/app/setting/setting_module';
import { Get } from '@/framework/model/get_container';
import { RouteNavigator } from '@/framework/view/route_navigator';
import { captureLogs } from '@/testing/log_capture';

/**
 * Has the shape a page's `load` resolves to: a module whose default export is a component, here
 * one that renders nothing.
 */
const emptyScreen = async () => ({ default: () => null });

describe('SettingModule', () => {
  it.each([
    ['dev', true],
    ['staging', true],
    ['prod', false],
  ] as const)(
    'registers the debug routes and the add-item request in a %s build: %s',
    (flavor, registered) => {
      const module = new SettingModule(flavor);
      const paths = module.pages.map((p) => p.path);
      for (const path of debugRoutePaths) expect(paths.includes(path)).toBe(registered);
      const requests = module.netConfigs.map((c) => c.url);
      expect(requests.includes('/backpack/v1/debug/add/item')).toBe(registered);
      expect(paths).toContain('/setting/realNameVerify');
      // A set drops duplicates, so equal sizes prove that no path is registered twice, for example
      // by overlapping slices of the debug pages.
      expect(new Set(paths).size).toBe(paths.length);
    },
  );

  it('registers every settings route of the table', () => {
    // The 24 pages are 21 that every flavour gets plus 3 debug pages, so a new route must raise
    // this number.
    expect(new SettingModule('dev').pages).toHaveLength(24);
  });

  it.each<[string, number | undefined, string]>([
    ['no account', undefined, PageConstants.realNameVerify.path],
    ['status 0', 0, PageConstants.realNameVerify.path],
    ['status 4', 4, PageConstants.realNameVerify.path],
    ['status 1', 1, PageConstants.realNameVerifyResult.path],
    ['status 2', 2, PageConstants.realNameVerifyResult.path],
    ['status 3', 3, PageConstants.realNameVerifyResult.path],
  ])('the real-name route with %s opens $2 with the arguments given', (_name, status, shown) => {
    // An undefined status skips this step, which is how the "no account" case differs from status
    // 0.
    if (status !== undefined) Get.find(AccountSession).setAccount(new Account(1, status, '1', true));
    const navigator = new RouteNavigator();
    // Only the routing is under test: screen code would load on past the test's end.
    navigator.register(new SettingModule('dev').pages.map((page) => ({ ...page, load: emptyScreen })));
    // The push is not awaited: the expectations below rely on the route being current as soon as
    // the call returns.
    void navigator.push(PageConstants.realNameVerify.path, { from: 'drawer' });
    expect(navigator.current?.name).toBe(shown);
    expect(navigator.current?.arguments).toEqual({ from: 'drawer' });
  });

  it('finds no page under the plural add-item path', () => {
    // Capturing starts before the push so that the warning lands in `logs`.
    const logs = captureLogs();
    const navigator = new RouteNavigator();
    navigator.register(new SettingModule('dev').pages);
    void navigator.push('/setting/debugAddItemsScreen');
    expect(navigator.current).toBeUndefined();
    expect(logs.warnings).toEqual(['route not found: /setting/debugAddItemsScreen']);
  });
});
