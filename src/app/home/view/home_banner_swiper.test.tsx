import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomePageLogic } from '@/app/home/logic/home_page_logic';
import type { HomeBannerListData } from '@/app/home/model/home_model';
import { HomeDataReq } from '@/app/home/request_model/home_data_req';
import { HomePostReq } from '@/app/home/request_model/home_post_req';
import type { MainController } from '@/app/main/logic/main_controller';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import MainScreenView from '@/app/main/ui/main_screen';
import { ConversationListLogic } from '@/app/message/logic/conversation_list_logic';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import { AppRouter } from '@/app/router/app_router';
import { FlutterLifecycleChangeEvent } from '@/framework/event/flutter_lifecycle_change_event';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { NavigatorView } from '@/framework/view/navigator_view';
import { PagePresentation } from '@/framework/view/page_presentation';
import { captureLogs } from '@/testing/log_capture';
import { HomeBannerListView } from './home_banner_list_view';

const banners = ['/b0.svg', '/b1.svg', '/b2.svg'];

/** The service's answers of the home tab: three banners and no posts; every other call fails. */
function answerHome(): void {
  vi.spyOn(HttpApi, 'request').mockImplementation(async (req: BaseReq<unknown>) => {
    if (req instanceof HomePostReq) return new HttpApiResponse(0, '', true, { PostIds: [], Total: 0 });
    if (req instanceof HomeDataReq)
      return new HttpApiResponse(0, '', true, {
        Data: [{ Type: 1, Data: { bannerList: banners.map((pic) => ({ pic, deepLink: '' })) } }],
      });
    return HttpApiResponse.failure(-1, 'offline');
  });
}

async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** `ms` of the faked clock in steps, each followed by a real turn, in which animation frames run. */
async function frames(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 50) {
    await settle(50);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * The main screen as the app runs it (the app's router with its route observer, the navigator
 * view), and its home tab's banner section. The tab's rows are a virtual list that mounts nothing
 * without a layout, so the section is drawn beside it, bound to the tab's own logic.
 */
async function openMain(onRender: () => void = () => {}): Promise<AppRouter> {
  captureLogs();
  answerHome();
  registerMessaging(Get);
  Get.put(new ConversationListLogic());
  Get.put(new RedDotLogic());
  const router = new AppRouter();
  router.navigator.register([
    { path: '/main', load: async () => ({ default: MainScreenView }), presentation: PagePresentation.none },
    {
      path: '/other',
      load: async () => ({ default: () => <p>other</p> }),
      presentation: PagePresentation.none,
    },
  ]);
  router.navigator.start('/main');
  render(<NavigatorView navigator={router.navigator} />);
  await settle();
  await settle();
  const main = router.navigator.current?.screen?.logic as MainController;
  const home = main.tabPages[0].logic as HomePageLogic;
  for (let i = 0; i < 20 && home.homeListModel.itemAt(0) === undefined; i++) await settle(50);
  const section = home.homeListModel.itemAt(0)?.data as HomeBannerListData;
  render(
    <Profiler id="banners" onRender={onRender}>
      <HomeBannerListView listData={section} logic={home} />
    </Profiler>,
  );
  // The carousel's code comes after the first frame.
  for (let i = 0; i < 100 && screen.getByTestId('home-banners').dataset.carousel !== 'live'; i++)
    await frames(50);
  return router;
}

/** The banner the carousel shows now. */
const shownBanner = () =>
  document.querySelector('.adm-swiper-slide-active img')?.getAttribute('src')?.match(/\/b\d/)?.[0];

/** Waits two autoplay periods and says how far the carousel moved, as the banners it showed. */
async function bannersOver6s(): Promise<(string | undefined)[]> {
  const seen = [shownBanner()];
  for (let i = 0; i < 2; i++) {
    await frames(3000);
    seen.push(shownBanner());
  }
  return seen;
}

describe('the home banner carousel', () => {
  // The carousel loads on demand: its code is compiled before the clock is faked.
  beforeAll(async () => {
    await import('./home_banner_swiper');
  });
  beforeEach(() => {
    // The clock the carousel's spring reads is faked; its frames come on real turns (see `frames`).
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    });
    vi.spyOn(Log, 'd').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('turns only while the home tab is on screen: not behind another tab, a covering route or the background', async () => {
    const router = await openMain();
    expect(await bannersOver6s()).toEqual(['/b0', '/b1', '/b2']);

    fireEvent.click(screen.getByTestId('tab:消息'));
    expect(await bannersOver6s()).toEqual(['/b2', '/b2', '/b2']);
    fireEvent.click(screen.getByTestId('tab:首页'));
    await settle();
    expect(await bannersOver6s()).toEqual(['/b2', '/b0', '/b1']);

    await act(async () => void router.navigator.push('/other'));
    await settle();
    screen.getByText('other');
    expect(await bannersOver6s()).toEqual(['/b1', '/b1', '/b1']);
    act(() => void router.navigator.pop());
    await settle();
    expect(await bannersOver6s()).toEqual(['/b1', '/b2', '/b0']);

    act(() => bus.fire(new FlutterLifecycleChangeEvent('paused')));
    expect(await bannersOver6s()).toEqual(['/b0', '/b0', '/b0']);
    act(() => bus.fire(new FlutterLifecycleChangeEvent('resumed')));
    await settle();
    expect(await bannersOver6s()).toEqual(['/b0', '/b1', '/b2']);
  });

  it('stops and starts again without rendering itself, so a covering tap pays for none of it', async () => {
    let renders = 0;
    const router = await openMain(() => renders++);
    const before = renders;
    await act(async () => void router.navigator.push('/other'));
    await frames(1000);
    act(() => void router.navigator.pop());
    await frames(1000);
    expect(renders - before).toBe(0);
    // It does turn again (and renders for that).
    await frames(2500);
    expect(shownBanner()).toBe('/b1');
  });

  it('holds while a finger is on it and turns again a period after it lifts, or once its tab is back', async () => {
    const router = await openMain();
    const slide = () => document.querySelector('.adm-swiper-slide-active') as HTMLElement;
    fireEvent.pointerDown(slide());
    expect(await bannersOver6s()).toEqual(['/b0', '/b0', '/b0']);
    fireEvent.pointerUp(slide());
    expect(await bannersOver6s()).toEqual(['/b0', '/b1', '/b2']);

    // A release that never reached it (a route covered the tab meanwhile) holds nothing afterwards.
    fireEvent.pointerDown(slide());
    await act(async () => void router.navigator.push('/other'));
    await settle();
    act(() => void router.navigator.pop());
    await settle();
    expect(await bannersOver6s()).toEqual(['/b2', '/b0', '/b1']);
  });
});
