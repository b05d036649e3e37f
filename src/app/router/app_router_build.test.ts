/*
 * Drives the route builder, the game update choice, the link opener and the page events against a
 * real `AppRouter` whose navigator starts on "/main". Openings are mostly not awaited: the
 * navigator's stack changes before the call returns, while the promise of a successful push
 * settles only when the screen closes. The helpers put account and game objects into the shared
 * `Get` container, and nothing here takes them out again, so a test that depends on one sets it
 * first. Real-name tests capture the dialog's submit callback and call it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { overlaysSettled } from '@/app/dialog/lazy_overlay';
import { EnvConfig } from '@/app/host/logic/env_config';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { Account } from '@/app/login/model/account';
import { AppRouter } from '@/app/router/app_router';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { DeepLinkConfig } from '@/app/router/deep_link_config';
import { GameRoutes } from '@/app/router/game_routes';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { PageConstants } from '@/app/router/page_constants';
import { PagePauseEvent, PageResumeEvent } from '@/framework/event/page_event';
import { Get } from '@/framework/model/get_container';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { ScreenReturnData } from '@/framework/view/screen_data';

/**
 * Shared by the routes registered here; the assertions read the navigator's entries, not drawn
 * screens.
 */
const load = async () => ({ default: () => null });

function router(): AppRouter {
  const r = new AppRouter();
  const paths = [
    '/splash',
    '/main',
    '/chatDetail',
    '/postDetail',
    '/webview',
    PageConstants.paperAirPlane.path,
    PageConstants.debugScreen.path,
    PageConstants.gameUpdate.path,
    PageConstants.gameUpdateDialog.path,
    PageConstants.login.path,
    PageConstants.loginByPhone.path,
    PageConstants.loginByPhoneVerifyCode.path,
    PageConstants.completeUserInfo.path,
  ];
  r.navigator.register(paths.map((path) => ({ path, load })));
  // Without a current entry the builder drops a push with a warning, so "/main" is the base of the
  // stacks below and the first "fromPage".
  r.navigator.start('/main');
  return r;
}

/** The game subsystem as routing finds it in `Get`. */
function games(parts: Partial<GameRoutes>): void {
  // `parts` is spread last and wins over the defaults: a test that gives only `enterGame` still
  // has no known game resources.
  Get.replace(GameRoutes, { containsGameRes: () => false, enterGame: () => {}, ...parts });
}

/**
 * `location` keeps the query, as in "/postDetail?postId=3", where `name` is the path alone.
 */
const stackOf = (r: AppRouter) => r.navigator.stack.map((e) => e.location);

/**
 * An undefined status means no account at all, which is not the same input as an account with
 * status 0, though the gate stays shut for both.
 */
function signIn(status: number | undefined, verify: AccountLogic['realNameVerify'] = async () => true) {
  const account = status === undefined ? undefined : new Account(42, status);
  Get.find(AccountSession).setAccount(account);
  // The function becomes an own property of a fresh instance, so it is found before a method of
  // the same name on the class.
  Get.replace(AccountLogic, Object.assign(new AccountLogic(), { realNameVerify: verify }));
}

describe('AppRouterBuild', () => {
  let showRealName: ReturnType<typeof vi.spyOn>;
  let submit: (name: string, idCard: string) => void;
  beforeEach(() => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    // No dialog is drawn; the callback the gate passes in is kept, so a test decides when and how
    // often the user submits.
    showRealName = vi.spyOn(DialogUtils, 'showRealNameDialog').mockImplementation(async (onSubmit) => {
      submit = onSubmit;
    });
    vi.spyOn(DialogUtils, 'dismiss').mockImplementation(() => {});
  });
  afterEach(() => {
    // Undoes the spies, so that the call counts checked in one test do not include calls from
    // another.
    vi.restoreAllMocks();
  });

  it('pushes with "fromPage" and resolves with what the closing screen hands back', async () => {
    const r = router();
    const result = AppRouterBuild.create({ name: '/chatDetail', router: r })
      .withParam('userId', 9)
      .navigate();
    expect(r.navigator.current?.arguments).toEqual({ fromPage: '/main', userId: 9 });
    r.back(new ScreenReturnData({ canPop: true }));
    await expect(result).resolves.toEqual(new ScreenReturnData({ canPop: true }));

    const closedEmpty = AppRouterBuild.create({ page: PageConstants.postDetail, router: r }).navigate();
    r.back();
    await expect(closedEmpty).resolves.toBeUndefined();
  });

  it('pushes the top route again only without preventDuplicates', async () => {
    const r = router();
    void AppRouterBuild.create({ name: '/chatDetail', router: r }).navigate();
    // Awaiting works here because a dropped duplicate resolves at once; a real push would stay
    // pending until its screen closed.
    await expect(
      AppRouterBuild.create({ name: '/chatDetail', router: r }).navigate(),
    ).resolves.toBeUndefined();
    expect(stackOf(r)).toEqual(['/main', '/chatDetail']);
    void AppRouterBuild.create({ name: '/chatDetail', router: r }).navigate({ preventDuplicates: false });
    expect(stackOf(r)).toEqual(['/main', '/chatDetail', '/chatDetail']);
  });

  it('drops a push of the top route only when its parameters match too', () => {
    const r = router();
    r.navigator.register([{ path: PageConstants.personal.path, load }]);
    const profile = (userId: unknown) =>
      void AppRouterBuild.create({ page: PageConstants.personal, router: r })
        .withParam('userId', userId)
        .navigate();
    profile(100002);
    profile(100002);
    expect(stackOf(r)).toEqual(['/main', '/personal']);
    profile(100003);
    // The leading undefined belongs to "/main", which has no "userId".
    expect(r.navigator.stack.map((e) => e.arguments.userId)).toEqual([undefined, 100002, 100003]);
    // "fromPage" differs between these two pushes, yet they show the same profile.
    profile(100003);
    // The query yields the text "100003" and the open entry holds the number 100003; parameters
    // are compared as strings when they are not objects, so this counts as a duplicate.
    void AppRouterBuild.create({ name: '/personal?userId=100003', router: r }).navigate();
    expect(stackOf(r)).toHaveLength(3);
  });

  it('leaves the top alone when replacing it by itself, and rebuilds it when clearing to it', () => {
    const r = router();
    const top = r.navigator.current;
    AppRouterBuild.create({ name: '/main', router: r }).off();
    // Identity matters: `off` returns early when the location is already current, so the very same
    // entry stays, whereas `offAll` has no such check and makes a new one.
    expect(r.navigator.current).toBe(top);
    AppRouterBuild.create({ name: '/main', router: r }).offAll();
    expect(stackOf(r)).toEqual(['/main']);
    expect(r.navigator.current).not.toBe(top);
  });

  it.each([
    ['no account', undefined, false],
    ['status 0', 0, false],
    ['status 4', 4, false],
    ['status 1', 1, true],
    ['status 2', 2, true],
    ['status 3', 3, true],
  ])('gates "/paperAirPlane" for %s', async (_label, status, opens) => {
    signIn(status);
    const r = router();
    void AppRouterBuild.create({ page: PageConstants.paperAirPlane, router: r }).navigate();
    // The gate decides before `navigate` first yields, so the result can be read without waiting.
    expect(r.navigator.current?.name === PageConstants.paperAirPlane.path).toBe(opens);
    // The dialog code is reached through a lazy overlay, so the calls can be counted only after it
    // has settled.
    await overlaysSettled();
    expect(showRealName).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('opens a gated route after a passed verification with the same parameters, once', async () => {
    // Keeping the promise's resolver holds the verification open, so the second submit arrives
    // while the first is still running.
    let pass: (passed: boolean) => void = () => {};
    const verify = vi.fn(() => new Promise<boolean>((resolve) => (pass = resolve)));
    signIn(0, verify);
    const r = router();
    const result = AppRouterBuild.create({ page: PageConstants.paperAirPlane, router: r })
      .withParam('tab', 1)
      .navigate();
    // A gated call resolves with undefined straight away; it does not wait for the dialog or for
    // the screen opened later.
    await expect(result).resolves.toBeUndefined();
    expect(stackOf(r)).toEqual(['/main']);

    await overlaysSettled();
    submit('张三', '110101199003071234');
    submit('张三', '110101199003071234');
    expect(verify).toHaveBeenCalledTimes(1);
    pass(true);
    await vi.waitFor(() => expect(stackOf(r)).toEqual(['/main', '/paperAirPlane']));
    // "fromPage" was fixed when the builder was made, and the same parameters are used after the
    // verification.
    expect(r.navigator.current?.arguments).toEqual({ fromPage: '/main', tab: 1 });
    expect(DialogUtils.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog and opens nothing when the verification fails', async () => {
    signIn(4, async () => false);
    const r = router();
    void AppRouterBuild.create({ page: PageConstants.paperAirPlane, router: r }).navigate();
    await overlaysSettled();
    submit('李四', '123');
    // The refusal arrives in a promise callback; yielding lets it run, so the checks below see the
    // state after it and not before.
    await Promise.resolve();
    await Promise.resolve();
    expect(stackOf(r)).toEqual(['/main']);
    expect(DialogUtils.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['https://x.example/a', true],
    [encodeURI('https://x.example/晴?q=1'), true],
    ['https%3A%2F%2Fx.example%2Fa', false],
    ['', true],
    ['javascript:alert(1)', false],
    ['javascript%3Aalert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///sdcard/a.html', false],
    ['%E0%A4%A', false],
  ])('opens "/webview" with url %j: %s', (url, opens) => {
    const r = router();
    void AppRouterBuild.create({ page: PageConstants.webView, router: r }).withParam('url', url).navigate();
    expect(r.navigator.current?.name === '/webview').toBe(opens);
  });

  it('checks a url carried in the query of a link too', () => {
    const r = router();
    // The prefix is stripped before the address rule runs, so the path reads "/webview"; a url in
    // the query is checked in preference to one set by `withParam`.
    const link = `${DeepLinkConfig.deepLinkPrefix}/webview?url=${encodeURIComponent('javascript:alert(1)')}`;
    void AppRouterBuild.create({ name: link, router: r }).navigate();
    expect(stackOf(r)).toEqual(['/main']);
  });
});

describe('AppRouter.openGameUpdate', () => {
  it.each([
    [true, {}, '/gameUpdate', undefined],
    [false, { retry: 1 }, '/gameUpdateDialog', { retry: 1 }],
  ])('known resources %s with map %j open %s', (known, map, path, sentMap) => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    games({ containsGameRes: () => known });
    const r = router();
    r.openGameUpdate(5, 'link', { map });
    expect(r.navigator.current?.name).toBe(path);
    expect(r.navigator.current?.arguments.gameUpdateMap).toEqual(sentMap);
    // An undefined value alone would not show whether the key was sent; an empty map must leave it
    // out altogether.
    expect('gameUpdateMap' in (r.navigator.current?.arguments ?? {})).toBe(sentMap !== undefined);
  });
});

describe('GlobalRouterBuilder', () => {
  beforeEach(() => {
    // The host that start-up takes from the environment asset.
    EnvConfig.instance.webHost = 'h5.qingchuan.example';
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'w').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens an in-app link as its route, and a game link through the game entry', () => {
    const r = router();
    const launched: string[] = [];
    games({ enterGame: (link) => launched.push(link) });
    expect(DeepLinkConfig.deepLinkPrefix).toBe('https://h5.qingchuan.example/app');
    new GlobalRouterBuilder('https://h5.qingchuan.example/app/postDetail?postId=3', r).open();
    expect(r.navigator.current?.location).toBe('/postDetail?postId=3');

    // This link also begins with the general in-app prefix, so the game prefix has to be tested
    // first or it would be opened as a route.
    const game = 'https://h5.qingchuan.example/app/nativeGames?app=%7B%22GameId%22%3A5%7D&game=%7B%7D';
    new GlobalRouterBuilder(game, r).open();
    // The game entry gets the whole link, prefix and query included, and the stack stays as it
    // was.
    expect(launched).toEqual([game]);
    expect(stackOf(r)).toEqual(['/main', '/postDetail?postId=3']);
  });

  // Written out because the table below is built while tests are collected, before `beforeEach`
  // has set the host.
  const prefix = 'https://h5.qingchuan.example/app';
  it.each([
    PageConstants.debugScreen.path,
    `${PageConstants.debugScreen.path}?x=1`,
    `${prefix}${PageConstants.debugScreen.path}`,
    // The prefix twice: one strip leaves a link, not a route.
    `${prefix}${prefix}${PageConstants.debugScreen.path}`,
    `${prefix}/main${prefix}${PageConstants.debugScreen.path}`,
    // Taken out everywhere, the inner prefix would join its halves into a new link.
    `${prefix}${prefix.slice(0, -1)}${prefix}${prefix.slice(-1)}${PageConstants.debugScreen.path}`,
    '/login',
    `${prefix}/login/phone`,
    '/login/phoneVerifyCode?phoneNumber=13900000000',
    '/register/completeUserInfo',
    '/splash',
    PageConstants.gameUpdate.path,
    '/main/../login',
  ])('opens no route that is not meant for links, signed in or not: %s', (link) => {
    // Status 1 passes the real-name gate and undefined does not; the link check comes before that
    // gate, so the outcome is the same for both.
    for (const status of [1, undefined]) {
      signIn(status);
      const r = router();
      new GlobalRouterBuilder(link, r).open();
      expect(stackOf(r)).toEqual(['/main']);
    }
  });

  it('strips the prefix once, from the start only', () => {
    const r = router();
    // The second prefix is part of a query value and must survive: only the text before
    // "/postDetail" is cut.
    new GlobalRouterBuilder(`${prefix}/postDetail?from=${prefix}`, r).open();
    expect(r.navigator.current?.location).toBe(`/postDetail?from=${prefix}`);
  });

  it('drops a link that arrives before the first screen', () => {
    // Pages are registered but the navigator is not started, so there is no current route and the
    // link is neither opened nor kept for later.
    const r = new AppRouter();
    r.navigator.register([{ path: '/chatDetail', load }]);
    new GlobalRouterBuilder('/chatDetail', r).open();
    expect(r.navigator.stack).toHaveLength(0);
  });
});

describe('NorvikRouterObserve', () => {
  it('pauses the covered route on push, resumes it on pop, and says nothing on replace', async () => {
    const r = router();
    const events: string[] = [];
    const pause = bus.on(PagePauseEvent, (e) => events.push(`pause ${e.routeName} ${e.routeHash}`));
    const resume = bus.on(PageResumeEvent, (e) => events.push(`resume ${e.routeName} ${e.routeHash}`));
    // Taken before the push, because both events must carry the hash of this same entry.
    const main = r.navigator.current!;
    // The push covers "/main", `off` swaps the covering screen without touching it, and the pop
    // uncovers it: two events from three steps.
    void r.navigator.push('/chatDetail');
    void r.navigator.off('/postDetail');
    r.navigator.pop();
    await Promise.resolve();
    // Cancelled before the assertion, so a failing check does not leave the listeners on the
    // shared bus.
    pause.cancel();
    resume.cancel();
    expect(events).toEqual([`pause /main ${main.routeHash}`, `resume /main ${main.routeHash}`]);
  });
});
