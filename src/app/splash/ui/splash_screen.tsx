import { useId } from 'react';
import styles from '@/app/splash/ui/splash_screen.module.css';

/**
 * Our wordmark, a clear sun above a river beside the name. Inline, not an image: an SVG image gets a
 * document of its own, which cost the splash's first frame about 40 ms at 4x CPU.
 */
function Wordmark() {
  // The start bundle's splash and the route's splash may both be on the page for a frame.
  const id = useId();
  const sun = `${id}sun`;
  const river = `${id}river`;
  return (
    <svg
      className={styles.logo}
      viewBox="0 0 97 36"
      role="img"
      aria-label="晴川玩伴"
      data-testid="splash-logo"
    >
      <defs>
        <linearGradient id={sun} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFE08A" />
          <stop offset="1" stopColor="#FF9C51" />
        </linearGradient>
        <linearGradient id={river} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#4CABFF" />
          <stop offset="1" stopColor="#03DAC6" />
        </linearGradient>
      </defs>
      <circle cx="12" cy="13" r="6.5" fill={`url(#${sun})`} />
      <path
        d="M2.5 22.5c3-2.4 6-2.4 9.5 0s6.5 2.4 9.5 0"
        fill="none"
        stroke={`url(#${river})`}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
      <path
        d="M4.5 28c2.4-1.9 4.8-1.9 7.5 0s5.1 1.9 7.5 0"
        fill="none"
        stroke={`url(#${river})`}
        strokeWidth="2"
        strokeLinecap="round"
        opacity="0.7"
      />
      <text x="27" y="24.5" className={styles.name}>
        晴川玩伴
      </text>
    </svg>
  );
}

/**
 * The first screen: a plain view under the loading indicator while its logic decides where to go.
 * The splash binding registers that logic with the route and removes it when the route closes.
 */
export function SplashScreen() {
  return (
    <div className={styles.splash} data-testid="splash-screen">
      <Wordmark />
    </div>
  );
}

export default SplashScreen;
