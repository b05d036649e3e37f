/*
 * Draws the picture behind the top of the home page from the two addresses held by the page logic.
 */
import { observer } from 'mobx-react-lite';
import type { HomePageLogic } from '@/app/home/logic/home_page_logic';
import styles from './home_views.module.css';

/** The top background: the current banner's blurred picture, or its picture frosted here. */
export const HomeTopBlurView = observer(function HomeTopBlurView({ logic }: { logic: HomePageLogic }) {
  const { blurPicUrl, bannerPicUrl } = logic;
  // An empty blurred address falls through to the banner's own picture, and then the frost layer
  // is added. With both empty only the bare box remains.
  const src = blurPicUrl || bannerPicUrl;
  return (
    <div className={styles.topBlur} data-testid="home-top-blur" data-src={src}>
      {src ? <img className={styles.topBlurImage} src={src} alt="" /> : null}
      {src && blurPicUrl === '' ? <div className={styles.topFrost} data-testid="home-top-frost" /> : null}
      {src ? <div className={styles.topFade} /> : null}
    </div>
  );
});
