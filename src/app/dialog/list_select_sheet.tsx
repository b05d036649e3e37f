/*
 * Wraps the wheel in a sheet that separates scrolling from choosing: rows reaching the centre are
 * only remembered, and the caller hears of one when the button is pressed.
 */
import { useRef, useState } from 'react';
import { TextStyles } from '@/utils/text_styles';
import { clampIndex, ListSelectView } from './list_select_view';
import { overlays } from './overlay_store';
import styles from './sheets.module.css';

export const LIST_SELECT_DIALOG_TAG = 'bottomListSelectDialog';

export interface ListSelectSheetProps {
  texts: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The list picker: a wheel and "确定", which reports the row last brought to the centre. */
export function ListSelectSheet({ texts, selectedIndex, onSelect }: ListSelectSheetProps) {
  // Clamped once at mount, so later changes of `selectedIndex` are ignored; index 7 of 5 texts
  // starts at 4.
  const [start] = useState(() => clampIndex(selectedIndex, texts.length));
  // A ref, since nothing drawn here depends on it. Confirming without scrolling reports `start`,
  // which is 0 for an empty list.
  const current = useRef(start);
  return (
    <div className={styles.listSelectSheet} data-testid="list-select-sheet">
      <div className={styles.wheelBox}>
        <ListSelectView
          initialIndex={start}
          items={texts}
          onSelect={(i) => {
            current.current = i;
          }}
        />
      </div>
      <div className={styles.divider} />
      <button
        type="button"
        className={styles.sheetButton}
        style={TextStyles.ts9f9fa0_18sp}
        onClick={() => {
          overlays.dismiss(LIST_SELECT_DIALOG_TAG);
          onSelect(current.current);
        }}
      >
        确定
      </button>
    </div>
  );
}
