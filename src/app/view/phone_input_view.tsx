import { ChevronDown } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import styles from './input_views.module.css';
import { PhoneNumberInput } from './phone_number_input';
import type { FocusNode, TextController } from './text_controller';

export interface PhoneInputViewProps {
  controller: TextController;
  focusNode?: FocusNode;
  readOnly?: boolean;
}

/** The mobile-number field: "+86", then the number grouped 3 4 4 while it is typed. */
export const PhoneInputView = observer(function PhoneInputView({
  controller,
  focusNode,
  readOnly = false,
}: PhoneInputViewProps) {
  return (
    <div className={`${styles.box} ${styles.phoneBox}`}>
      <button type="button" className={styles.areaCode} tabIndex={-1}>
        {'+86 '}
        {/* Cropped to the chevron, so it fills the 8 x 5 mark. */}
        <ChevronDown className={styles.mark} viewBox="4 7 16 10" aria-hidden strokeWidth={3.5} />
      </button>
      <PhoneNumberInput
        controller={controller}
        focusNode={focusNode}
        className={`${styles.field} ${styles.phoneField}`}
        autoComplete="tel-national"
        placeholder="请输入手机号"
        readOnly={readOnly}
        // The sign-in and binding screens open on this field; the keyboard should be up at once.
        autoFocus={!readOnly}
        data-testid="phone-input"
      />
    </div>
  );
});
