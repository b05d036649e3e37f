/*
 * Lets the user type a nickname and finish with a button in the title bar. The input is bound to a
 * field object owned by the logic, so the title bar button needs no value from the body: both meet
 * in that one logic.
 */
import { CircleX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { EditNameScreenLogic } from '@/app/setting/logic/edit_text_screen_logics';
import { LimitedInput } from '@/app/setting/view/limited_input';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './profile_settings.module.css';

function NickNameComplete() {
  // The result of nickNameComplete is dropped, so whatever follows the tap, such as leaving the
  // screen, is up to the logic.
  const logic = useLogic(EditNameScreenLogic);
  return (
    <button
      type="button"
      className={styles.actionText}
      onClick={() => void logic.nickNameComplete()}
      data-testid="nickname:done"
    >
      完成
    </button>
  );
}

/** "/setting/editNickName": one line, 16 weighted units, no counter. */
const EditNickNameBody = observer(function EditNickNameBody() {
  const logic = useLogic(EditNameScreenLogic);
  // The clear button exists while nickNameLength is above 0, so an empty input has none. It clears
  // the logic's field, not the DOM element, which keeps the logic and the input in step.
  return (
    <div className={styles.darkFrame}>
      <ScreenContent className={styles.dark} data-testid="nickname-edit">
        <div className={styles.inputBox}>
          <LimitedInput field={logic.nickNameController} className={styles.input} testId="nickname:input" />
          {logic.nickNameLength > 0 && (
            <button
              type="button"
              className={styles.clear}
              aria-label="清空"
              onClick={() => logic.nickNameController.clear()}
            >
              <CircleX size="calc(18 * var(--u))" aria-hidden />
            </button>
          )}
        </div>
      </ScreenContent>
    </div>
  );
});

export const EditNickNameScreen = defineScreen({
  logic: () => new EditNameScreenLogic(),
  theme: PageTheme.standard('设置昵称', { rightActionWidget: <NickNameComplete /> }),
  body: EditNickNameBody,
});

export default EditNickNameScreen;
