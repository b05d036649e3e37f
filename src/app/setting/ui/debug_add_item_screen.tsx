/*
 * Lets a tester enter an item's `TempId`, `Num` and `ExpireTime` and submit them. The text lives
 * in the logic's controllers, which the fields write to as the user types, so the button passes no
 * values to `onClickSubmit`.
 */
import { observer } from 'mobx-react-lite';
import { DebugAddItemScreenLogic } from '@/app/setting/logic/debug_tool_screen_logics';
import styles from '@/app/setting/ui/debug_screens.module.css';
import views from '@/app/setting/view/setting_views.module.css';
import type { TextController } from '@/app/view/text_controller';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * A controlled input: the controller's text is the single source, and each keystroke goes through
 * `setText`. `inputMode` just suggests a numeric keyboard, so text such as '12a' can still arrive.
 * The label also forms the test id, for example 'debug-add-item:TempId', so renaming one changes
 * the other.
 */
const Field = observer(function Field({ label, controller }: { label: string; controller: TextController }) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        inputMode="numeric"
        value={controller.text}
        onChange={(e) => controller.setText(e.currentTarget.value)}
        data-testid={`debug-add-item:${label}`}
      />
    </label>
  );
});

/**
 * Needs no observer, since the text is read in `Field`; typing redraws that field and not the
 * form.
 */
function DebugAddItemBody() {
  const logic = useLogic(DebugAddItemScreenLogic);
  return (
    <ScreenContent className={views.screen} data-testid="debug-add-item-screen">
      <div className={styles.form}>
        <Field label="TempId" controller={logic.tempId} />
        <Field label="Num" controller={logic.num} />
        <Field label="ExpireTime" controller={logic.expireTime} />
      </div>
      <button
        type="button"
        className={styles.submit}
        onClick={() => void logic.onClickSubmit()}
        data-testid="debug-add-item-submit"
      >
        提交
      </button>
    </ScreenContent>
  );
}

export const DebugAddItemScreen = defineScreen({
  logic: () => new DebugAddItemScreenLogic(),
  theme: PageTheme.standard('新增物品'),
  body: DebugAddItemBody,
});

export default DebugAddItemScreen;
