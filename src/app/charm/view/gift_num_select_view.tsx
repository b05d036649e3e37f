import type { ReactNode } from 'react';
import type { GiftModel } from '@/app/charm/model/gift_model';
import { overlays } from '@/app/dialog/overlay_store';
import styles from './send_gift.module.css';

// Apart from the dialog's other views: the gift logic opens it on demand.
const giftNumSelectDialogTag = 'giftNumSelectDialog';

export function countChipText(num: number, desc: string): string {
  return desc === '' ? String(num) : `${num}（${desc}）`;
}

export function GiftNumSelectView({ gift, onSelect }: { gift: GiftModel; onSelect: (num: number) => void }) {
  return (
    <div className={styles.numSheet} data-testid="gift-num-sheet">
      <div className={styles.grabBar} />
      <div className={styles.chips}>
        {gift.fields.GiveEntries.map((entry) => (
          <button
            key={`${entry.Num}:${entry.Desc}`}
            type="button"
            className={styles.chip}
            onClick={() => onSelect(entry.Num)}
            data-testid={`count-chip:${entry.Num}`}
          >
            {countChipText(entry.Num, entry.Desc)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The count chooser for a gift, under the tag "giftNumSelectDialog"; a pick that `onSelect` takes closes it. */
export function showGiftNumSelect(gift: GiftModel, onSelect: (num: number) => boolean): void {
  const view: ReactNode = (
    <GiftNumSelectView
      gift={gift}
      onSelect={(num) => {
        if (onSelect(num)) overlays.dismiss(giftNumSelectDialogTag);
      }}
    />
  );
  void overlays.show(view, { alignment: 'bottom', tag: giftNumSelectDialogTag });
}
