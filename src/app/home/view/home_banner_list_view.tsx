import { memo } from 'react';
import type { HomePageLogic } from '@/app/home/logic/home_page_logic';
import type { HomeBannerListData } from '@/app/home/model/home_model';
import { lazyView, useLoadedAfterFirstFrame } from '@/framework/view/lazy_view';
import { HomeBannerView } from './home_banner_view';
import styles from './home_views.module.css';

// The carousel (its animation and gesture libraries) loads after the first paint of the home tab.
const carousel = lazyView(() => import('./home_banner_swiper').then((m) => m.HomeBannerSwiper));

/**
 * The banner section. Until the carousel's code is there, the first banner stands in the same box
 * as a still picture, so the carousel's arrival moves nothing.
 */
export const HomeBannerListView = memo(function HomeBannerListView({
  listData,
  logic,
}: {
  listData: HomeBannerListData;
  logic: HomePageLogic;
}) {
  const banners = listData.bannerList;
  const live = useLoadedAfterFirstFrame(carousel);
  const first = banners[0];
  return (
    <div className={styles.banner} data-testid="home-banners" data-carousel={live ? 'live' : 'still'}>
      {live ? (
        carousel.render({ banners, logic })
      ) : first ? (
        <HomeBannerView banner={first} logic={logic} />
      ) : null}
    </div>
  );
});
