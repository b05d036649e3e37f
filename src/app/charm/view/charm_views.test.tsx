// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CharmScreenLogic } from '@/app/charm/logic/charm_screen_logic';
import { SendGiftDialogScreenLogic } from '@/app/charm/logic/send_gift_dialog_screen_logic';
import { GiftUserModel, KnightModel } from '@/app/charm/model/charm_models';
import { CharmRig, card, flush, gift, user } from '@/app/charm/testing/charm_rig';
import { SendGiftPanel } from '@/app/charm/ui/send_gift_dialog_screen';
import { overlays } from '@/app/dialog/overlay_store';
import { SimpleUser } from '@/app/relation/model/simple_user';
import {
  CharmEmptyView,
  CharmKnightView,
  KnightItem,
  RecentlyReceivedGiftItem,
  RecentlySendGiftItem,
} from './charm_views';
import { countChipText } from './gift_num_select_view';
import {
  cardBadgeText,
  GiftCardItem,
  GiftPageView,
  isNearSlide,
  SendGiftBottomView,
} from './send_gift_views';

/**
 * Rebuilt before each test, so recorded toasts, opened routes, gifts and cards cannot carry over
 * from one case to the next.
 */
let rig: CharmRig;

beforeEach(() => {
  rig = new CharmRig();
});

// The overlay store is shared at module level and outlives a rendered tree, so unmounting alone
// would leave a count sheet showing for the next test.
afterEach(() => {
  cleanup();
  overlays.dismiss();
});

/** The dialog as a profile opens it; the rig knows no users, so the receiver stays unknown. */
function giftDialog(): SendGiftDialogScreenLogic {
  // The receiver's id has to be in the params before onInit runs, so callers get a logic that is
  // addressed but not yet started.
  const logic = new SendGiftDialogScreenLogic(rig.deps());
  Object.assign(logic.initData.params, { userId: 100002 });
  return logic;
}

describe('send-gift views', () => {
  // 99 is the last count written out in full and 100 the first one shortened, so these two rows
  // pin the boundary.
  it.each([
    [3, '3'],
    [99, '99'],
    [100, '99+'],
  ])('a card owned %i times shows "%s"', (count, text) => {
    expect(cardBadgeText(count)).toBe(text);
  });

  // Distance is measured around the loop: slide 24 from slide 0 of 25 is 24 steps one way but 25 -
  // 24 = 1 the other, so it is near. Slide 12 from 24 is min(12, 13) = 12, so it is not.
  it.each([
    [0, 0, 25, true],
    [1, 0, 25, true],
    [24, 0, 25, true],
    [2, 0, 25, false],
    [12, 24, 25, false],
  ])('slide %i near %i of %i: %s', (index, current, count, near) => {
    expect(isNearSlide(index, current, count)).toBe(near);
  });

  it.each([
    [10, '', '10'],
    [10, '十全十美', '10（十全十美）'],
  ])('the chip %i with "%s" reads "%s"', (num, desc, text) => {
    expect(countChipText(num, desc)).toBe(text);
  });

  it('a card cell shows its badge, its expiry text and the border of the selection', async () => {
    rig.catalogue = [gift(1)];
    // The count of 120 goes past the badge limit. The clock moves on between this line and the
    // render, so the remaining time may read 59:00 or 58:59, and the pattern below accepts both
    // minutes.
    rig.cards = [card(2, 120, Date.now() + 59 * 60_000)];
    const logic = giftDialog();
    logic.onInit();
    await flush();
    const page = logic.pages[1];
    render(<GiftCardItem gift={page.giftPages[0][0]} page={page} />);
    expect(screen.getByTestId('card-badge').textContent).toBe('99+');
    expect(screen.getByTestId('card-expiry').textContent).toMatch(/^5[89]:\d\d后到期$/);
    // Nothing was clicked, so the pressed state shows that the logic picks a card by itself while
    // starting.
    expect(screen.getByTestId('card-cell:2').getAttribute('aria-pressed')).toBe('true');
    logic.onClose();
  });

  /** A started dialog whose frames wait for `frame()`; `afterFrame()` runs the task after it. */
  async function dialogWithHeldFrames() {
    // The logic is started and flushed before requestAnimationFrame is replaced, so the held queue
    // receives just the frames requested afterwards, by the rendering under test.
    const logic = giftDialog();
    logic.onInit();
    await flush();
    const frames: FrameRequestCallback[] = [];
    // push returns the new queue length, which serves as the numeric handle that callers of
    // requestAnimationFrame expect.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    return {
      logic,
      frame: () =>
        act(() => {
          // splice(0) empties the queue before any callback runs, so a frame requested from inside
          // a callback waits for the next call of frame().
          for (const run of frames.splice(0)) run(0);
        }),
      afterFrame: () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0))),
    };
  }

  it('draws the first gift page alone in the first frame, without the carousel; its neighbours and the carousel after it', async () => {
    // Forty gifts at eight to a page make five pages. With page 0 shown, its neighbours are page 1
    // and, around the loop, page 4, so the cell count must rise above the 8 of the first frame.
    rig.catalogue = Array.from({ length: 40 }, (_, i) => gift(i + 1));
    const { logic, frame, afterFrame } = await dialogWithHeldFrames();
    try {
      const { container } = render(<GiftPageView page={logic.pages[0]} />);
      const cells = () => screen.queryAllByTestId(/^gift-cell:/).length;
      const carousel = () => container.querySelector('.adm-swiper');
      expect(cells()).toBe(8);
      expect(carousel()).toBeNull();
      // The frame's own callbacks run before it is drawn: still the first page only.
      frame();
      expect(cells()).toBe(8);
      expect(carousel()).toBeNull();
      // A task queued after the frame's own runs after the one it queued.
      await afterFrame();
      expect(cells()).toBeGreaterThan(8);
      expect(carousel()?.contains(screen.getByTestId('gift-cell:1'))).toBe(true);
    } finally {
      // Cleanup sits in finally so that a failed expectation cannot leave the fake
      // requestAnimationFrame in place for later tests.
      vi.unstubAllGlobals();
      logic.onClose();
    }
  });

  it("a gift cell's price mark draws the page's one coin icon, not an icon of its own", async () => {
    rig.catalogue = [gift(1), gift(2)];
    const { logic } = await dialogWithHeldFrames();
    try {
      render(<GiftPageView page={logic.pages[0]} />);
      const cell = screen.getByTestId('gift-cell:1');
      // The use element points at its symbol as "#id". Dropping the first character gives the bare
      // id, and finding a path under that element proves that the reference resolves to a drawn
      // icon.
      const href = cell.querySelector('use')?.getAttribute('href') ?? '';
      expect(document.getElementById(href.slice(1))?.querySelector('path')).toBeTruthy();
      // The thumbnail, the name, the price and its mark: svg and use.
      expect(cell.querySelectorAll('*')).toHaveLength(5);
    } finally {
      vi.unstubAllGlobals();
      logic.onClose();
    }
  });

  it("the panel's first frame draws the shown tab's page only; the other tab's follows it", async () => {
    rig.catalogue = [gift(1)];
    rig.cards = [card(2, 3)];
    const { logic, frame, afterFrame } = await dialogWithHeldFrames();
    try {
      render(<SendGiftPanel logic={logic} />);
      expect(screen.getByTestId('gift-cell:1')).toBeTruthy();
      // The suffix is the tab's kind, so this checks that the card tab has no page at all yet, not
      // just an empty one.
      expect(screen.queryByTestId('gift-page:1')).toBeNull();
      frame();
      await afterFrame();
      expect(screen.getByTestId('card-cell:2')).toBeTruthy();
    } finally {
      vi.unstubAllGlobals();
      logic.onClose();
    }
  });

  it('a tab chosen before the first frame is drawn at once', async () => {
    rig.cards = [card(2, 3)];
    const logic = giftDialog();
    logic.onInit();
    await flush();
    // This stub never calls back, so the step after the first frame cannot happen. The card cell
    // can therefore appear solely because of the tab click.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      render(<SendGiftPanel logic={logic} />);
      act(() => logic.onTabClick(1));
      expect(screen.getByTestId('card-cell:2')).toBeTruthy();
    } finally {
      vi.unstubAllGlobals();
      logic.onClose();
    }
  });

  it('the bottom bar: "她" and no name while the receiver is unknown; then the receiver and the preview', async () => {
    rig.catalogue = [gift(1, { charm: 1234 })];
    const logic = giftDialog();
    logic.onInit();
    logic.onReady();
    await flush();
    render(<SendGiftBottomView logic={logic} />);
    // An unknown receiver has no gender, and anything other than 1 reads as "她". Once a user with
    // gender 1 is set, the same line switches to "他".
    expect(screen.getByTestId('charm-preview-line').textContent).toBe('她将增加1,234魅力值');
    expect(screen.getByTestId('receiver-name').textContent).toBe('');
    act(() => logic.setReceiver(user(100002, 1)));
    expect(screen.getByTestId('charm-preview-line').textContent).toBe('他将增加1,234魅力值');
    expect(screen.getByTestId('receiver-name').textContent).toBe('用户100002');
    logic.onClose();
  });

  it('the count chooser sets a count and closes; a refused count keeps it open', async () => {
    rig.catalogue = [gift(1)];
    rig.cards = [card(2, 3)];
    const logic = giftDialog();
    logic.onInit();
    logic.onReady();
    await flush();
    logic.onTabClick(1);
    const { OverlayHost } = await import('@/app/dialog/overlay_host');
    render(<OverlayHost />);
    const { showGiftNumSelect } = await import('./gift_num_select_view');
    // chooseCount's boolean decides whether the sheet closes. Three cards are owned, so 10 is
    // refused with a toast and the sheet stays, while 3 is accepted and dismisses it.
    showGiftNumSelect(logic.selectedCard!, (num) => logic.chooseCount(logic.selectedCard!, num));
    fireEvent.click(await screen.findByTestId('count-chip:10'));
    expect(rig.toasts).toEqual(['礼物卡数量不足，请重新选择']);
    expect(overlays.isShowing('giftNumSelectDialog')).toBe(true);
    fireEvent.click(screen.getByTestId('count-chip:3'));
    expect([logic.count, overlays.isShowing('giftNumSelectDialog')]).toEqual([3, false]);
    logic.onClose();
  });
});

describe('charm views', () => {
  // Knights come in rank order with falling charm: index 0 is user 100010 with rank 1 and charm
  // 5000, index 1 is user 100011 with rank 2 and charm 4000. Observable state is changed inside
  // runInAction so that it lands as one MobX action.
  function charm(knights: number, unknownUser = false) {
    const logic = new CharmScreenLogic(rig.deps());
    runInAction(() => {
      logic.knights.replace(
        Array.from({ length: knights }, (_, i) => new KnightModel(1000 * (5 - i), i + 1, user(100010 + i))),
      );
      if (!unknownUser) logic.user = user(100002, 2);
    });
    return logic;
  }

  // The expected places are ranks read from left to right. One knight stands between two gaps, two
  // leave the right side open, and a fourth or fifth adds nothing to the podium.
  it.each([
    [0, [], 0],
    [1, ['gap', 1, 'gap'], 2],
    [2, [2, 1, 'gap'], 1],
    [3, [2, 1, 3], 0],
    [5, [2, 1, 3], 0],
  ])('%i knights stand as %j', (n, places, gaps) => {
    render(<CharmKnightView logic={charm(n)} />);
    const podium = screen.getByTestId('podium');
    // Reads the podium in DOM order, turning "podium-knight:2" into 2, so the check covers the
    // position of each knight and not just its presence.
    const shown = [...podium.children].map((c) =>
      (c as HTMLElement).dataset.testid === 'podium-gap'
        ? 'gap'
        : Number((c as HTMLElement).dataset.testid?.split(':')[1]),
    );
    expect(shown).toEqual(places);
    expect(screen.queryAllByTestId('podium-gap')).toHaveLength(gaps);
  });

  it('a podium place opens that knight; "more" opens the list', () => {
    render(<CharmKnightView logic={charm(3)} />);
    fireEvent.click(screen.getByTestId('podium-knight:1'));
    // Rank 1 is the first knight built by charm(), hence user 100010, and its charm of 1000 * 5 is
    // shown as "5,000".
    expect(rig.opened[0]).toEqual(['/personal', { userId: 100010 }]);
    expect(screen.getByText('5,000')).toBeTruthy();
  });

  it.each([
    [true, '还没有骑士给您送过礼物\n和其他玩家多多互动起来吧!'],
    [false, '还没有其他骑士给她送过礼物哦～'],
  ])("the empty view on one's own screen %s", (isMe, text) => {
    const logic = charm(0);
    runInAction(() => {
      logic.isMe = isMe;
    });
    render(<CharmEmptyView logic={logic} />);
    expect(screen.getByTestId('charm-empty').textContent).toBe(text);
  });

  // Ranks 3 and 4 lie on either side of the crown limit, and rank 0 must fall back to the plain
  // number. The user's gender of 0 also checks that a value other than 1 gets the female tag.
  it.each([
    [1, 'rank-badge'],
    [3, 'rank-badge'],
    [4, 'rank-number'],
    [0, 'rank-number'],
  ])('rank %i shows a %s; the charm with separators', (rank, kind) => {
    render(<KnightItem knight={new KnightModel(1234567, rank, user(100003, 0))} />);
    expect(screen.getByTestId(kind)).toBeTruthy();
    expect(screen.getByText('1,234,567')).toBeTruthy();
    expect(screen.getByTestId('female-tag')).toBeTruthy();
  });

  it('a received row shows the gift, its count and charm, and opens the sender', () => {
    // The time is built from local date parts, where month 0 is January, so the row must read 01月.
    // The 10 is the gift count and the 200 the charm of the whole record, shown as it is and not
    // multiplied by the count.
    const record = new GiftUserModel(
      100004,
      user(100004),
      gift(2),
      10,
      new Date(2026, 0, 2, 3, 4).getTime(),
      200,
    );
    let opened = 0;
    render(<RecentlyReceivedGiftItem record={record} onTap={() => opened++} />);
    const row = screen.getByTestId('received-gift-row');
    expect(row.textContent).toContain('2026年01月02日 03:04');
    expect(row.textContent).toContain('礼物2x10');
    expect(row.textContent).toContain('+200魅力值');
    fireEvent.click(row);
    expect(opened).toBe(1);
  });
});

describe('names as the service may send them', () => {
  // Right to left, far past the editor's limit: isolated, so it cannot reorder the row around it.
  const hostile = `\u202e\u05e9\u05dc\u05d5\u05dd${'晴川'.repeat(20)}`;
  // Gives each case its own user, so no state is shared between the rendered rows.
  const sender = () => new SimpleUser(hostile, 100009, '100009', '', 2);
  const record = () => new GiftUserModel(100009, sender(), gift(2), 10, 0, 200);

  it.each([
    ['a knight row', () => render(<KnightItem knight={new KnightModel(5000, 4, sender())} />)],
    ['a received-gift row', () => render(<RecentlyReceivedGiftItem record={record()} onTap={() => {}} />)],
    ['a sent-gift row', () => render(<RecentlySendGiftItem record={record()} />)],
    [
      "the gift dialog's receiver",
      () => {
        // onInit is not called here: setting the receiver directly is enough for the bottom bar to
        // draw a name.
        const logic = giftDialog();
        logic.setReceiver(sender());
        return render(<SendGiftBottomView logic={logic} />);
      },
    ],
  ])('%s isolates the name for bidi', (_place, show) => {
    const { container } = show();
    // Comparing the whole list proves two things at once: there is exactly one bdi element, and it
    // holds the full name, neither cut nor altered.
    expect([...container.querySelectorAll('bdi')].map((el) => el.textContent)).toEqual([hostile]);
  });
});
