import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import MainScreenView from '@/app/main/ui/main_screen';
import { unreadBadgeText } from '@/app/main/view/bottom_message_bar_badge_view';
import { ConversationListLogic } from '@/app/message/logic/conversation_list_logic';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { backKey } from '@/framework/view/back_key';
import { NavigatorView } from '@/framework/view/navigator_view';
import { PagePresentation } from '@/framework/view/page_presentation';
import { RouteNavigator } from '@/framework/view/route_navigator';
import { recordReports } from '@/framework/view/screen_test_support';
import { captureLogs } from '@/testing/log_capture';

const titles = ['首页', '消息', '公告', '我的'];

async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function openMain(): Promise<{
  navigator: RouteNavigator;
  conversations: ConversationListLogic;
  redDots: RedDotLogic;
}> {
  // The home tab's first page has no service here: its request fails and says so.
  captureLogs();
  registerMessaging(Get);
  const conversations = Get.put(new ConversationListLogic());
  const redDots = Get.put(new RedDotLogic());
  const navigator = new RouteNavigator();
  navigator.register([
    { path: '/main', load: async () => ({ default: MainScreenView }), presentation: PagePresentation.none },
    {
      path: '/other',
      load: async () => ({ default: () => <p>other</p> }),
      presentation: PagePresentation.none,
    },
  ]);
  navigator.start('/main');
  render(<NavigatorView navigator={navigator} />);
  await settle();
  await settle();
  screen.getByTestId('main-screen');
  return { navigator, conversations, redDots };
}

const tab = (title: string) => screen.getByTestId(`tab:${title}`);
const iconOpacity = (title: string) =>
  (tab(title).querySelector('[data-asset]') as HTMLElement).style.opacity;
const titleColor = (title: string) => (tab(title).lastElementChild as HTMLElement).style.color;

describe('MainScreen', () => {
  let reports: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    reports = recordReports();
  });
  afterEach(async () => {
    Get.delete(ConversationListLogic);
    Get.delete(RedDotLogic);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the four tabs with the first selected, and reports the first page with the first showing', async () => {
    await openMain();
    expect(screen.getAllByRole('button', { pressed: undefined }).map((b) => b.textContent)).toEqual(
      expect.arrayContaining(titles),
    );
    expect(titles.map((t) => tab(t).dataset.selected)).toEqual(['true', 'false', 'false', 'false']);
    // Each tab draws its own icon, not an empty box.
    const icons = titles.map((t) => tab(t).querySelector('[data-asset] svg')?.getAttribute('class'));
    expect(new Set(icons).size).toBe(4);
    expect(icons.every((c) => c?.includes('lucide'))).toBe(true);
    expect(screen.getByTestId('common-page-view').dataset.page).toBe('0');
    expect(screen.getByTestId('tab-page:home')).toBeTruthy();
    expect(reports.sort()).toEqual(['pageStart HomePage', 'start main']);
  });

  it('a tab tap shows its page, dims the other icons and colours only its title', async () => {
    await openMain();
    fireEvent.click(tab('消息'));
    await settle();
    expect(screen.getByTestId('common-page-view').dataset.page).toBe('1');
    await vi.waitFor(() => screen.getByTestId('tab-page:message'));
    expect(titles.map(iconOpacity)).toEqual(['0.2', '1', '0.2', '0.2']);
    expect(titles.map(titleColor)).toEqual([
      'var(--color-text-tertiary)',
      'var(--color-text-primary)',
      'var(--color-text-tertiary)',
      'var(--color-text-tertiary)',
    ]);
    expect(reports.slice(2)).toEqual(['pageEnd HomePage 0', 'pageStart MessagePage']);
  });

  it('the unread badge follows the conversation list and hides at 0', async () => {
    const { conversations } = await openMain();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    act(() => runInAction(() => (conversations.unreadTotal = 7)));
    expect(screen.getByTestId('unread-badge').textContent).toBe('7');
    act(() => runInAction(() => (conversations.unreadTotal = 120)));
    expect(screen.getByTestId('unread-badge').textContent).toBe('99+');
    act(() => runInAction(() => (conversations.unreadTotal = 0)));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread reads "%s"', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('the red dot of "我的" shows while the backpack node counts 1 or more', async () => {
    const { redDots } = await openMain();
    const inMine = () => tab('我的').querySelector('[data-testid="red-dot"]');
    expect(inMine()).toBeNull();
    act(() => redDots.getBackpackItemRedDot(1, 30).setCount(1));
    expect(inMine()).not.toBeNull();
    act(() => redDots.getBackpackItemRedDot(1, 30).setCount(0));
    expect(inMine()).toBeNull();
  });

  it('the "我的" page opens the drawer from the right edge; the back key closes it first', async () => {
    await openMain();
    const exit = vi.spyOn(NativeApiManager.instance, 'exitApp').mockResolvedValue();
    vi.spyOn(NativeApiManager.instance, 'preExit').mockResolvedValue();
    fireEvent.click(tab('我的'));
    await settle();
    fireEvent.click(await vi.waitFor(() => screen.getByTestId('open-drawer')));
    // The drawer's code loads in real time: wait for it to be open, not for a fixed span.
    const drawer = await vi.waitFor(() => {
      const shown = screen.getByTestId('main-drawer');
      expect(shown.dataset.open).toBe('true');
      return shown;
    });
    expect(drawer.closest('.adm-popup-body-position-right')).not.toBeNull();
    act(() => void backKey.press());
    await settle(300);
    expect(screen.queryByTestId('main-drawer')?.dataset.open ?? 'false').toBe('false');
    expect(exit).not.toHaveBeenCalled();
  });

  it('the back key tells the host, then leaves the app, and never pops the main screen', async () => {
    const { navigator } = await openMain();
    const preExit = vi.spyOn(NativeApiManager.instance, 'preExit').mockResolvedValue();
    const exit = vi.spyOn(NativeApiManager.instance, 'exitApp').mockResolvedValue();
    expect(backKey.press()).toBe(true);
    expect(preExit).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(preExit.mock.invocationCallOrder[0]).toBeLessThan(exit.mock.invocationCallOrder[0]);
    expect(navigator.current?.name).toBe('/main');

    // With a screen above, the back key is that screen's.
    await act(async () => {
      void navigator.push('/other');
    });
    await settle();
    act(() => void backKey.press());
    expect(navigator.current?.name).toBe('/main');
    expect(preExit).toHaveBeenCalledTimes(1);
  });
});
