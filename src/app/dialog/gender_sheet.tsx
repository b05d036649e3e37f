/*
 * Content of a sheet that asks for a gender. A tap on either row closes the sheet by its tag and
 * then passes 2 or 1 to the caller; the cancel button closes the top-most dialog and reports
 * nothing.
 */
import { Mars, Venus } from 'lucide-react';
import looks from '@/app/view/asset_looks.module.css';
import { TextStyles } from '@/utils/text_styles';
import { dismissDialog, overlays } from './overlay_store';
import styles from './sheets.module.css';

/**
 * The sheet has to be shown under this tag: otherwise a pick leaves it open, yet still reports.
 */
export const GENDER_DIALOG_TAG = 'GenderDialog';

/** 1 男, 2 女, as the service counts them. */
export type Gender = 1 | 2;

export interface GenderSheetProps {
  onSelect: (gender: Gender) => void;
}

export function GenderSheet({ onSelect }: GenderSheetProps) {
  // `pick(2)` runs during render and returns the click handler.
  const pick = (gender: Gender) => () => {
    // Closes first, so a dialog that `onSelect` opens under the same tag survives.
    overlays.dismiss(GENDER_DIALOG_TAG);
    onSelect(gender);
  };
  return (
    <div className={styles.genderSheet} data-testid="gender-sheet">
      <p className={styles.genderNote}>性别只能修改1次，选择真实性别可以精准匹配更多玩伴哟~</p>
      <button type="button" className={styles.genderRow} onClick={pick(2)}>
        女
        <span className={`${styles.genderIcon} ${looks.femaleTag}`}>
          <Venus className={looks.tagGlyph} aria-hidden strokeWidth={2.5} />
        </span>
      </button>
      <button type="button" className={styles.genderRow} onClick={pick(1)}>
        男
        <span className={`${styles.genderIcon} ${looks.maleTag}`}>
          <Mars className={looks.tagGlyph} aria-hidden strokeWidth={2.5} />
        </span>
      </button>
      <div className={styles.divider} />
      <button
        type="button"
        className={styles.genderCancel}
        style={TextStyles.ts9f9fa0_18sp}
        onClick={dismissDialog}
      >
        取消
      </button>
    </div>
  );
}
