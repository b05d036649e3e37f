import styles from '@/app/splash/ui/splash_screen.module.css';
import wordmarkUrl from '../../../../assets/images/qingchuan_wordmark.svg';

/**
 * The first screen: a plain view under the loading indicator while its logic decides where to go.
 * The splash binding registers that logic with the route and removes it when the route closes.
 */
export function SplashScreen() {
  return (
    <div className={styles.splash} data-testid="splash-screen">
      <img className={styles.logo} src={wordmarkUrl} alt="晴川玩伴" data-testid="splash-logo" />
    </div>
  );
}

export default SplashScreen;
