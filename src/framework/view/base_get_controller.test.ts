/*
 * Drives screen logics through probe routers on a fake clock and checks which screen and page
 * showings they report. openScreen pushes a route and puts its logic in the router's container,
 * but the first showing waits for settle, which also moves the clock. Starts, ends and stays land
 * in the shared reports array in call order, so the comparisons check sequence as well as content.
 * Cases that act before the first settle test a screen that was opened but has not been shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlutterLifecycleChangeEvent } from '@/framework/event/flutter_lifecycle_change_event';
import { PagePauseEvent, PageResumeEvent } from '@/framework/event/page_event';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';
import {
  closeProbeRouters,
  openScreen,
  ProbeLogic,
  probeRouter,
  recordReports,
  settle,
} from '@/framework/view/screen_test_support';

/**
 * Takes its analytics name from the constructor, so the report lines of two pages on one screen
 * can be told apart.
 */
class NamedPageLogic extends BaseGetPageViewLogic {
  constructor(
    screenLogic: ProbeLogic,
    private readonly name: string,
  ) {
    super(screenLogic);
  }

  override get pageName(): string {
    return this.name;
  }
}

describe('BaseGetController and its route', () => {
  let reports: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    // The recorder keeps writing to this one array. A case that wants to drop its setup entries
    // sets length to 0; assigning a new array would cut it off from later reports.
    reports = recordReports();
  });
  afterEach(async () => {
    // Close the routers while the timers are still fake, so the settle after it can finish the
    // closing work before real time returns.
    closeProbeRouters();
    await settle();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('gives two copies of a screen their own tags and logics; closing the top leaves the other intact', async () => {
    const { router, container } = probeRouter('/p');
    const lower = openScreen(router, container, '/p');
    const upper = openScreen(router, container, '/p');
    await settle();
    expect(lower.tag).toMatch(/^ProbeLogic_\d+$/);
    expect(upper.tag).not.toBe(lower.tag);
    expect(upper.controller).not.toBe(lower.controller);
    // A marker on this instance: a lower screen whose logic had been made anew would have lost it.
    lower.controller.note = 'kept';

    router.back();
    await settle();
    expect(container.isRegistered(ProbeLogic, upper.tag)).toBe(false);
    expect(lower.controller.note).toBe('kept');
    // Both copies opened before the first settle, so the lower one's onReady found another route
    // on top and skipped its showing. It is shown here because the pop resumed it.
    expect(lower.controller.isShown).toBe(true);
  });

  it('follows only its own route object: a pause of another copy of the same route is ignored', async () => {
    const { router, container } = probeRouter('/p');
    const screen = openScreen(router, container, '/p');
    await settle();
    const logic = screen.controller;
    // Same name but another hash. isOwnRoute needs both to match, so this pause passes by and the
    // next one, with the exact hash, takes effect.
    bus.fire(new PagePauseEvent('/p', logic.routeHash + 1000));
    await settle();
    expect(logic.isShown).toBe(true);
    bus.fire(new PagePauseEvent('/p', logic.routeHash));
    await settle();
    expect(logic.isShown).toBe(false);
  });

  it('takes arguments and query into its parameters, the query winning', () => {
    const { router, container } = probeRouter('/p');
    const screen = openScreen(router, container, '/p?userId=7', { userId: 5, fromPage: '/home' });
    // takeParams copies the arguments first and the query over them, so the number 5 gives way to
    // the string '7', while fromPage, absent from the query, survives.
    expect(screen.controller.initData.params).toEqual({ userId: '7', fromPage: '/home' });
  });

  it('reports each showing by the route path without query and "/", with its stay', async () => {
    const { router, container } = probeRouter('/personal', '/setting/blackList');
    openScreen(router, container, '/personal?userId=3');
    // Starts the showing before the clock moves, so the whole 1500 ms that follow count as its
    // stay.
    await settle(0);
    await settle(1500);
    openScreen(router, container, '/setting/blackList');
    await settle();
    expect(reports).toEqual(['start personal', 'end personal 1500', 'start settingblackList']);
  });

  it('pauses only the top screen and its visible tab page when the app goes to the background', async () => {
    const { router, container } = probeRouter('/a', '/b');
    const lower = openScreen(router, container, '/a');
    await settle();
    const upper = openScreen(router, container, '/b');
    const hidden = container.put(new NamedPageLogic(upper.controller, 'feed'), { tag: 'feed' });
    const shown = container.put(new NamedPageLogic(upper.controller, 'nearby'), { tag: 'nearby' });
    await settle();
    shown.setVisible(true);
    reports.length = 0;

    bus.fire(new FlutterLifecycleChangeEvent('paused'));
    await settle(200);
    bus.fire(new FlutterLifecycleChangeEvent('resumed'));
    await settle();
    // A pause ends the screen before its pages, and a resume starts the pages before the screen.
    // The stays are 0 because the pause arrives before the 200 ms pass. A reaction from the lower
    // screen would add lines for a.
    expect(reports).toEqual(['end b 0', 'pageEnd nearby 0', 'pageStart nearby', 'start b']);
    expect(hidden.resumed).toBe(false);
    expect(lower.controller.isShown).toBe(false);
  });

  it('reports nothing for a screen closed before its first showing', async () => {
    const { router, container } = probeRouter('/p');
    const screen = openScreen(router, container, '/p');
    const logic = screen.controller;
    // Going back without a settle closes the logic before onReady. onScreenPause then finds
    // nothing shown, and reportData, made only by a first resume, stays undefined.
    router.back();
    await settle();
    expect(reports).toEqual([]);
    expect(logic.isClosed).toBe(true);
    expect(logic.reportData).toBeUndefined();
  });

  it('reports a covered screen once: the push pauses it, closing it later adds nothing', async () => {
    const { router, container } = probeRouter('/a', '/b');
    openScreen(router, container, '/a');
    await settle();
    openScreen(router, container, '/b');
    await settle();
    // Closes both screens. The covered one was already paused by the push, so the pause in its
    // onClose returns early and only b gets an end.
    router.navigator.offAll('/home');
    await settle();
    expect(reports).toEqual(['start a', 'end a 0', 'start b', 'end b 0']);
  });

  it('gets its logic from the route push, once, and loses it with the route, whatever renders', async () => {
    const { router, container } = probeRouter('/p');
    const opened = openScreen(router, container, '/p');
    // No settle has run yet, so a filled route name shows that onInit ran during the push.
    expect(opened.controller.routeName).toBe('/p');
    opened.screen.open();
    expect(opened.screen.tag).toBe(opened.tag);
    expect(opened.screen.logic).toBe(opened.controller);

    router.back();
    await settle();
    expect(container.isRegistered(ProbeLogic, opened.tag)).toBe(false);
    expect(opened.controller.isClosed).toBe(true);
    // The closed screen keeps its logic readable for the views playing its exit.
    expect(opened.screen.logic).toBe(opened.controller);
  });

  it('reports one showing however many resumes reach a shown screen', async () => {
    const { router, container } = probeRouter('/p');
    const { controller } = openScreen(router, container, '/p');
    const page = container.put(new NamedPageLogic(controller, 'feed'), { tag: 'feed' });
    // Set before onReady starts watching visible, so the page is started by the screen's first
    // resume, which puts pageStart ahead of start.
    page.setVisible(true);
    await settle();
    expect(reports).toEqual(['pageStart feed', 'start p']);
    const start = controller.startDateTime;

    await settle(400);
    // Three ways into onScreenResume, each stopped by the shown flag. Had one got through,
    // startDateTime would have moved by 400 ms and the final stays would read 0.
    controller.onScreenResume(false);
    bus.fire(new PageResumeEvent('/p', controller.routeHash));
    bus.fire(new FlutterLifecycleChangeEvent('resumed'));
    await settle();
    expect(reports).toEqual(['pageStart feed', 'start p']);
    expect(controller.startDateTime).toBe(start);

    // The stay still runs from the first showing.
    controller.onScreenPause();
    expect(reports.slice(2)).toEqual(['end p 400', 'pageEnd feed 400']);
  });
});
