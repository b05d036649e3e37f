import { Swiper } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { HomePageLogic } from '@/app/home/logic/home_page_logic';
import type { HomeBannerData } from '@/app/home/model/home_model';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { HomeBannerView } from './home_banner_view';

/**
 * The tab page's on-screen state for the carousel, followed outside of rendering: it turns again as
 * soon as it is shown, and stops after the covering screen's first frame, so the tap that covers the
 * tab pays neither for the stop nor for drawing the carousel again.
 */
function usePlaying(logic: HomePageLogic): boolean {
  const [playing, setPlaying] = useState(() => logic.resumed);
  useEffect(
    () =>
      reaction(
        () => logic.resumed,
        (shown) => {
          if (shown) setPlaying(true);
          else
            afterFirstFrame(() => {
              if (!logic.resumed) setPlaying(false);
            });
        },
      ),
    [logic],
  );
  return playing;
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
