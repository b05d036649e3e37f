/*
 * Renders a centred confirmation without a title in a dark or a light look. The two exported
 * components just fix the `light` flag; one private component does the layout and takes its class
 * names and test id from `looks`. Its buttons close the dialog by `tag` through `closeThen` and
 * then run the caller's callback.
 */
import { GradientText } from '@/app/view/gradient_text';
import { Alignment } from '@/app/view/linear_gradient';
import styles from './center_dialog.module.css';
import { closeThen } from './overlay_store';

export interface CenterDialogProps {
  content: string;
  /**
   * With false the cancel button is left out and the confirm button also gets the `confirmWide`
   * class.
   */
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  /** The dialog's overlay tag; without one the top-most dialog is closed. */
  tag?: string;
  cancelClick?: () => void;
  onConfirm?: () => void;
}

/**
 * Used by the light look alone, where the confirm text is drawn as a gradient from the bottom left
 * to the top right.
 */
const confirmGradient = {
  colors: [0xff77ff7d, 0xffeaffb7],
  begin: Alignment.bottomLeft,
  end: Alignment.topRight,
};

/**
 * Both looks carry the same keys, so the component reads `look.box` and the like without asking
 * which one is in use. A key added to one has to be added to the other.
 */
const looks = {
  dark: {
    testId: 'center-dialog',
    box: styles.dark,
    content: styles.darkContent,
    buttons: styles.darkButtons,
    button: styles.darkButton,
    cancel: styles.darkCancel,
    confirm: styles.darkConfirm,
    confirmWide: styles.darkConfirmWide,
  },
  light: {
    testId: 'light-center-dialog',
    box: styles.light,
    content: styles.lightContent,
    buttons: styles.lightButtons,
    button: styles.lightButton,
    cancel: styles.lightCancel,
    confirm: styles.lightConfirm,
    confirmWide: styles.lightConfirmWide,
  },
};

function NoTitleCenterDialog({
  light,
  content,
  showCancel,
  cancelText,
  confirmText,
  tag,
  cancelClick,
  onConfirm,
}: CenterDialogProps & { light: boolean }) {
  const look = light ? looks.light : looks.dark;
  return (
    <div className={look.box} data-testid={look.testId}>
      <p className={look.content}>{content}</p>
      <div className={look.buttons}>
        {showCancel && (
          <button
            type="button"
            className={`${look.button} ${look.cancel}`}
            onClick={closeThen(tag, cancelClick)}
          >
            {cancelText}
          </button>
        )}
        <button
          type="button"
          className={`${look.button} ${look.confirm} ${showCancel ? '' : look.confirmWide}`}
          onClick={closeThen(tag, onConfirm)}
        >
          {light ? (
            <GradientText text={confirmText} gradient={confirmGradient} textAlign="center" />
          ) : (
            confirmText
          )}
        </button>
      </div>
    </div>
  );
}

/** The dark centred confirmation without a title. */
export function CommonNoTitleCenterDialog(props: CenterDialogProps) {
  return <NoTitleCenterDialog {...props} light={false} />;
}

/** The light centred confirmation without a title. */
export function LightCommonNoTitleCenterDialog(props: CenterDialogProps) {
  return <NoTitleCenterDialog {...props} light />;
}
