/*
 * Draws one password step whose wording, button state and extra link all come from a
 * TeenagerPwdScreenLogic. Digits flow from InputPwdView into pwdChanged, complete switches the
 * button's look, and gotoNext runs on a tap. The button is marked with aria-disabled only, so
 * gotoNext is called even while complete is false.
 */
import { observer } from 'mobx-react-lite';
import { TeenagerPwdScreenLogic } from '@/app/teenager/logic/teenager_pwd_screen_logic';
import { TeenagerPwdType } from '@/app/teenager/model/teenager_types';
import { InputPwdView } from '@/app/teenager/view/input_pwd_view';
import { GradientText } from '@/app/view/gradient_text';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { teenTitleGradient } from './teen_gradient';
import styles from './teenager.module.css';

/** "/teenager/teenagerPwd": one step of the guardian-password chain. */
const TeenagerPwdBody = observer(function TeenagerPwdBody() {
  // InputPwdView keeps its digits in its own state and takes no value prop, so changing the
  // logic's copy does not empty the cells; only a fresh mount starts blank.
  const logic = useLogic(TeenagerPwdScreenLogic);
  // Read during render so that the observer tracks textModel; reading it once outside the body
  // would freeze the wording.
  const { title, hint, button } = logic.textModel;
  return (
    <div className={styles.frame}>
      <ScreenContent className={styles.screen} data-testid={`teen-pwd:${logic.type ?? ''}`}>
        <GradientText className={styles.title} text={title} gradient={teenTitleGradient} />
        <p className={styles.hint}>{hint}</p>
        <InputPwdView width={300} height={64} onChanged={(text) => logic.pwdChanged(text)} />
        <div className={styles.spacer} />
        <button
          type="button"
          className={logic.complete ? styles.button : `${styles.button} ${styles.disabled}`}
          aria-disabled={!logic.complete}
          onClick={() => void logic.gotoNext()}
          data-testid="teen-pwd:next"
        >
          {button}
        </button>
        {logic.type === TeenagerPwdType.editCurrentPwd && (
          <div className={styles.line}>
            忘记了？
            <button type="button" className={styles.link} onClick={() => logic.clickForgetPwd()}>
              实名认证找回
            </button>
          </div>
        )}
      </ScreenContent>
    </div>
  );
});

export const TeenagerPwdScreen = defineScreen({
  logic: () => new TeenagerPwdScreenLogic(),
  theme: new PageTheme('', 0xff000000, { resizeToAvoidBottomInset: true }),
  body: TeenagerPwdBody,
});

export default TeenagerPwdScreen;
