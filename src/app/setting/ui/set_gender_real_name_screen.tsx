/*
 * Draws a sheet that slides up over a backdrop and holds up to two pages side by side, one for the
 * legal name and ID number and one for confirming or changing the gender. The screen logic decides
 * which pages exist and which one is in view, and each page component works only with the page
 * logic passed to it. After mounting, the body asks for the slide on the next frame. A tap on the
 * backdrop and a back press both end in `requestClose`.
 */
import { Check, Mars, Venus } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { realNameNotice } from '@/app/dialog/real_name_verify_dialog';
import {
  type SetGenderPageViewLogic,
  SetGenderRealNameScreenLogic,
  type SetRealNamePageViewLogic,
} from '@/app/setting/logic/set_gender_real_name_screen_logic';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './real_name_screens.module.css';

function Gender({ gender }: { gender: number }) {
  // Only 1 counts as male; 0 or another number is drawn as female.
  const male = gender === 1;
  const Icon = male ? Mars : Venus;
  const color = male ? '#4cabff' : '#ff6fb5';
  return (
    <span className={styles.genderLine} style={{ color }}>
      <Icon size="calc(18 * var(--u))" aria-hidden />
      {male ? '男' : '女'}
    </span>
  );
}

const SetRealNamePageView = observer(function SetRealNamePageView({
  page,
}: {
  page: SetRealNamePageViewLogic;
}) {
  // React attaches refs before it runs effects, so `nameFocus` already has its input here. The
  // arrow also hands the call's result to React as the cleanup, so `requestFocus` must return
  // nothing or a function.
  useEffect(() => page.nameFocus.requestFocus(), [page]);
  // Drives only the look and `aria-disabled`. The button isn't natively disabled, so a click while
  // this is false still calls `verify`, and what happens then is decided there.
  const enabled = page.submitEnabled;
  // While an input method is composing, `setName` is told so by its second argument. When the
  // composition ends it is called again with the final text and no flag, so the logic can treat
  // that text as settled. The ID field has no such step and is capped at 18 characters by the
  // input itself.
  return (
    <div className={styles.sheetPage} data-testid="sheet:real-name">
      <h3 className={styles.sheetTitle}>实名认证</h3>
      <p className={styles.sheetNote}>{realNameNotice}</p>
      <label className={styles.sheetField}>
        <span className={styles.sheetLabel}>姓名</span>
        <input
          ref={page.nameFocus.attach}
          className={styles.sheetInput}
          value={page.name}
          onChange={(e) =>
            page.setName(e.currentTarget.value, (e.nativeEvent as InputEvent).isComposing === true)
          }
          onCompositionEnd={(e) => page.setName(e.currentTarget.value)}
          data-testid="sheet:name"
        />
      </label>
      <label className={styles.sheetField}>
        <span className={styles.sheetLabel}>身份证号</span>
        <input
          ref={page.idFocus.attach}
          className={styles.sheetInput}
          value={page.idNumber}
          maxLength={18}
          onChange={(e) => page.setIdNumber(e.currentTarget.value)}
          data-testid="sheet:id"
        />
      </label>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.outlined}
          onClick={() => page.clickCancel()}
          data-testid="sheet:cancel"
        >
          取消
        </button>
        <button
          type="button"
          className={enabled ? styles.primary : `${styles.primary} ${styles.primaryOff}`}
          aria-disabled={!enabled}
          onClick={() => void page.verify()}
          data-testid="sheet:verify"
        >
          提交认证
        </button>
      </div>
    </div>
  );
});

const SetGenderPageView = observer(function SetGenderPageView({ page }: { page: SetGenderPageViewLogic }) {
  // Builds one option button: 0 keeps the gender and 1 changes it. Highlight, `aria-pressed` and
  // tick all compare with `page.choice`, so at most one row is marked, and none while the choice
  // is neither value.
  const row = (choice: 0 | 1, children: React.ReactNode, testId: string) => (
    <button
      type="button"
      className={page.choice === choice ? `${styles.choice} ${styles.choiceOn}` : styles.choice}
      onClick={() => page.setChoice(choice)}
      aria-pressed={page.choice === choice}
      data-testid={testId}
    >
      {children}
      {page.choice === choice && <Check className={styles.tick} size="calc(18 * var(--u))" aria-hidden />}
    </button>
  );
  return (
    <div className={styles.sheetPage} data-testid="sheet:gender">
      <div className={styles.genderLine}>
        您当前账号性别显示为
        <Gender gender={page.currentGender} />
      </div>
      <p className={styles.sheetNote}>性别将影响您在APP中的虚拟角色展示和资源下发哦～</p>
      {row(0, '性别确认无误，不需要更改', 'sheet:keep')}
      {row(
        1,
        <>
          我要更改性别为
          <Gender gender={page.targetGender} />
        </>,
        'sheet:change',
      )}
      <button
        type="button"
        className={styles.primary}
        style={{ flex: 'none', marginTop: 'auto' }}
        onClick={() => void page.confirmSubmit()}
        data-testid="sheet:confirm"
      >
        确认提交
      </button>
      <p className={styles.finePrint}>确认后，性别信息立即生效且不可再更改</p>
    </div>
  );
});

/** "/setting/setGenderRealNameScreen": the sheet over the screen below, before a native game. */
const SetGenderRealNameBody = observer(function SetGenderRealNameBody() {
  const logic = useLogic(SetGenderRealNameScreenLogic);
  useEffect(() => {
    // Leaves one frame between mounting and raising the sheet, so a CSS transition has a lowered
    // position to start from. The cleanup cancels the request if the screen goes away first.
    const frame = requestAnimationFrame(() => logic.slideUp());
    return () => cancelAnimationFrame(frame);
  }, [logic]);
  // The strip of pages moves left by its own width per page: `page` 0 gives -0% and `page` 1 gives
  // -100%, which brings the second page into view. If only one of the two is rendered, it sits in
  // the first place, so `page` has to be 0 for it to show.
  return (
    <div className={styles.sheetScreen} data-testid="set-gender-sheet">
      <div
        className={styles.backdrop}
        onClick={() => logic.requestClose()}
        aria-hidden
        data-testid="sheet:backdrop"
      />
      <div className={logic.sheetUp ? `${styles.sheet} ${styles.sheetUp}` : styles.sheet}>
        {logic.showPages && (
          <div className={styles.pages} style={{ transform: `translateX(-${logic.page * 100}%)` }}>
            {logic.realNamePage && <SetRealNamePageView page={logic.realNamePage} />}
            {logic.genderPage && <SetGenderPageView page={logic.genderPage} />}
          </div>
        )}
      </div>
    </div>
  );
});

export const SetGenderRealNameScreen = defineScreen({
  logic: () => new SetGenderRealNameScreenLogic(),
  onBackPressed: (logic) => {
    // The press takes the same way out as a backdrop tap, so the logic has one place to decide
    // about closing. The handler returns true whether or not the request leads to a close.
    logic.requestClose();
    return true;
  },
  body: SetGenderRealNameBody,
});

export default SetGenderRealNameScreen;
