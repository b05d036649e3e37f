/*
 * Collects a legal name and an ID number and leaves their submission to the logic. The text lives
 * in the logic's two controllers: an edit goes out through `setText` and comes back as the `name`
 * or `idNumber` prop, so this view keeps no copy of its own. The button passes no arguments, which
 * means `submit` has to work from what the logic already holds.
 */
import { ShieldCheck } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { RealNameScreenLogic } from '@/app/setting/logic/real_name_screen_logics';
import { RealNameFieldRows } from '@/app/view/real_name_field_rows';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './real_name_screens.module.css';

/** "/setting/realNameVerify": the legal name and ID number; "提交认证" is always enabled. */
const RealNameVerifyBody = observer(function RealNameVerifyBody() {
  // The text is read during an observer's render so that a change in a controller can redraw the
  // rows; a controlled input that isn't redrawn falls back to its old value.
  const logic = useLogic(RealNameScreenLogic);
  // Empty or half-filled fields can reach `submit`, since no check is made in this view. The click
  // also drops the returned promise, so nothing here waits for the result.
  return (
    <div className={styles.pageFrame}>
      <ScreenContent className={styles.page} data-testid="real-name">
        <div className={styles.header}>
          <h2 className={styles.heading}>实名认证</h2>
          <p className={styles.notice}>
            {'亲爱的用户:\n根据国家相关政策要求，您需要完成实名认证。未满18周岁的用户将受到防沉迷系统限制。'}
            <b>您的信息将会受到严格的隐私保护</b>
            ，请放心认证。
          </p>
          <ShieldCheck className={styles.badge} aria-hidden />
        </div>
        <div className={styles.panel}>
          <div className={styles.inputs}>
            <RealNameFieldRows
              name={logic.nameController.text}
              onNameChange={(text) => logic.nameController.setText(text)}
              idNumber={logic.idController.text}
              onIdNumberChange={(text) => logic.idController.setText(text)}
              iconColor="#ffc800"
              rowClassName={styles.field}
              inputClassName={styles.input}
              testIdPrefix="real-name"
            />
          </div>
          <button
            type="button"
            className={styles.submit}
            onClick={() => void logic.submit()}
            data-testid="real-name:submit"
          >
            提交认证
          </button>
        </div>
      </ScreenContent>
    </div>
  );
});

export const RealNameVerifyScreen = defineScreen({
  logic: () => new RealNameScreenLogic(),
  theme: new PageTheme('', 0xff000000, { resizeToAvoidBottomInset: true }),
  body: RealNameVerifyBody,
});

export default RealNameVerifyScreen;
