/*
 * Lays out a phone number field, a code field and a submit button for screens that supply their
 * own title, note and logic. Both field views get the same phone controller, so the code view
 * works with the number entered above it. Requests for a code and the final submit go back to the
 * logic, and the frame keeps no state.
 */
import { ChevronLeft, Smartphone } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PhoneCodeLogic } from '@/app/setting/logic/phone_code_logic';
import styles from '@/app/setting/ui/phone_screens.module.css';
import { PhoneInputView } from '@/app/view/phone_input_view';
import { VerifyCodeView } from '@/app/view/verify_code_view';
import { useRouteNavigator } from '@/framework/view/route_context';

/** The shared layout of the verification and binding screens: their own header, fields and "确定". */
export const PhoneScreenFrame = observer(function PhoneScreenFrame({
  logic,
  title,
  note,
  readOnlyPhone,
  testId,
}: {
  /**
   * The intersection requires a `submit` from the logic each screen passes in, so the frame
   * needn't know what submitting does there.
   */
  logic: PhoneCodeLogic & { submit: () => Promise<void> };
  title: string;
  /**
   * Without a note the whole block is left out, so no empty box takes up space.
   */
  note?: ReactNode;
  readOnlyPhone: boolean;
  testId: string;
}) {
  // May be undefined, in which case the back button does nothing.
  const navigator = useRouteNavigator();
  // `canSubmit` changes the button's class, background and `aria-disabled`, but not its click
  // handler. A tap on the greyed button still calls `submit`, which has to decide for itself.
  return (
    <div className={styles.screen} data-testid={testId}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void navigator?.pop()}
          data-testid="phone-back"
        >
          <ChevronLeft size="100%" />
        </button>
        <Smartphone className={styles.icon} data-asset="assets/images/phone_bind_icon.webp" aria-hidden />
      </div>
      <div className={styles.title}>{title}</div>
      {note ? <div className={styles.note}>{note}</div> : null}
      <div className={styles.fields}>
        <PhoneInputView
          controller={logic.phoneController}
          focusNode={logic.phoneFocus}
          readOnly={readOnlyPhone}
        />
        <VerifyCodeView
          countdown={logic.countdown}
          controller={logic.codeController}
          phoneController={logic.phoneController}
          focusNode={logic.codeFocus}
          onGetCode={() => void logic.getCode()}
        />
      </div>
      <button
        type="button"
        className={logic.canSubmit ? `${styles.submit} ${styles.submitEnabled}` : styles.submit}
        data-asset={
          logic.canSubmit
            ? 'assets/images/w250_h55_normal_btn_bg.webp'
            : 'assets/images/w250_h55_disable_btn_bg.webp'
        }
        aria-disabled={!logic.canSubmit}
        onClick={() => void logic.submit()}
        data-testid="phone-submit"
      >
        确定
      </button>
    </div>
  );
});
