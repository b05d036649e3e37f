/*
 * Lists the provinces of the logic as buttons and marks the selected one. Body and logic speak of
 * a province by its index in that list, not by its name: a tap passes the index, and the mark
 * compares it with selectIndex.
 */
import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { MyLocationScreenLogic } from '@/app/setting/logic/profile_edit_screen_logic';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './profile_settings.module.css';

/** "/setting/myLocation": a tap on a province saves it. */
const MyLocationBody = observer(function MyLocationBody() {
  const logic = useLogic(MyLocationScreenLogic);
  // The name serves as React key and in the test id, so it must be unique in the list. A
  // selectIndex that matches no row leaves the list without a mark.
  return (
    <div className={styles.darkFrame}>
      <ScreenContent className={styles.dark} data-testid="my-location">
        <div className={styles.divider} />
        <div className={styles.list}>
          {logic.provinces.map((province, index) => (
            <button
              key={province}
              type="button"
              className={styles.row}
              onClick={() => logic.onSelect(index)}
              data-testid={`location:${province}`}
              aria-pressed={index === logic.selectIndex}
            >
              <span>{province}</span>
              {index === logic.selectIndex && <Check className={styles.check} size="calc(18 * var(--u))" />}
            </button>
          ))}
        </div>
      </ScreenContent>
    </div>
  );
});

export const MyLocationScreen = defineScreen({
  logic: () => new MyLocationScreenLogic(),
  theme: PageTheme.standard('设置常驻地区'),
  body: MyLocationBody,
});

export default MyLocationScreen;
