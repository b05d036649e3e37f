import type { ReactNode } from 'react';
import styles from './login_backdrop.module.css';

/** The sign-in background with the slogan at the top left and the dark gradient along the bottom. */
export function LoginBackdrop({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <div className={styles.backdrop} data-testid={testId} data-asset="assets/images/login_bg.webp">
      <div className={styles.slogan}>晴川玩伴</div>
      <div className={styles.bottomShade} />
      {children}
    </div>
  );
}
