/*
 * Draws one banner as a button whose height follows the design width, and passes its link to
 * openLink when tapped.
 */
import type { HomePageLogic } from '@/app/home/logic/home_page_logic';
import type { HomeBannerData } from '@/app/home/model/home_model';
import { ScreenUtil } from '@/framework/ui/screen_util';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import { openLink } from './home_links';
import styles from './home_views.module.css';

/** The banner's height for the screen width: (width − 32) × 160 / 361 design units. */
export const bannerItemHeight = ((ScreenUtil.designWidth - 32) * 160) / 361;

/** One banner picture; a tap opens its link. */
export function HomeBannerView({ banner, logic }: { banner: HomeBannerData; logic: HomePageLogic }) {
  // The width less 32 is the one the height is computed from, so picture and box match: a design
  // width of 393 gives 361 by 160.
  const src = thumbnailImageUrl(banner.pic, (ScreenUtil.designWidth - 32) * ScreenUtil.scale);
  return (
    <button
      type="button"
      className={styles.bannerItem}
      style={{ height: `calc(${bannerItemHeight} * var(--u))` }}
      onClick={() => {
        // An empty link makes the tap do nothing; openLink would otherwise try to open an empty
        // route.
        if (banner.deepLink !== '') openLink(banner.deepLink);
      }}
      data-testid="home-banner-item"
      data-link={banner.deepLink}
    >
      <img className={styles.bannerImage} src={src} alt="" data-logic={logic.pageName} />
    </button>
  );
}
