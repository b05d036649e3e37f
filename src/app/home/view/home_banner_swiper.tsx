import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { HomePageLogic } from '@/app/home/logic/home_page_logic';
import type { HomeBannerData } from '@/app/home/model/home_model';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { HomeBannerView } from './home_banner_view';

/**
 * The tab page's on-screen state for the carousel: it turns at once when shown, and stops after the
 * covering screen's first frame, so the tap that covers the tab does not pay for the stop.
 */
function usePlaying(logic: HomePageLogic): boolean {
  const shown = logic.resumed;
  const [lingering, setLingering] = useState(shown);
  useEffect(() => {
    if (shown) {
      setLingering(true);
      return;
    }
    let stopped = false;
    afterFirstFrame(() => {
      if (!stopped) setLingering(false);
    });
    return () => {
      stopped = true;
    };
  }, [shown]);
  return shown || lingering;
}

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
  const playing = usePlaying(logic);
  return (
    <Swiper
      loop={many}
      autoplay={many && playing}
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
