/*
 * Draws the lock shown when teen use is cut off, and takes the password that lifts it. The logic's
 * type picks the title and text from timeEnoughTexts, typed digits go straight to pwdChanged, and
 * the link below starts the real-name route instead.
 */
import { observer } from 'mobx-react-lite';
import { TeenTimeEnoughScreenLogic } from '@/app/teenager/logic/teen_time_enough_screen_logic';
import { TimeEnoughType } from '@/app/teenager/model/teen_model';
import { timeEnoughTexts } from '@/app/teenager/model/teenager_types';
import { InputPwdView } from '@/app/teenager/view/input_pwd_view';
import { GradientText } from '@/app/view/gradient_text';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { teenTitleGradient } from './teen_gradient';
import styles from './teenager.module.css';

/** "/teenager/teenTimeEnough": the lock of the curfew or of the day's allowance; no app bar, no back. */
const TeenTimeEnoughBody = observer(function TeenTimeEnoughBody() {
  // There is no confirm button: pwdChanged receives the whole text after every change, so typing
  // 1234 calls it with 1, 12, 123 and 1234. Partial entries reach it too.
  const logic = useLogic(TeenTimeEnoughScreenLogic);
  // With no type set, texts is undefined and both strings fall back to empty, while the password
  // entry is still drawn.
  const texts = logic.type ? timeEnoughTexts[logic.type] : undefined;
  // Only the hour limit gets the dimmed text style.
  const curfew = logic.type === TimeEnoughType.hourLimit;
  return (
    <div className={styles.frame}>
      <ScreenContent className={styles.screen} data-testid="teen-lock">
        <div style={{ height: 'calc(60 * var(--u))' }} />
        <GradientText className={styles.title} text={texts?.title ?? ''} gradient={teenTitleGradient} />
        <p className={curfew ? `${styles.lockText} ${styles.dim}` : styles.lockText}>{texts?.text ?? ''}</p>
        <InputPwdView width={300} height={64} onChanged={(text) => void logic.pwdChanged(text)} />
        <div className={styles.spacer} />
        <div className={styles.line}>
          忘记了？
          <button type="button" className={styles.link} onClick={() => void logic.realNameVerify()}>
            实名认证找回
          </button>
        </div>
      </ScreenContent>
    </div>
  );
});

export const TeenTimeEnoughScreen = defineScreen({
  logic: () => new TeenTimeEnoughScreenLogic(),
  // While the lock is on top the back key is swallowed: nothing below it can be reached.
  onBackPressed: () => true,
  body: TeenTimeEnoughBody,
});

export default TeenTimeEnoughScreen;
