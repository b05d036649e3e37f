import { Toast } from 'antd-mobile';
import { installAntdRender } from './antd_render';
import styles from './toast_utils.module.css';

installAntdRender();

export const toastShortMs = 2000;
export const toastLongMs = 3500;

export interface ToastOptions {
  isLong?: boolean;
}

/** Short messages in the design's light pill: 2 s, or 3.5 s when long. A new toast replaces the shown one. */
export class ToastUtils {
  static show(text: string, options: ToastOptions = {}): void {
    ToastUtils.showToast(text, options);
  }

  /** Takes the shown toast away at once. */
  static clear(): void {
    Toast.clear();
  }

  static showToast(text: string, { isLong = false }: ToastOptions = {}): void {
    Toast.show({
      content: (
        <div className={styles.pill} data-testid="toast">
          {text}
        </div>
      ),
      duration: isLong ? toastLongMs : toastShortMs,
      maskClassName: styles.mask,
      maskClickable: true,
    });
  }
}
