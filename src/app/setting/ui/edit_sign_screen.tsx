/*
 * Edits the personal signature in a multi-line input with a running counter. Text and length live
 * in the logic; the body shows them, and the button in the title bar finishes the edit through the
 * same logic. The button's gradient comes from the profile edit screen, so a change of colours
 * there shows here too.
 */
import { observer } from 'mobx-react-lite';
import { EditSignScreenLogic, signLimit } from '@/app/setting/logic/edit_text_screen_logics';
import { LimitedInput } from '@/app/setting/view/limited_input';
import { GradientText } from '@/app/view/gradient_text';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { settingGradient } from './profile_edit_screen';
import styles from './profile_settings.module.css';

function SignComplete() {
  const logic = useLogic(EditSignScreenLogic);
  return (
    <button
      type="button"
      className={styles.completeButton}
      onClick={() => void logic.signComplete()}
      data-testid="sign:done"
    >
      <GradientText text="完成" gradient={settingGradient} />
    </button>
  );
}

/** "/setting/editSign": several lines, 40 weighted units, with the counter. */
const EditSignBody = observer(function EditSignBody() {
  const logic = useLogic(EditSignScreenLogic);
  // The counter sets the used length against signLimit, so 12 units of 40 read 12/40. Both are
  // weighted units, which need not equal the number of characters typed.
  return (
    <div className={styles.pageFrame}>
      <ScreenContent className={styles.page} data-testid="sign-edit">
        <div className={styles.signBox}>
          <LimitedInput
            field={logic.signController}
            multiline
            className={styles.textarea}
            testId="sign:input"
          />
          <span className={styles.counter} data-testid="sign:counter">
            {logic.signLength}/{signLimit}
          </span>
        </div>
      </ScreenContent>
    </div>
  );
});

/**
 * SignComplete runs in the title bar, so it shares the typed text with the body through the logic
 * alone.
 */
export const EditSignScreen = defineScreen({
  logic: () => new EditSignScreenLogic(),
  theme: new PageTheme('我的签名', 0xff000000, { rightActionWidget: <SignComplete /> }),
  body: EditSignBody,
});

export default EditSignScreen;
