/*
 * Checks the base addresses NetManifest builds from the server configuration, and the tables that
 * tie each request class to its address. The base addresses are static state shared by all cases,
 * so they are set before any table is built and blanked after each case. The table cases look at
 * the rows as a whole, then at the count per module, and finally at what each wired module really
 * registers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetMyUserReq } from '@/app/setting/request_model/get_my_user_req';
import { _baseModuleList } from '@/base_module_list';
import { moduleNetConfigs } from '@/framework/model/base_module';
import { NetManifest, serviceKeys } from './net_manifest';
import { netTables } from './testing/net_tables';

const server = 'https://api.example.test:8443';
// A distinct path per service, so each row's address shows which service it took.
const serverConfig = Object.fromEntries(serviceKeys.map((key) => [key, `/svc-${key}`]));

// Every service key needs a text, even when blanking, since a missing one makes initBaseUrls
// throw.
afterEach(() =>
  NetManifest.initBaseUrls({ url: '', serverConfig: Object.fromEntries(serviceKeys.map((k) => [k, ''])) }),
);

describe('NetManifest base addresses', () => {
  // The address has single slashes between its parts, whatever slashes the two settings start or
  // end with.
  it.each([
    ['https://h.test', '/user', 'https://h.test/user/user_info/v1/get'],
    ['https://h.test/', '/user/', 'https://h.test/user/user_info/v1/get'],
    ['https://h.test', '', 'https://h.test/user_info/v1/get'],
    ['http://10.0.0.2:9000//', '//user//', 'http://10.0.0.2:9000/user/user_info/v1/get'],
  ])('url %j with user path %j sends GetMyUserReq to %s', (url, user, address) => {
    NetManifest.initBaseUrls({ url, serverConfig: { ...serverConfig, user } });
    expect(NetManifest.user).toBe(`${url}${user}`);
    // The tables are called only now because their rows take the base address at the time they are
    // built.
    const row = netTables.flatMap(([, table]) => table()).find((c) => c.reqType === GetMyUserReq);
    expect(row?.address).toBe(address);
  });

  // The last row has two bad services, one undefined and one a number, and the error must name
  // both.
  it.each([
    [{ serverConfig }, /url/],
    [{ url: 5, serverConfig }, /url/],
    [{ url: server }, /serverConfig/],
    [{ url: server, serverConfig: { ...serverConfig, pay: undefined, topic: 3 } }, /pay, topic/],
  ])('refuses %j', (netConfig, error) => {
    expect(() => NetManifest.initBaseUrls(netConfig as Record<string, unknown>)).toThrow(error);
  });
});

describe('network tables', () => {
  it('resolve each of the 157 request classes to exactly one address', () => {
    NetManifest.initBaseUrls({ url: server, serverConfig });
    const rows = netTables.flatMap(([, table]) => table());
    const classes = rows.map((r) => r.reqType);
    expect(rows).toHaveLength(157);
    // No class in two tables, so no row silently replaces another.
    expect(new Set(classes).size).toBe(157);
    for (const row of rows) {
      // Finds one service without doubt, because each has its own path; with equal paths the first
      // match would hide a wrong choice.
      const service = serviceKeys.find((key) => row.baseUrl === NetManifest[key]);
      expect(service, row.reqType.name).toBeDefined();
      expect(row.address).toBe(`${server}/svc-${service}${row.url}`);
      expect(row.url).toBe((row.reqType as unknown as { path: string }).path);
    }
  });

  // These counts add up to the 157 above, so a new request class changes its module's row and the
  // total.
  it.each([
    ['LoginModule', 13],
    ['SettingModule', 25],
    ['PersonalModule', 12],
    ['TeenagerModule', 8],
    ['MessageModule', 2],
    ['RelationMoudle', 14],
    ['HomeModule', 3],
    ['RechargeModule', 5],
    ['ShoppingModule', 10],
    ['ReportModule', 0],
    ['PaperAirPlaneMoudle', 9],
    ['SearchModule', 1],
    ['EditPostModule', 3],
    ['PostModule', 27],
    ['LocalGalleryModule', 0],
    ['TaskModule', 4],
    ['GameModule', 6],
    ['CharmModule', 7],
    ['VisitorModule', 4],
    ['NetManifest', 4],
  ])('%s has %i rows', (name, count) => {
    const table = netTables.find(([n]) => n === name);
    // A name with no table gives undefined here, which fails the length check.
    expect(table?.[1]()).toHaveLength(count);
  });

  // Tables are matched to modules by class name, so renaming a module class means renaming its
  // entry in netTables too.
  const wired = _baseModuleList().map((module) => [module.constructor.name, module] as const);
  it.each(wired)('%s registers its own table', async (name, module) => {
    const own = netTables.find(([n]) => n === name)![1]();
    const entered = await moduleNetConfigs(module);
    // Order counts as well as content. Only class and path are compared, not the base address.
    expect(entered.map((c) => [c.reqType, c.url])).toEqual(own.map((c) => [c.reqType, c.url]));
  });
});
