import '@/app/palette.css';
import rootStyles from '@/app/root_view.module.css';
import SplashScreen from '@/app/splash/ui/splash_screen';

/**
 * The splash's look, painted from the start bundle before start-up's code has loaded; the
 * navigator's splash route then draws the same view in its place.
 */
export function StartSplash() {
  return (
    <div className={rootStyles.root}>
      <SplashScreen />
    </div>
  );
}
