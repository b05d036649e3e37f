/*
 * Draws the round-trip control shared by the sign-in screens: it holds no navigation itself and
 * hands the tap to `onTap`.
 */
import { ChevronLeft } from 'lucide-react';
import styles from './login_phone_screens.module.css';

export function LoginBackButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      data-asset="assets/images/login_back_btn.webp"
      onClick={onTap}
      data-testid="login-back"
    >
      <ChevronLeft size="100%" />
    </button>
  );
}
