/*
 * Pins what registerModules leaves in the router and in the network tables. The first group
 * compares hand-written lists of routes, owners and module order with what the real modules
 * register. The second feeds small made-up modules and hand-released promises to the same
 * function, to fix which entry wins for a request class and when the later tables are fetched.
 * Routers and managers are built afresh where a test needs them, while the module list is one
 * cached array and the spied globals are shared, so the latter are restored after each network
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CharmModule } from '@/app/charm/charm_module';
import { EditPostModule } from '@/app/edit_post/edit_post_module';
import { GameModule } from '@/app/game/game_module';
import { HomeModule } from '@/app/home/home_module';
import { LocalGalleryModule } from '@/app/local_gallery/local_gallery_module';
import { LoginModule } from '@/app/login/login_module';
import { MessageModule } from '@/app/message/message_module';
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { PaperAirPlaneMoudle } from '@/app/paper_airplane/paper_airplane_module';
import { PersonalModule } from '@/app/personal/personal_module';
import { PostModule } from '@/app/post/post_module';
import { RechargeModule } from '@/app/recharge/recharge_module';
import { RelationMoudle } from '@/app/relation/relation_module';
import { ReportModule } from '@/app/report/report_module';
import { AppRouter } from '@/app/router/app_router';
import { PageConstants } from '@/app/router/page_constants';
import { RouterMiddlerware } from '@/app/router/router_middleware';
import { mostOpenedScreens } from '@/app/router/warm_screens';
import { SearchModule } from '@/app/search/search_module';
import { SettingModule } from '@/app/setting/setting_module';
import { ShoppingModule } from '@/app/shopping/shopping_module';
import { SplashScreenBinding } from '@/app/splash/splash_screen_binding';
import { TaskModule } from '@/app/task/task_module';
import { TeenagerModule } from '@/app/teenager/teenager_module';
import { VisitorModule } from '@/app/visitor/visitor_module';
import { _baseModuleList, globalNetTableRest, registerModules } from '@/base_module_list';
import { corePages } from '@/core_pages';
import { BaseModule, type PageRegistration } from '@/framework/model/base_module';
import { BaseReq, HttpMethod } from '@/framework/network/base_req';
import { NetConfig } from '@/framework/network/net_config';
import { NetConfigManager } from '@/framework/network/net_config_manager';
import { PagePresentation } from '@/framework/view/page_presentation';
import { captureLogs } from '@/testing/log_capture';

/**
 * An owner is a class, not an instance, so the tables can name it without building it. AppRouter
 * stands for the pages that come from corePages rather than from a module.
 */
type Owner = typeof AppRouter | (abstract new () => BaseModule);
/**
 * Each name is used as a key of PagePresentation, so it has to be spelt as the member is there.
 */
type PresentationName =
  | 'standard'
  | 'none'
  | 'dialogNone'
  | 'dialogFade'
  | 'dialogFadeIn'
  | 'dialogDownToUp'
  | 'dialogDownToUpQuick';

// The route table: path, registering module, presentation.
const routeTable: [string, Owner, PresentationName][] = [
  ['/bpRewardGet', TaskModule, 'dialogNone'],
  ['/charm', CharmModule, 'standard'],
  ['/chatDetail', MessageModule, 'standard'],
  ['/editPost', EditPostModule, 'standard'],
  ['/editPostV2', EditPostModule, 'standard'],
  ['/editPostV2Publish', EditPostModule, 'standard'],
  ['/exchangeGoldCoin', RechargeModule, 'dialogDownToUpQuick'],
  ['/gameUpdate', GameModule, 'dialogFade'],
  ['/gameUpdateDialog', GameModule, 'dialogNone'],
  ['/knightList', CharmModule, 'standard'],
  ['/localBigPhoto', LocalGalleryModule, 'standard'],
  ['/localGallery', LocalGalleryModule, 'standard'],
  ['/localGalleryWithAnim', LocalGalleryModule, 'dialogNone'],
  ['/login', LoginModule, 'standard'],
  ['/login/firstUserPolicy', LoginModule, 'standard'],
  ['/login/phone', LoginModule, 'standard'],
  ['/login/phoneVerifyCode', LoginModule, 'standard'],
  ['/login/webview', LoginModule, 'standard'],
  ['/main', AppRouter, 'none'],
  ['/paperAirPlane', PaperAirPlaneMoudle, 'standard'],
  ['/paperAirPlane/message', PaperAirPlaneMoudle, 'standard'],
  ['/paperAirPlane/search', PaperAirPlaneMoudle, 'none'],
  ['/personal', PersonalModule, 'standard'],
  ['/personal/bigPhoto', PersonalModule, 'standard'],
  ['/personal/gallery', PersonalModule, 'standard'],
  ['/personal/recentlyVisitor', VisitorModule, 'standard'],
  ['/personal/tag', PersonalModule, 'standard'],
  ['/personalPostList', PostModule, 'standard'],
  ['/postBigPhoto', PostModule, 'dialogFadeIn'],
  ['/postCommentList', PostModule, 'dialogDownToUp'],
  ['/postDetail', PostModule, 'standard'],
  ['/postMessageList', PostModule, 'standard'],
  ['/recharge', RechargeModule, 'dialogDownToUpQuick'],
  ['/register/completeUserInfo', LoginModule, 'standard'],
  ['/relation/relationList', RelationMoudle, 'standard'],
  ['/report', ReportModule, 'standard'],
  ['/search', SearchModule, 'standard'],
  ['/sendGiftDialog', CharmModule, 'dialogNone'],
  ['/sendGiftList', CharmModule, 'standard'],
  ['/sendGiftResult', CharmModule, 'dialogNone'],
  ['/setting', SettingModule, 'standard'],
  ['/setting/accountSafe', SettingModule, 'standard'],
  ['/setting/beianScreen', SettingModule, 'standard'],
  ['/setting/bindPhone', SettingModule, 'standard'],
  ['/setting/blackList', SettingModule, 'standard'],
  ['/setting/complaintsReports', SettingModule, 'standard'],
  ['/setting/debugAddItemScreen', SettingModule, 'standard'],
  ['/setting/debugScreen', SettingModule, 'standard'],
  ['/setting/debugToolsScreen', SettingModule, 'standard'],
  ['/setting/deleteAccount', SettingModule, 'standard'],
  ['/setting/deleteAccountConfirm', SettingModule, 'standard'],
  ['/setting/editHeadIcon', SettingModule, 'standard'],
  ['/setting/editNickName', SettingModule, 'standard'],
  ['/setting/editSign', SettingModule, 'standard'],
  ['/setting/editUserBg', SettingModule, 'standard'],
  ['/setting/gameRes', SettingModule, 'standard'],
  ['/setting/myLocation', SettingModule, 'standard'],
  ['/setting/privacyProtection', SettingModule, 'standard'],
  ['/setting/profileEdit', SettingModule, 'standard'],
  ['/setting/realNameVerify', SettingModule, 'standard'],
  ['/setting/realNameVerifyResult', SettingModule, 'standard'],
  ['/setting/setChatBubble', SettingModule, 'standard'],
  ['/setting/setGenderRealNameScreen', SettingModule, 'dialogNone'],
  ['/setting/verifyPhone', SettingModule, 'standard'],
  ['/shopping', ShoppingModule, 'standard'],
  ['/shopping/backpackDialog', ShoppingModule, 'dialogNone'],
  ['/specialGameUpdate', GameModule, 'dialogFade'],
  ['/splash', AppRouter, 'standard'],
  ['/systemChatDetail', MessageModule, 'standard'],
  ['/task', TaskModule, 'dialogDownToUp'],
  ['/teenager', TeenagerModule, 'standard'],
  ['/teenager/teenTimeEnough', TeenagerModule, 'standard'],
  ['/teenager/teenVerifyRealname', TeenagerModule, 'standard'],
  ['/teenager/teenagerPwd', TeenagerModule, 'standard'],
  ['/topicPostList', PostModule, 'standard'],
  ['/update', HomeModule, 'dialogNone'],
  ['/visitorDetail', VisitorModule, 'standard'],
  ['/webview', AppRouter, 'standard'],
];

/**
 * The order carries meaning: for one request class the later module's entry wins, and the index
 * here serves as the rank when page order is checked. A module added to _baseModuleList needs its
 * entry here at the same position.
 */
const moduleOrder = [
  LoginModule,
  SettingModule,
  PersonalModule,
  TeenagerModule,
  MessageModule,
  RelationMoudle,
  HomeModule,
  RechargeModule,
  ShoppingModule,
  ReportModule,
  PaperAirPlaneMoudle,
  SearchModule,
  EditPostModule,
  PostModule,
  LocalGalleryModule,
  TaskModule,
  GameModule,
  CharmModule,
  VisitorModule,
];

/**
 * Registers the real modules and returns, beside the router, a list that runs parallel to
 * router.pages: owners[i] registered pages[i]. By the route table, indexes 0 to 2 are AppRouter, 3
 * to 8 the six pages of LoginModule, and 9 the first page of SettingModule. The error handler is
 * left undefined, so the default one rethrows and a module that throws during registration fails
 * the test.
 */
function registered(): { router: AppRouter; owners: Owner[] } {
  const router = new AppRouter(corePages());
  // Taken before registerModules runs, while the router holds just the core pages; afterwards this
  // would credit AppRouter with every page.
  const owners: Owner[] = router.pages.map(() => AppRouter);
  for (const module of _baseModuleList()) {
    // Adds one owner per page, in the order in which registerModules appends the pages, which
    // keeps both lists aligned.
    for (const _ of module.pages) owners.push(module.constructor as Owner);
  }
  // Pages only: the tables that load later are never asked for here.
  registerModules(_baseModuleList(), new NetConfigManager(), router, undefined, () => new Promise(() => {}));
  return { router, owners };
}

describe('page registration', () => {
  it('lists the 19 modules in registration order', () => {
    // Compares classes, since the list holds instances.
    expect(_baseModuleList().map((m) => m.constructor)).toEqual(moduleOrder);
  });

  it('registers each of the 78 routes exactly once, by its module, in module order', () => {
    const { router, owners } = registered();
    const paths = router.pages.map((p) => p.path);
    // The count and the set size are checked first because Object.fromEntries keeps only the last
    // entry of a repeated path, so a duplicate would vanish from the comparison below.
    expect(paths).toHaveLength(78);
    expect(new Set(paths).size).toBe(78);
    // Compared as objects, because key order does not matter there: the route table need not
    // follow module order.
    expect(Object.fromEntries(paths.map((path, i) => [path, owners[i]]))).toEqual(
      Object.fromEntries(routeTable.map(([path, owner]) => [path, owner])),
    );
    // AppRouter's three first, then the modules' pages in list order.
    expect(paths.slice(0, 3)).toEqual(['/splash', '/main', '/webview']);
    // AppRouter ranks -1, ahead of LoginModule at 0. An unlisted class would also get -1 from
    // indexOf, but the owner comparison above has already ruled that out.
    const rank = (owner: Owner) => (owner === AppRouter ? -1 : moduleOrder.indexOf(owner as never));
    const ranks = owners.map(rank);
    // Ranks may repeat but not fall, as in -1, -1, -1, 0, 0, 1, so the pages of one module stay
    // together. The copy is needed because sort reorders its array in place.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
  });

  it('gives every route its presentation, binding and middleware', () => {
    const { router } = registered();
    const byPath = new Map(router.pages.map((p) => [p.path, p]));
    // A page may leave its presentation out, as "/splash" and "/webview" do in corePages; that
    // counts as standard.
    const presentationOf = (p: PageRegistration) => p.presentation ?? PagePresentation.standard;
    expect(Object.fromEntries(router.pages.map((p) => [p.path, presentationOf(p)]))).toEqual(
      Object.fromEntries(routeTable.map(([path, , name]) => [path, PagePresentation[name]])),
    );
    // The exact list is compared, so a binding added to any other route fails here too.
    expect(router.pages.filter((p) => p.binding).map((p) => p.path)).toEqual(['/splash']);
    expect(byPath.get('/splash')?.binding).toBeInstanceOf(SplashScreenBinding);
    // A missing middleware list and an empty one are treated alike.
    expect(router.pages.filter((p) => p.middlewares?.length).map((p) => p.path)).toEqual([
      '/setting/realNameVerify',
    ]);
    expect(byPath.get('/setting/realNameVerify')?.middlewares?.[0]).toBeInstanceOf(RouterMiddlerware);
    // One web-page screen under two paths.
    expect(byPath.get('/login/webview')?.load).toBe(byPath.get('/webview')?.load);
  });

  it('warms only registered routes whose code loads on demand', () => {
    const { router } = registered();
    const byPath = new Map(router.pages.map((p) => [p.path, p]));
    // The filter keeps the offenders: paths that are not registered, and pages that carry a
    // component, such as "/splash", whose code is already there. Comparing with an empty list
    // makes a failure print the paths at fault.
    expect(mostOpenedScreens.filter((path) => !byPath.has(path) || byPath.get(path)?.component)).toEqual([]);
    expect(new Set(mostOpenedScreens).size).toBe(mostOpenedScreens.length);
  });

  it('keeps the gated routes in their order', () => {
    // Array comparison is sensitive to order, so swapping two gated routes fails. No module has to
    // be registered for this list.
    expect(new AppRouter(corePages()).forceRealNamePage).toEqual([
      PageConstants.paperAirPlane.path,
      PageConstants.editPost.path,
      PageConstants.editPostV2.path,
    ]);
  });
});

describe('network table registration', () => {
  // The spies sit on NetManifest and globalNetTableRest, which every test shares; left in place,
  // one test's global table would leak into the next.
  afterEach(() => vi.restoreAllMocks());

  // Configs are found by request class, so two classes suffice: SharedReq is the one that tables
  // compete for, OnlyReq the one that a single table holds, or none.
  class SharedReq extends BaseReq {
    readonly method = HttpMethod.post;
  }
  class OnlyReq extends BaseReq {
    readonly method = HttpMethod.get;
  }
  // A module with the given entries ready at start and no pages, so registering it leaves the
  // router's pages as they were.
  const moduleWith = (...configs: NetConfig[]): BaseModule =>
    new (class extends BaseModule {
      override get netConfigs() {
        return configs;
      }
      get pages() {
        return [];
      }
    })();

  it('lets a later module win over an earlier one, and the global list over both', () => {
    const manager = new NetConfigManager();
    const early = moduleWith(
      new NetConfig(SharedReq, 'https://a', '/early'),
      new NetConfig(OnlyReq, 'https://a', '/only'),
    );
    const late = moduleWith(new NetConfig(SharedReq, 'https://b', '/late'));
    // Entries are put in list order and a later put replaces an earlier one: SharedReq goes from
    // "/early" to "/late", while OnlyReq keeps "/only" because the late module does not mention
    // it. This happens before registerModules returns, so find can be asked at once.
    registerModules([early, late], manager, new AppRouter(corePages()));
    expect(manager.find(new SharedReq())?.url).toBe('/late');
    expect(manager.find(new OnlyReq())?.url).toBe('/only');

    const global = new NetConfig(SharedReq, 'https://g', '/global');
    // The list is read as a property during registration, so its getter is spied on, and before
    // the call.
    vi.spyOn(NetManifest, 'globalNetConfigList', 'get').mockReturnValue([global]);
    registerModules([early, late], manager, new AppRouter(corePages()));
    // Identity is checked, not only the address: the manager hands back the very config it was
    // given.
    expect(manager.find(new SharedReq())).toBe(global);
  });

  // The counterpart of moduleWith: its entries come from a promise, and the given function decides
  // when it settles or whether it rejects.
  const laterModule = (load: () => Promise<readonly NetConfig[]>): BaseModule =>
    new (class extends BaseModule {
      override loadNetConfigs() {
        return load();
      }
      get pages() {
        return [];
      }
    })();

  it('loads the later tables after the first screen, keeping the module order', async () => {
    const manager = new NetConfigManager();
    // Replaced by the promise's resolve function. The executor runs synchronously, so the real one
    // is in place before the test calls it.
    let shown = () => {};
    const firstScreen = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const load = vi.fn(async () => [new NetConfig(SharedReq, 'https://a', '/lazy-early')]);
    // Both modules offer SharedReq. Once the later tables are in, everything is entered again in
    // module order: "/lazy-early" is put over the old entry, then "/eager-late" over that.
    // Entering only the late arrivals would leave "/lazy-early" as the winner.
    const modules = [laterModule(load), moduleWith(new NetConfig(SharedReq, 'https://b', '/eager-late'))];
    registerModules(modules, manager, new AppRouter(corePages()), undefined, () => firstScreen);
    // Gives pending promise callbacks a turn, so a load that did not wait for the first screen
    // would show up in the next check.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // Capturing starts before the lookup, so that its miss is recorded.
    const logs = captureLogs();
    // Not awaited yet: the lookup waits for the later tables, and they wait for shown(), so
    // awaiting here would never finish.
    const lookup = manager.resolve(new OnlyReq());

    shown();
    // A request no table has is looked up once the later tables are in, and its miss said.
    expect(await lookup).toBeUndefined();
    expect(logs.errors).toEqual(['not found NetConfig,Key:OnlyReq']);
    // The second entry pass reuses the eager entries and the one loaded result; it does not load
    // again.
    expect(load).toHaveBeenCalledOnce();
    // The eager table of the later module still wins over the earlier module's later table.
    expect(manager.find(new SharedReq())?.url).toBe('/eager-late');
  });

  it("enters the global list's later part after the first screen, over every module", async () => {
    const manager = new NetConfigManager();
    const global = new NetConfig(SharedReq, 'https://g', '/global-later');
    // The spy works because registerModules calls load through the exported object, at the time it
    // needs the table.
    const loadGlobal = vi.spyOn(globalNetTableRest, 'load').mockResolvedValue([global]);
    let shown = () => {};
    const firstScreen = new Promise<void>((resolve) => {
      shown = resolve;
    });
    // The module's later table holds the same request class, so the result depends on the global
    // table being entered last.
    const modules = [laterModule(async () => [new NetConfig(SharedReq, 'https://a', '/lazy')])];
    registerModules(modules, manager, new AppRouter(corePages()), undefined, () => firstScreen);
    // No table has SharedReq at this point, so the lookup stays open until the later tables are
    // in.
    const lookup = manager.resolve(new SharedReq());
    await Promise.resolve();
    expect(loadGlobal).not.toHaveBeenCalled();
    shown();
    expect(await lookup).toBe(global);
  });

  it("a later table (a module's or the global one) that fails is reported; the other tables still go in", async () => {
    const manager = new NetConfigManager();
    const onError = vi.fn();
    // The failing module comes first, so the second one's entry shows that the rest carries on. A
    // table that fails falls back to its eager entries instead of rejecting, which keeps
    // Promise.all from giving up on the others.
    const modules = [
      laterModule(() => Promise.reject(new Error('chunk missing'))),
      laterModule(async () => [new NetConfig(OnlyReq, 'https://a', '/only')]),
    ];
    vi.spyOn(globalNetTableRest, 'load').mockRejectedValue(new Error('global chunk missing'));
    // The gate is already open, so loading starts without a first screen. Passing onError replaces
    // the default handler that rethrows.
    registerModules(modules, manager, new AppRouter(corePages()), onError, () => Promise.resolve());
    // This await also orders the test: the lookup ends after all later tables have settled, so
    // both errors have been reported by the time they are checked.
    expect((await manager.resolve(new OnlyReq()))?.url).toBe('/only');
    expect(onError).toHaveBeenCalledWith(new Error('chunk missing'));
    expect(onError).toHaveBeenCalledWith(new Error('global chunk missing'));
  });
});
