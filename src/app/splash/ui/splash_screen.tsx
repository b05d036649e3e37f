import { useEffect } from 'react';
import { SplashController } from '@/app/splash/logic/splash_controller';
import styles from '@/app/splash/ui/splash_screen.module.css';
import { Get } from '@/framework/model/get_container';
import { useRouteEntry } from '@/framework/view/route_context';
import wordmarkUrl from '../../../../assets/images/qingchuan_wordmark.svg';

/** The first screen: a plain view under the loading indicator while its logic decides where to go. */
export function SplashScreen() {
  const route = useRouteEntry();
  useEffect(() => {
    // The binding registered the logic; it leaves the container with the splash route.
    void route.result.then(() => Get.delete(SplashController));
  }, [route]);
  return (
    <div className={styles.splash} data-testid="splash-screen">
      <img className={styles.logo} src={wordmarkUrl} alt="晴川玩伴" data-testid="splash-logo" />
    </div>
  );
}

export default SplashScreen;
