import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { HomePageLogic } from '@/app/home/logic/home_page_logic';
import type { HomeBannerData } from '@/app/home/model/home_model';
import { HomeBannerView } from './home_banner_view';

/**
 * The banner carousel; its page moves the top background along. It turns by itself only while the
 * home tab is on screen: a hidden tab or a covered main screen would animate for no one.
 */
export const HomeBannerSwiper = observer(function HomeBannerSwiper({
  banners,
  logic,
}: {
  banners: readonly HomeBannerData[];
  logic: HomePageLogic;
}) {
  const many = banners.length > 1;
  return (
    <Swiper
      loop={many}
      autoplay={many && logic.resumed}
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
  );
});
