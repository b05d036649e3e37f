/*
 * Shows the bottom sheet for adding a screenshot and hands its taps to the report logic it was
 * opened with. The camera and gallery rows do not close the sheet themselves: the logic dismisses
 * it just before either one opens, while cancel closes it directly.
 */
import { BottomDialogActionItem } from '@/app/dialog/bottom_dialog_action_item';
import { dismissDialog } from '@/app/dialog/dialog_utils';
import { overlays } from '@/app/dialog/overlay_store';
import { reportAddPicDialogTag } from '@/app/report/logic/report_overlay_tags';
import type { ReportScreenLogic } from '@/app/report/logic/report_screen_logic';
import styles from '@/app/report/view/report.module.css';

/** The add-screenshot sheet: camera, gallery, cancel. */
export function ReportAddPicDialogView({ logic }: { logic: ReportScreenLogic }) {
  return (
    <div className={styles.sheet} data-testid="report-add-pic-sheet">
      <BottomDialogActionItem
        text="拍照"
        textColor={0xff384247}
        position="start"
        onTap={() => void logic.onClickCamera()}
      />
      <div className={styles.divider} />
      <BottomDialogActionItem
        text="从相册选择"
        textColor={0xff384247}
        position="end"
        onTap={() => void logic.onClickGallery()}
      />
      <div className={styles.gap} />
      <BottomDialogActionItem
        text="取消"
        textColor={0x80384247}
        position="single"
        onTap={() => dismissDialog()}
      />
    </div>
  );
}

export function showReportAddPicDialog(logic: ReportScreenLogic): void {
  // The tag must match the one dismissAddPicSheet uses, or the logic could not close this sheet
  // before moving on.
  void overlays.show(<ReportAddPicDialogView logic={logic} />, {
    alignment: 'bottom',
    tag: reportAddPicDialogTag,
  });
}
