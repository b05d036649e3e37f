/*
 * Shows whether teen mode is on, explains it, and offers the switch and the password change. The
 * body holds no state: it reads logic.teen.isTeenMode, and both buttons only call the logic,
 * toggle() without saying which way to switch.
 */
import { observer } from 'mobx-react-lite';
import { TeenagerScreenLogic } from '@/app/teenager/logic/teenager_screen_logic';
import { GradientText } from '@/app/view/gradient_text';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { teenTitleGradient } from './teen_gradient';
import styles from './teenager.module.css';

/**
 * HTML collapses line breaks by default, so the blank lines between the three paragraphs show only
 * if the intro class preserves them.
 */
const intro =
  '·青少年模式开启后，用户只能使用适合青少年使用的功能，且无法进行充值等操作。每日晚22时至次日早6时期间无法使用晴川玩伴。\n\n·开启青少年模式，需要先设置独立密码，如忘记密码可以通过申诉重置密码。\n\n·青少年模式是晴川玩伴为促进青少年健康成长做出的一次尝试，我们优先针对核心场景进行了优化，也将继续致力于优化更多场景。';

/** "/teenager": follows the teen-mode state live. */
const TeenagerBody = observer(function TeenagerBody() {
  const logic = useLogic(TeenagerScreenLogic);
  // One read feeds the title and both labels, so they cannot disagree within a render.
  const on = logic.teen.isTeenMode;
  return (
    <div className={styles.frame}>
      <ScreenContent className={styles.screen} data-testid="teen-home">
        <GradientText
          className={styles.title}
          text={on ? '青少年模式已开启' : '青少年模式未开启'}
          gradient={teenTitleGradient}
        />
        <p className={styles.intro}>{intro}</p>
        <div className={styles.spacer} />
        <button
          type="button"
          className={styles.button}
          onClick={() => logic.toggle()}
          data-testid="teen:switch"
        >
          {on ? '关闭青少年模式' : '开启青少年模式'}
        </button>
        <button
          type="button"
          className={styles.line}
          onClick={() => logic.editPassword()}
          data-testid="teen:edit-pwd"
        >
          {on ? '修改密码' : ''}
        </button>
      </ScreenContent>
    </div>
  );
});

/**
 * Nothing is typed on this screen, and it passes false where the password and real-name screens
 * pass true.
 */
export const TeenagerScreen = defineScreen({
  logic: () => new TeenagerScreenLogic(),
  theme: new PageTheme('青少年保护', 0xff000000, { resizeToAvoidBottomInset: false }),
  body: TeenagerBody,
});

export default TeenagerScreen;
