import styles from '@/app/splash/ui/splash_screen.module.css';

/**
 * The first screen: a plain view under the loading indicator while its logic decides where to go.
 * The splash binding registers that logic with the route and removes it when the route closes.
 */
export function SplashScreen() {
  return (
    <div className={styles.splash} data-testid="splash-screen">
      <div className={styles.title}>晴川玩伴</div>
    </div>
  );
}

export default SplashScreen;
