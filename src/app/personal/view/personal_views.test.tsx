/*
 * Renders the profile's views and checks what a user would see and what a tap does. The profile
 * helper builds a real PersonalLogic on a test rig, and the cases change models, timers or scroll
 * values and read the DOM again. Changes to models after rendering are wrapped in act, so that
 * React has applied the update before the next assertion. Replaced services, fake timers and
 * stubbed globals are shared by the whole file, so they are undone after each case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import { RedDotModel } from '@/app/main/model/red_dot_model';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PersonalScreenBottomView } from '@/app/view/personal_screen_bottom_view';
import { Get } from '@/framework/model/get_container';
import { PersonalAboutLogic } from '../logic/personal_about_logic';
import { PersonalLogic } from '../logic/personal_logic';
import { PersonalViewLogic } from '../logic/personal_view_logic';
import { MySeenModel } from '../model/personal_models';
import { PersonalRig } from '../testing/personal_rig';
import { FunctionListView } from './function_list_view';
import { PersonalCharmView, PersonalPostView } from './personal_cards';
import { PersonalScreenTitleView, RelationCountAndSignView, UserHeadView } from './personal_header_views';
import { MySeenItem } from './personal_me_page_view';
import { PersonalScrollView } from './personal_scroll_view';

afterEach(() => {
  // Unmounting comes first, while the case's timers, spies and replaced services are still in
  // place for any cleanup the views do.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Get.reset();
});

function profile(isMe: boolean, gender = 1) {
  const p = new PersonalLogic(0, new PersonalRig().deps);
  Object.assign(p, { isMe, gender, visitorTotal: 3, visitorIncrease: 150 });
  // isMe is assigned before these two are made, and both are built again with the matching flag,
  // so the profile and its helpers agree on whose page it is.
  p.viewLogic = new PersonalViewLogic(!isMe, p);
  p.aboutLogic = new PersonalAboutLogic(!isMe, p);
  return p;
}

describe('profile views', () => {
  it('own counters are four, with the badge of 150 new visitors showing +99; another user has three', () => {
    const { unmount } = render(<RelationCountAndSignView personalLogic={profile(true)} />);
    expect(screen.getAllByTestId(/^counter:/).map((e) => e.dataset.testid)).toEqual([
      'counter:关注',
      'counter:被关注',
      'counter:好友',
      'counter:访客',
    ]);
    // visitorIncrease is 150 in the helper, which counterBadge caps to "+99".
    expect(screen.getByTestId('counter-badge').textContent).toBe('+99');
    // screen searches the whole document, so the first view must go before the second is rendered
    // or its counters would be counted too.
    unmount();
    render(<RelationCountAndSignView personalLogic={profile(false)} />);
    expect(screen.getAllByTestId(/^counter:/)).toHaveLength(3);
  });

  it('the level badge shows the bare level', () => {
    const p = profile(false);
    Object.assign(p, { level: 2 });
    render(<UserHeadView personalLogic={p} />);
    // Compares the full text, so a prefix or unit beside the number would fail.
    expect(screen.getByTestId('profile-level').textContent).toBe('2');
  });

  it('cards: no album for another user without posts; the own one offers the upload; no knights by gender', () => {
    // Gender 2 is what makes the missing-knight text begin with 她.
    const other = profile(false, 2);
    const { container, unmount } = render(
      <>
        <PersonalPostView aboutLogic={other.aboutLogic} />
        <PersonalCharmView aboutLogic={other.aboutLogic} />
      </>,
    );
    expect(container.querySelector('[data-testid=album-card]')).toBeNull();
    expect(screen.getByTestId('no-knight').textContent).toBe('她还没有骑士');
    unmount();
    render(<PersonalPostView aboutLogic={profile(true).aboutLogic} />);
    expect(screen.getByTestId('album-card').textContent).toContain('· 相册');
    expect(screen.getByTestId('big-publish')).toBeTruthy();
  });

  it('the bottom bar drops "关注" once the user is followed', () => {
    // A plain variable, not an observable: changing it redraws nothing by itself, so the case has
    // to call rerender afterwards.
    let relation = RelationType.none;
    const { rerender } = render(
      <PersonalScreenBottomView
        relationType={() => relation}
        onFollow={() => {}}
        onChat={() => {}}
        onSendGift={() => {}}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => [b.textContent, b.style.width])).toEqual([
      ['关注', 'calc(109 * var(--u))'],
      ['打招呼', 'calc(109 * var(--u))'],
      ['送礼物', 'calc(109 * var(--u))'],
    ]);
    relation = RelationType.follower;
    rerender(
      <PersonalScreenBottomView
        relationType={() => relation}
        onFollow={() => {}}
        onChat={() => {}}
        onSendGift={() => {}}
      />,
    );
    // Two buttons instead of three, each widened to 172 units; the follow button is the one that
    // went.
    expect(screen.getAllByRole('button').map((b) => b.style.width)).toEqual([
      'calc(172 * var(--u))',
      'calc(172 * var(--u))',
    ]);
  });

  it('a tapped my-seen row opens the profile and shows itself visited after 1 s, not before', () => {
    // Must be switched on before the click, since the row's setTimeout has to land on the fake
    // clock.
    vi.useFakeTimers();
    // Replaces the navigation step, so the tap can be counted without changing the route.
    const navigate = vi.spyOn(AppRouterBuild.prototype, 'navigate').mockResolvedValue(undefined);
    const now = Date.now();
    const row = new MySeenModel(
      1,
      Math.trunc(now / 1000) - 7200,
      1,
      2,
      new SimpleUser('南风', 2, undefined, undefined, 1),
      now,
    );
    // The clock is pinned to the same moment the model was made with, so advancing the fake timers
    // doesn't shift the time used for the mark.
    render(<MySeenItem model={row} onRemove={() => {}} now={() => now} />);
    expect(screen.getByTestId('seen-time').textContent).toBe('2小时前看过');
    fireEvent.click(screen.getByTestId('seen:2'));
    expect(navigate).toHaveBeenCalledTimes(1);
    // 999 ms is one short of markSeenDelayMs and the new-post hint must still be there; the next
    // single millisecond completes the wait.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByTestId('seen-new')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('seen-time').textContent).toBe('刚刚看过');
    expect(screen.getByTestId('seen:2').textContent).toContain('看过3次');
    expect(screen.queryByTestId('seen-new')).toBeNull();
  });

  it('scroll frames write the header fade, the title and the pull zoom onto their elements', () => {
    // Without scroll timelines the view writes both fades itself; the zoom is always written.
    vi.stubGlobal('CSS', { supports: () => false });
    const p = profile(false);
    const view = p.viewLogic;
    render(
      <PersonalScrollView
        personalLogic={p}
        isScreen
        overlay={<PersonalScreenTitleView personalLogic={p} viewLogic={view} />}
      />,
    );
    // A function, so that each call reads the current styles from the DOM instead of comparing an
    // old snapshot.
    const seen = () => [
      screen.getByTestId('head-info').style.opacity,
      screen.getByTestId('profile-title').style.opacity,
      screen.getByTestId('profile-bg').dataset.scale,
      screen.getByTestId('profile-bg').style.transform,
    ];
    expect(seen()).toEqual(['1', '0', '1', 'scale(1)']);
    // Calls the view logic directly, bypassing the scroller's events and animation frame. At 154
    // both fades are at one half and the zoom is untouched; at -154 the fades return to their rest
    // values and only the zoom changes.
    act(() => view._scroll(154));
    expect(seen()).toEqual(['0.5', '0.5', '1', 'scale(1)']);
    act(() => view._scroll(-154));
    expect(seen()).toEqual(['1', '0', '2.5', 'scale(2.5)']);
  });

  it('the drawer shows its entries and a dot only where the backpack has unread items', () => {
    // Nodes are made on first request and kept by type, so the setCount below reaches the very
    // model the drawer was given.
    const nodes = new Map<number, RedDotModel>();
    Get.replace(RedDotLogic, {
      getBackpackRedDot: (type: number) => {
        if (!nodes.has(type)) nodes.set(type, new RedDotModel());
        return nodes.get(type);
      },
    } as unknown as RedDotLogic);
    render(<FunctionListView />);
    expect(screen.getAllByTestId(/^fn:/)).toHaveLength(12);
    expect(screen.getAllByTestId('fn-divider')).toHaveLength(4);
    // Entries with a red-dot node show nothing while its count is 0.
    expect(screen.queryByTestId('fn-dot')).toBeNull();
    act(() => nodes.get(1)?.setCount(2));
    const dots = screen.getAllByTestId('fn-dot');
    expect(dots).toHaveLength(1);
    // Type 1 belongs to the avatar entry, so the single dot must sit directly inside that row.
    expect(dots[0].parentElement?.dataset.testid).toBe('fn:头像&头像框');
  });
});
