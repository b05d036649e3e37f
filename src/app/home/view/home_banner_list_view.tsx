import { Swiper } from 'antd-mobile';
import { memo } from 'react';
import type { HomePageLogic } from '@/app/home/logic/home_page_logic';
import type { HomeBannerData, HomeBannerListData } from '@/app/home/model/home_model';
import { ScreenUtil } from '@/framework/ui/screen_util';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import { openLink } from './home_links';
import styles from './home_views.module.css';

/** The banner's height for the screen width: (width − 32) × 160 / 361 design units. */
export const bannerItemHeight = ((ScreenUtil.designWidth - 32) * 160) / 361;

function HomeBannerView({ banner, logic }: { banner: HomeBannerData; logic: HomePageLogic }) {
  const src = thumbnailImageUrl(banner.pic, (ScreenUtil.designWidth - 32) * ScreenUtil.scale);
  return (
    <button
      type="button"
      className={styles.bannerItem}
      style={{ height: `calc(${bannerItemHeight} * var(--u))` }}
      onClick={() => {
        if (banner.deepLink !== '') openLink(banner.deepLink);
      }}
      data-testid="home-banner-item"
      data-link={banner.deepLink}
    >
      <img className={styles.bannerImage} src={src} alt="" data-logic={logic.pageName} />
    </button>
  );
}

/** The banner carousel; its page moves the top background along. */
export const HomeBannerListView = memo(function HomeBannerListView({
  listData,
  logic,
}: {
  listData: HomeBannerListData;
  logic: HomePageLogic;
}) {
  const banners = listData.bannerList;
  const many = banners.length > 1;
  return (
    <div className={styles.banner} data-testid="home-banners">
      <Swiper
        loop={many}
        autoplay={many}
        autoplayInterval={3000}
        allowTouchMove={many}
        indicator={many ? undefined : () => null}
        onIndexChange={(i) => {
          const banner = banners[i];
          if (banner) logic.onBannerPageChange(banner);
        }}
      >
        {banners.map((banner, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a banner has no id; its place is its identity
          <Swiper.Item key={i}>
            <HomeBannerView banner={banner} logic={logic} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});
