/*
 * Renders a bottom sheet's action rows from a list of item models, with a divider between
 * neighbours. A tap dismisses the overlay with the given tag, if `autoDismiss` is set, and then
 * runs the item's own action.
 */
import { Fragment } from 'react';
import { alimamaTextStyle } from '@/utils/alimama_text_style';
import { argbToCss } from '@/utils/color_utils';
import styles from './bottom_dialog.module.css';
import type { DialogItemModel } from './dialog_item_model';
import { overlays } from './overlay_store';

export interface BottomListDialogViewProps {
  items: readonly DialogItemModel[];
  tag?: string;
  /** Close the sheet when a row is tapped. */
  autoDismiss: boolean;
}

/** A list of action rows on a dark panel. */
export function BottomListDialogView({ items, tag, autoDismiss }: BottomListDialogViewProps) {
  // An empty list renders nothing at all, rather than an empty dark panel.
  if (items.length === 0) return null;
  return (
    <div className={styles.listPanel} data-testid="bottom-list-dialog">
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the sheet's life
        <Fragment key={i}>
          {i > 0 && <div className={styles.divider} data-testid="bottom-list-divider" />}
          <button
            type="button"
            className={styles.row}
            style={alimamaTextStyle(14, {
              fontWeight: 700,
              color: typeof item.textColor === 'number' ? argbToCss(item.textColor) : item.textColor,
            })}
            onClick={() => {
              // The dismissal is requested before the action runs, so a dialog that `onTap` opens
              // does not exist yet when the request is made.
              if (autoDismiss) overlays.dismiss(tag);
              item.onTap();
            }}
          >
            {item.text}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
