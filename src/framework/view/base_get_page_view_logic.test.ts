/*
 * Checks when a tab page counts as resumed and what it reports, using real page and screen logics
 * on a fake clock. A page needs both its own visible flag and a shown screen, so the cases change
 * one while the other holds. Page changes arrive through setVisible and screen showings through
 * the router, and both end in the same reports array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageVisibilityTracker } from '@/app/view/tabs/page_controller';
import type { GetContainer } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView } from '@/framework/view/base_get_page_view';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';
import {
  closeProbeRouters,
  openScreen,
  probeRouter,
  recordReports,
  settle,
} from '@/framework/view/screen_test_support';

class TabLogic extends BaseGetPageViewLogic {
  constructor(
    screenLogic: BaseGetController,
    readonly name: string,
  ) {
    super(screenLogic);
  }

  override get pageName(): string {
    return this.name;
  }
}

class TabPage extends BaseGetPageView<TabLogic> {
  constructor(
    screenLogic: BaseGetController,
    container: GetContainer,
    private readonly name: string,
  ) {
    super(screenLogic, container);
  }

  createLogic(screenLogic: BaseGetController): TabLogic {
    return new TabLogic(screenLogic, this.name);
  }

  buildBody(): null {
    return null;
  }
}

/**
 * Opens the pages right after the screen, so their logics join pageLogics before its first
 * showing. The settle then runs onReady, from which point a change of visible resumes or pauses a
 * page by itself. The pages start out not visible, so each case picks its own.
 */
async function tabbedScreen(names: string[]) {
  const { router, container } = probeRouter('/tabs', '/cover');
  const screen = openScreen(router, container, '/tabs');
  const pages = names.map((name) => new TabPage(screen.controller, container, name));
  for (const page of pages) page.open();
  await settle();
  return { router, container, screen, pages };
}

describe('BaseGetPageViewLogic', () => {
  let reports: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    reports = recordReports();
  });
  afterEach(async () => {
    closeProbeRouters();
    await settle();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('switching from page 0 to page 2 pauses page 0 and resumes page 2; page 1 is told nothing', async () => {
    const { pages } = await tabbedScreen(['p0', 'p1', 'p2']);
    const tracker = new PageVisibilityTracker(0);
    pages[0].setVisible(true);
    // The spy sits on the logic, behind BaseGetPageView.setVisible, which passes on only a changed
    // value.
    const told = vi.spyOn(pages[1].logic, 'setVisible');
    reports.length = 0;

    tracker.onPageChanged(2, pages);
    expect(told).not.toHaveBeenCalled();
    expect(reports).toEqual(['pageEnd p0 0', 'pageStart p2']);
    expect(pages.map((p) => p.logic.resumed)).toEqual([false, false, true]);
  });

  it('never reports a page without a name, yet marks it resumed and paused', async () => {
    const { pages } = await tabbedScreen(['']);
    reports.length = 0;
    // resumePage sets resumed before the name is looked at. An empty name only keeps pageReport
    // from being made, so both reporting halves stay silent.
    pages[0].setVisible(true);
    expect(pages[0].logic.resumed).toBe(true);
    pages[0].setVisible(false);
    expect(pages[0].logic.resumed).toBe(false);
    expect(reports).toEqual([]);
  });

  it('ends the visible page once when its screen closes, and removes the page logics with it', async () => {
    const { router, container, pages } = await tabbedScreen(['feed', 'nearby']);
    pages[1].setVisible(true);
    const tag = pages[1].tag;
    reports.length = 0;
    await settle(300);
    router.back();
    await settle();
    // Both showings began at the same clock time, hence 300 twice. The screen's pause has already
    // cleared resumed when the page logic closes, so no second pageEnd follows.
    expect(reports).toEqual(['end tabs 300', 'pageEnd nearby 300']);
    expect(container.isRegistered(TabLogic, tag)).toBe(false);
  });

  it('waits for its screen: a page shown while the screen is covered starts with the screen', async () => {
    const { router, container, pages } = await tabbedScreen(['feed']);
    openScreen(router, container, '/cover');
    await settle();
    reports.length = 0;
    // The screen is covered, so resumePage returns early, but visible stays true. The pop resumes
    // the screen, which goes through its pages and starts this one before reporting itself.
    pages[0].setVisible(true);
    expect(reports).toEqual([]);
    router.back();
    await settle();
    expect(reports.slice(0, 3)).toEqual(['end cover 0', 'pageStart feed', 'start tabs']);
  });
});
