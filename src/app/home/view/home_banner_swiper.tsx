import { Swiper, type SwiperRef } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef } from 'react';
import type { HomePageLogic } from '@/app/home/logic/home_page_logic';
import type { HomeBannerData } from '@/app/home/model/home_model';
import { HomeBannerView } from './home_banner_view';

const turnMs = 3000;

/**
 * Turns the carousel every `turnMs` while the home tab is on screen, by its own timer through the
 * carousel's handle rather than its autoplay option: stopping and resuming then renders nothing, so
 * the tap that covers the tab (and any screen's content frame after it) pays no redraw of the
 * carousel. A finger on the carousel holds the turning; it goes on `turnMs` after the finger lifts.
 */
function useTurning(logic: HomePageLogic, many: boolean, swiper: RefObject<SwiperRef | null>) {
  const hold = useRef<{ down: () => void; up: () => void }>({ down: () => {}, up: () => {} });
  useEffect(() => {
    if (!many) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    const stop = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const start = () => {
      stop();
      if (!logic.resumed || touching) return;
      timer = setTimeout(() => {
        swiper.current?.swipeNext();
        start();
      }, turnMs);
    };
    hold.current = {
      down: () => {
        touching = true;
        stop();
      },
      up: () => {
        touching = false;
        start();
      },
    };
    // A finger lifted while the tab was away (its release went elsewhere) holds nothing once it is back.
    const dispose = reaction(
      () => logic.resumed,
      (shown) => {
        if (shown) touching = false;
        start();
      },
      { fireImmediately: true },
    );
    return () => {
      dispose();
      stop();
    };
  }, [logic, many, swiper]);
  return hold;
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
  const swiper = useRef<SwiperRef>(null);
  const hold = useTurning(logic, many, swiper);
  return (
    <div
      style={{ display: 'contents' }}
      onPointerDown={() => hold.current.down()}
      onPointerUp={() => hold.current.up()}
      onPointerCancel={() => hold.current.up()}
    >
      <Swiper
        ref={swiper}
        loop={many}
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
