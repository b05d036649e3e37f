/*
 * Shows a form for a real name and an ID number and hands everything typed to a
 * TeenRealNameVerifyScreenLogic, which owns both values. The fields are controlled: each edit goes
 * to setName or setIdNumber, and the observer body draws again from logic.name and logic.idNumber.
 * canSubmit sets only the look and aria-disabled of the button, so a tap calls submit() in either
 * state.
 */
import { observer } from 'mobx-react-lite';
import { TeenRealNameVerifyScreenLogic } from '@/app/teenager/logic/teen_real_name_verify_screen_logic';
import { GradientText } from '@/app/view/gradient_text';
import { RealNameFieldRows } from '@/app/view/real_name_field_rows';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { teenTitleGradient } from './teen_gradient';
import styles from './teenager.module.css';

/** "/teenager/teenVerifyRealname": the identity check in place of a forgotten password. */
const TeenRealnameVerifyBody = observer(function TeenRealnameVerifyBody() {
  const logic = useLogic(TeenRealNameVerifyScreenLogic);
  return (
    <div className={styles.frame}>
      <ScreenContent className={styles.screen} data-testid="teen-verify">
        <GradientText className={styles.title} text="实名认证核验" gradient={teenTitleGradient} />
        <p className={styles.hint}>请输入当前账号已认证的实名信息</p>
        <div className={styles.panel}>
          <RealNameFieldRows
            name={logic.name}
            onNameChange={(text) => logic.setName(text)}
            idNumber={logic.idNumber}
            onIdNumberChange={(text) => logic.setIdNumber(text)}
            iconColor="#e9e9e9"
            rowClassName={styles.fieldRow}
            inputClassName={styles.input}
            testIdPrefix="teen-verify"
          />
        </div>
        <div className={styles.spacer} />
        <button
          type="button"
          className={logic.canSubmit ? styles.button : `${styles.button} ${styles.disabled}`}
          aria-disabled={!logic.canSubmit}
          onClick={() => void logic.submit()}
          data-testid="teen-verify:submit"
        >
          提交验证
        </button>
      </ScreenContent>
    </div>
  );
});

/**
 * The logic comes from a factory, not from a shared instance created at import, so no typed
 * identity data sits in this module. Text is typed here, hence resizeToAvoidBottomInset is true,
 * unlike on the teen home screen.
 */
export const TeenRealnameVerifyScreen = defineScreen({
  logic: () => new TeenRealNameVerifyScreenLogic(),
  theme: new PageTheme('', 0xff000000, { resizeToAvoidBottomInset: true }),
  body: TeenRealnameVerifyBody,
});

/**
 * Same object as the named export, so both import styles reach one definition.
 */
export default TeenRealnameVerifyScreen;
