// @vitest-environment happy-dom
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePageLogic } from '@/app/home/logic/home_page_logic';
import { HomeModel } from '@/app/home/model/home_model';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { RelationType } from '@/app/relation/model/relation_type';
import { Get } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { HomeBannerListView } from './home_banner_list_view';
import { HomeGameView } from './home_game_view';
import { HomeRecommendUserListView } from './home_recommend_user_list_view';

/**
 * Adds nothing to the base controller; it only gives HomePageLogic a screen to be built with.
 */
class Screen extends BaseGetController {}

/**
 * Each call gives a fresh logic cut off from the network and the event bus: the request stub
 * returns undefined, and subscribing yields only a cancel that does nothing.
 */
const logic = () =>
  new HomePageLogic(new Screen(), {
    request: vi.fn() as never,
    events: { on: () => ({ cancel: () => {} }), fire: () => {} } as never,
  });

/**
 * Goes through fromJson so that the views receive parsed data of the real class. The pictures are
 * numbered from /b0.svg, which lets a test tell which banner is drawn.
 */
const banners = (n: number) =>
  HomeModel.fromJson({
    Type: 1,
    Data: { bannerList: Array.from({ length: n }, (_, i) => ({ pic: `/b${i}.svg`, deepLink: '' })) },
  });

/**
 * An undefined title leaves the key out of the JSON, while an empty one is passed as it is; the
 * title cases below depend on that difference.
 */
const games = (n: number, title?: string | null) =>
  HomeModel.fromJson({
    Type: 3,
    ...(title === undefined ? {} : { Title: title }),
    TitlePic: '/t.svg',
    Data: Array.from({ length: n }, (_, i) => ({ pic: `/g${i}.svg`, deepLink: `/g${i}` })),
  });

// The container is shared by the tests, so the RelationManager one of them puts there must be
// removed before the next.
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('home section views', () => {
  it.each([
    [1, false],
    [3, true],
  ])('%s banners: page dots %s', async (n, dots) => {
    const section = banners(n);
    const { container } = render(<HomeBannerListView listData={section.data as never} logic={logic()} />);
    const box = screen.getByTestId('home-banners');
    // The carousel takes the place of the still banner asynchronously, so the checks on slides and
    // dots have to wait for this mark.
    await waitFor(() => expect(box.dataset.carousel).toBe('live'));
    // A lower bound, not an exact count, leaves room for a carousel that draws a slide more than
    // once.
    expect(box.querySelectorAll('[data-testid="home-banner-item"]').length).toBeGreaterThanOrEqual(n);
    expect(container.querySelector('.adm-swiper-indicator') !== null).toBe(dots);
  });

  // The top block takes three games, so four leave one row with a single game and seven leave two
  // full rows.
  it.each([
    ['three games', 3, '热门', 3, 0],
    ['four games', 4, '热门', 4, 1],
    ['seven games', 7, '热门', 7, 2],
  ])('%s: every picture, the rest two to a row', (_n, count, title, pictures, rows) => {
    const section = games(count, title);
    const { container } = render(
      <HomeGameView section={section} gameData={section.data as never} logic={logic()} />,
    );
    expect(container.querySelectorAll('[data-testid^="home-game:"]')).toHaveLength(pictures);
    // Matches part of the class name, because a CSS module may add to the name written in the
    // style sheet.
    expect(container.querySelectorAll('[class*="gameRow"]')).toHaveLength(rows);
  });

  // The title picture is present in the data of all three cases, yet only the empty title brings
  // it up.
  it.each([
    ['absent', undefined, false, false],
    ['empty', '', false, true],
    ['a text', '热门', true, false],
  ])('a games title %s', (_n, title, text, picture) => {
    const section = games(3, title);
    const { container } = render(
      <HomeGameView section={section} gameData={section.data as never} logic={logic()} />,
    );
    expect(screen.queryByText('热门') !== null).toBe(text);
    expect(container.querySelector('img[src*="/t.svg"]') !== null).toBe(picture);
  });

  it('a friend shows the friend tag over the service\'s "encounter"; an unknown tag shows none', () => {
    Get.replace(RelationManager, {
      getRelationType: (id: number) => (id === 7 ? RelationType.friend : RelationType.none),
    } as unknown as RelationManager);
    const section = HomeModel.fromJson({
      Type: 2,
      Title: '推荐',
      Data: [
        { UserInfo: { UserId: 7, Nickname: 'a', Gender: 1, Tag: 'encounter' } },
        { UserInfo: { UserId: 8, Nickname: 'b', Gender: 1, Tag: 'vip' } },
      ],
    });
    render(<HomeRecommendUserListView section={section} userListData={section.data as never} />);
    expect(screen.getByTestId('home-user:7').querySelector('[data-tag]')?.getAttribute('data-tag')).toBe(
      'friend',
    );
    expect(screen.getByTestId('home-user:8').querySelector('[data-tag]')).toBeNull();
  });
});

describe('the banner carousel before its code is there', () => {
  it('draws the first banner still in the same box, then the carousel in its place', async () => {
    // The view module was already loaded by the import at the top. Clearing the module cache makes
    // the later import load it anew and meet the mock.
    vi.resetModules();
    // The promise runs its callback at once, so release is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Unlike vi.mock, doMock is not hoisted, so it must stand before the import below. Its factory
    // waits for the gate, which holds the carousel's code back until release is called.
    vi.doMock('./home_banner_swiper', async () => {
      await gate;
      return vi.importActual('./home_banner_swiper');
    });
    const fresh = await import('./home_banner_list_view');
    render(<fresh.HomeBannerListView listData={banners(3).data as never} logic={logic()} />);
    const box = screen.getByTestId('home-banners');
    expect(box.dataset.carousel).toBe('still');
    // Three banners are given but one is drawn, and the next check shows that it is the first.
    expect(box.querySelectorAll('[data-testid="home-banner-item"] img')).toHaveLength(1);
    expect(box.querySelector('img')?.getAttribute('src')).toContain('/b0.svg');
    release();
    await waitFor(() => expect(box.dataset.carousel).toBe('live'));
    // Compares the element itself: the carousel must appear inside the same box, not in a newly
    // mounted one.
    expect(screen.getByTestId('home-banners')).toBe(box);
    expect(box.querySelector('.adm-swiper')).not.toBeNull();
    // Lets later imports of the carousel module get the real one again.
    vi.doUnmock('./home_banner_swiper');
  });
});
