// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { UserOnlineModel } from '@/app/relation/logic/online_manager';
import type { RelationListDeps } from '@/app/relation/logic/relation_deps';
import { RelationScreenLogic } from '@/app/relation/logic/relation_screen_logic';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { relationPages } from '@/app/relation/view/relation_page_views';
import { ItemResourceManager } from '@/app/shopping/logic/item_resource_manager';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { ScreenUtil } from '@/framework/ui/screen_util';
import { EventBus } from '@/framework/utils/event_bus';
import { type ListHttpResponse, ListRequestSender } from '@/framework/view/list/list_request_sender';
import { ScreenLogicContext } from '@/framework/view/route_context';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import relationScreen from './relation_screen';

// Undoes what one test would leave for the next: services put into Get, stubbed globals such as
// requestAnimationFrame, and spies on prototypes, which would go on faking sizes.
afterEach(() => {
  Get.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Mounts the real screen body over faked data sources and hands back the controls that move a test
 * forward. Online answers and after-paint callbacks are held until the test releases them, so each
 * stage of loading can be looked at by itself. By default there are two friends, ids 1 and 2, and
 * one followed user, id 3.
 */
function show(userOf = (id: number) => new SimpleUser(`用户${id}`, id, String(id), '', 1), friends = [1, 2]) {
  fakeScreenServices();
  const answers: ((records: UserOnlineModel[]) => void)[] = [];
  const asked: number[][] = [];
  const fansPages: number[] = [];
  // The fans tab gets its pages through the list sender, so its page numbers are recorded here,
  // while the tabs that start from ids show up in asked. The answer is an empty list run through
  // the request's own toModel.
  Get.replace(ListRequestSender, {
    send: async (req: BaseReq): Promise<ListHttpResponse> => {
      fansPages.push((req.toJson() as { Page: number }).Page);
      return { code: 0, message: '', success: true, data: req.toModel({ Entries: [] }) };
    },
  });
  const paints: (() => void)[] = [];
  const deps: Partial<RelationListDeps> = {
    relations: () => ({
      getFriendList: () => friends,
      getFollowList: () => [3],
      isFriend: () => false,
      isFollowing: () => false,
      isInBlackList: () => false,
      follow: vi.fn(),
      unfollow: vi.fn(),
      addBlackList: vi.fn(),
      currentWaterLevel: 7,
      syncRelations: async () => {},
    }),
    online: () => ({
      getUsersOnline: (ids) => {
        asked.push([...ids]);
        return new Promise((r) => answers.push(r));
      },
    }),
    users: () => ({
      getUsersInOrder: async (ids) => ids.map(userOf),
    }),
    events: new EventBus(),
    // Queued, not run: paint stands for the frame after which the other tabs may load.
    afterPaint: (run) => void paints.push(run),
  };
  // The pages are built from the logic, so it comes first, and they are attached before onInit
  // runs.
  const logic = new RelationScreenLogic(deps);
  logic.attachPages(relationPages(logic));
  logic.onInit();
  const Body = relationScreen.spec.body;
  render(
    <ScreenLogicContext.Provider value={logic}>
      <Body />
    </ScreenLogicContext.Provider>,
  );
  return {
    logic,
    asked,
    fansPages,
    /** The next frame is painted. */
    paint: () => {
      for (const run of paints.splice(0)) run();
    },
    /** Answers the online requests sent so far, once there is one. */
    answerOnline: async (records: UserOnlineModel[]) => {
      // The request may not have gone out yet. Without the wait, an early call would release
      // nothing and the list would stay loading.
      await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
      for (const answer of answers.splice(0)) answer(records);
    },
  };
}

/** The design's window, 393 x 852, as taken at start: a unit is a pixel. */
function startAt393x852() {
  const start = {
    innerWidth: 393,
    innerHeight: 852,
    document: { documentElement: { style: { setProperty: () => {} } } },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  ScreenUtil.install(start as unknown as Window)();
}

/**
 * A page's box is in the document from the start, so being drawn is told by its content, not by
 * its presence.
 */
const drawn = (index: number) => screen.getByTestId(`relation-page:${index}`).childElementCount > 0;

describe('the relation screen', () => {
  it("draws the start tab's rows with the list's first render, before the list is measured", async () => {
    // The window's height as taken at start: the rows it holds are counted without asking the
    // window, whose height a page with a viewport gives only after settling its layout.
    startAt393x852();
    const { answerOnline } = show();
    // The getter goes in after the first render, so that only reads made while the rows arrive are
    // counted. The old descriptor is kept to put back; without an own one, deleting the stub
    // uncovers the inherited property again.
    const own = Object.getOwnPropertyDescriptor(window, 'innerHeight');
    const asked = vi.fn(() => 852);
    Object.defineProperty(window, 'innerHeight', { get: asked, configurable: true });
    onTestFinished(() => {
      if (own) Object.defineProperty(window, 'innerHeight', own);
      else delete (window as { innerHeight?: number }).innerHeight;
    });
    await act(async () => answerOnline([]));
    const page = screen.getByTestId('relation-page:0');
    await vi.waitFor(() => expect(page.querySelectorAll('[data-testid^="relation-row:"]')).toHaveLength(2));
    // The row count has to come from the height taken by startAt393x852: 852 / 72 is about 11.8,
    // so up to 12 first rows, more than the two friends there are.
    expect(asked).not.toHaveBeenCalled();
    // Each row draws its icons as one path each, not as references cloning a symbol per row.
    expect(page.querySelectorAll('use')).toHaveLength(0);
    const icons = [...page.querySelectorAll('[data-testid^="relation-row:"] svg')];
    expect(icons.map((svg) => svg.childElementCount)).toEqual([1, 1, 1, 1]);
    expect(screen.getAllByRole('img', { name: '男' })).toHaveLength(2);
  });

  it("draws a frameless user's avatar as plain elements styled by the sheet; a worn frame still shows", async () => {
    const resources = new ItemResourceManager({
      prefs: { getString: async (_k, v) => v, setString: async () => {} },
      requestJsonFile: async () => ({}),
      bucketAddress: () => '',
    });
    resources.getItemResource = async (id) => ({ tempId: id, resourceUrl: `https://cdn.example/f${id}.png` });
    Get.replace(ItemResourceManager, resources);
    // Only user 2 wears a frame, so the rows take the two branches of RelationItem: the plain
    // avatar for user 1, the full one for user 2.
    const { answerOnline } = show(
      (id) =>
        new SimpleUser(`用户${id}`, id, String(id), '', 1, {
          headIcon: `https://cdn.example/${id}.png`,
          avatarFrame: id === 2 ? 9 : undefined,
        }),
    );
    await act(async () => answerOnline([new UserOnlineModel(1, 1, 0, 0), new UserOnlineModel(2, 1, 0, 0)]));
    const row = await screen.findByTestId('relation-row:1');
    const framed = await screen.findByTestId('relation-row:2');
    // The sizes come from the style sheet: no style of its own on any of the avatar's elements.
    expect(row.querySelectorAll('[style]')).toHaveLength(0);
    expect(row.querySelector('img')?.getAttribute('src')).toContain('https://cdn.example/1.png?imageMogr2');
    expect(row.querySelector('[data-online]')).not.toBeNull();
    await vi.waitFor(() => expect(framed.querySelector('[data-frame] img')).not.toBeNull());
    expect(framed.querySelector('[data-frame]')?.getAttribute('data-frame')).toBe(
      'https://cdn.example/f9.png',
    );
    expect(framed.querySelector('[data-online]')).not.toBeNull();
  });

  it('draws as first rows those the laid-out list shows, not those of the whole window', async () => {
    startAt393x852();
    // Frames are held until the test paints one; the lists are 755 px high under the bars and tabs.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(755);
    // Twenty friends are more than either height holds, so the number of rows shows which height
    // was used: 11 for 755, 12 for 852.
    const { logic, answerOnline } = show(
      undefined,
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    // This frame runs the pager's height read. It must come before the answer, or the first rows
    // would be counted from the window.
    await act(async () => {
      for (const run of frames.splice(0)) run(0);
    });
    await vi.waitFor(() => expect(logic.listHeight).toBe(755));
    await act(async () => answerOnline([]));
    const page = screen.getByTestId('relation-page:0');
    // 755 / 72: ten rows and part of the eleventh; a twelfth would start below the window.
    await vi.waitFor(() => expect(page.querySelectorAll('[data-testid^="relation-row:"]')).toHaveLength(11));
  });

  it("draws the start tab's first rows plain, measured by nothing; after that frame the list takes them over where they stood", async () => {
    // Frames are held until the test paints one; every box is 72 px high.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // Whatever is measured reports 72 px, the row height the list assumes, so measuring moves
    // nothing.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 0,
      width: 393,
      height: 72,
    } as DOMRect);
    const observed = vi.spyOn(ResizeObserver.prototype, 'observe');
    // An observed element counts when a row is inside it at the time of asking, so a row's wrapper
    // counts, but the row itself would not.
    const rowsObserved = () =>
      observed.mock.calls.filter(([el]) => el.querySelector('[data-testid^="relation-row:"]')).length;
    const { answerOnline } = show();
    await act(async () => answerOnline([]));
    const page = screen.getByTestId('relation-page:0');
    const rows = () => [...page.querySelectorAll<HTMLElement>('[data-testid^="relation-row:"]')];
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(rowsObserved()).toBe(0);
    await act(async () => {
      for (const run of frames.splice(0)) run(0);
    });
    await vi.waitFor(() => expect(rowsObserved()).toBeGreaterThan(0));
    const boxes = rows().map((row) => row.parentElement as HTMLElement);
    expect(boxes).toHaveLength(2);
    // Row k sits at k times 72 px, here 0 and 72: the list places its boxes where the plain rows
    // stood, so nothing jumps.
    boxes.forEach((box, k) => {
      expect(box.style.position).toBe('absolute');
      expect(box.style.top).toBe(`${k * 72}px`);
    });
  });

  it('draws only the start page until its list is in, then the other pages; a tapped page draws at once', async () => {
    const { logic, answerOnline } = show();
    expect([drawn(0), drawn(1), drawn(2)]).toEqual([true, false, false]);
    // Tapping makes page 2 current, which draws it without waiting. Page 1 stays empty because the
    // start list is still loading.
    await act(async () => logic.onTabTap(2));
    expect([drawn(1), drawn(2)]).toEqual([false, true]);
    await act(async () => answerOnline([]));
    // The other pages wait for a painted frame and an idle moment after the loading view has gone,
    // so they come later.
    await vi.waitFor(() => expect(drawn(1)).toBe(true));
    expect(drawn(0)).toBe(true);
  });

  it("lets the other tabs ask for nothing until the start tab's rows are in and painted", async () => {
    const { asked, fansPages, answerOnline, paint } = show();
    await vi.waitFor(() => expect(asked).toEqual([[1, 2]]));
    await act(async () => answerOnline([]));
    await vi.waitFor(() => expect(screen.getAllByTestId(/^relation-row:/)).toHaveLength(2));
    // Rows on screen aren't enough: the after-paint callback is still queued, so neither the
    // follow list nor the fans list has asked.
    expect(asked).toEqual([[1, 2]]);
    expect(fansPages).toEqual([]);
    await act(async () => paint());
    await vi.waitFor(() => expect(asked).toEqual([[1, 2], [3]]));
    await vi.waitFor(() => expect(fansPages).toEqual([1]));
  });

  it("loads a tab shown before the start tab's rows are in at once", async () => {
    const { logic, asked, fansPages } = show();
    // Nothing is answered or painted here, so the second request can only come from the tap. The
    // fans tab, not shown, stays silent.
    await act(async () => logic.onTabTap(1));
    await vi.waitFor(() => expect(asked).toEqual([[1, 2], [3]]));
    expect(fansPages).toEqual([]);
  });
});
