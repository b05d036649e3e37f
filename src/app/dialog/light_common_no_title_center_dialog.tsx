/*
 * Draws a confirmation text with a confirm button and, on request, a cancel button before it. The
 * caller supplies the texts, the callbacks and the tag; each button closes the dialog through the
 * overlay store before its callback runs.
 */
import { GradientText } from '@/app/view/gradient_text';
import { Alignment } from '@/app/view/linear_gradient';
import styles from './center_dialog.module.css';
import type { CenterDialogProps } from './common_no_title_center_dialog';
import { closeThen } from './overlay_store';

/**
 * Built once outside the component, so each render passes the same object.
 */
const confirmGradient = {
  colors: [0xff77ff7d, 0xffeaffb7],
  begin: Alignment.bottomLeft,
  end: Alignment.topRight,
};

/** The light centred confirmation without a title. */
export function LightCommonNoTitleCenterDialog({
  content,
  showCancel,
  cancelText,
  confirmText,
  tag,
  cancelClick,
  onConfirm,
}: CenterDialogProps) {
  // With `showCancel` false the confirm button stands alone and gets the wide style. Without a
  // `tag`, a click closes the top-most dialog instead.
  return (
    <div className={styles.light} data-testid="light-center-dialog">
      <p className={styles.lightContent}>{content}</p>
      <div className={styles.lightButtons}>
        {showCancel && (
          <button
            type="button"
            className={`${styles.lightButton} ${styles.lightCancel}`}
            onClick={closeThen(tag, cancelClick)}
          >
            {cancelText}
          </button>
        )}
        <button
          type="button"
          className={`${styles.lightButton} ${styles.lightConfirm} ${showCancel ? '' : styles.lightConfirmWide}`}
          onClick={closeThen(tag, onConfirm)}
        >
          <GradientText text={confirmText} gradient={confirmGradient} textAlign="center" />
        </button>
      </div>
    </div>
  );
}
