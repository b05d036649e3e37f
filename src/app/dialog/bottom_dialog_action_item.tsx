import { argbToCss } from '@/utils/color_utils';
import styles from './bottom_dialog.module.css';

export const BottomDialogActionItemPosition = {
  start: 'start',
  middle: 'middle',
  end: 'end',
  single: 'single',
} as const;

export type BottomDialogActionItemPosition =
  (typeof BottomDialogActionItemPosition)[keyof typeof BottomDialogActionItemPosition];

/** The position's text form, e.g. "BottomDialogActionItemPosition.start". */
export function bottomDialogActionItemPositionText(p: BottomDialogActionItemPosition): string {
  return `BottomDialogActionItemPosition.${p}`;
}

export interface BottomDialogActionItemProps {
  /** 0xAARRGGBB or a CSS colour. */
  textColor: number | string;
  onTap: () => void;
  text: string;
  position: BottomDialogActionItemPosition;
}

/** One white action row; its rounded corners depend on its place in the group. */
export function BottomDialogActionItem({ textColor, onTap, text, position }: BottomDialogActionItemProps) {
  return (
    <button
      type="button"
      className={`${styles.actionItem} ${styles[position]}`}
      style={{ color: typeof textColor === 'number' ? argbToCss(textColor) : textColor }}
      onClick={onTap}
      data-position={position}
    >
      {text}
    </button>
  );
}
