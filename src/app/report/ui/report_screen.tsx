/*
 * Draws the report page from ReportScreenLogic and passes the user's actions back to it or to its
 * picLogic. The components are mobx observers, so a change to the reason, description or selection
 * redraws those that read it, and no form state is kept here. ReportBody shows the screenshot
 * block only for a user report, and each tile in it loads its own thumbnail. defineScreen joins
 * logic, theme, body and back handling into the definition that the route loads.
 */
import { Plus, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { LocalPicModel } from '@/app/local_gallery/local_gallery_module';
import { descMaxLength, ReportScreenLogic, reportMaxPics } from '@/app/report/logic/report_screen_logic';
import styles from '@/app/report/view/report.module.css';
import { u } from '@/framework/ui/screen_util';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/**
 * The side of a screenshot tile in layout units, used to choose the size of the thumbnail to load.
 */
const tileUnits = 75;
const theme = PageTheme.light('举报');

/** A chosen screenshot: its thumbnail, a delete button, a tap opens the viewer without its add controls. */
export const ReportPicItem = observer(function ReportPicItem({ pic }: { pic: LocalPicModel }) {
  const logic = useLogic(ReportScreenLogic);
  const picker = logic.picLogic;
  useEffect(() => {
    // The size is asked for in device pixels to keep the image sharp: if u(75) is 75 and the pixel
    // ratio is 3, the thumbnail is loaded at 225. Until thumbnailUrl is set, the tile shows an
    // empty button.
    void pic.loadThumbnail(picker.gallery.library(), Math.round(u(tileUnits) * picker.gallery.pixelRatio()));
  }, [pic, picker]);
  return (
    <div className={styles.pic} data-testid="report-pic" data-id={pic.id}>
      <button
        type="button"
        className={styles.picOpen}
        aria-label="查看"
        onClick={() => void picker.onItemClick(pic, { showAddAction: false })}
      >
        {pic.thumbnailUrl && <img src={pic.thumbnailUrl} alt="" />}
      </button>
      <button
        type="button"
        className={styles.picDelete}
        aria-label="删除"
        data-testid="report-pic-delete"
        onClick={() => picker.onItemSelectClick(pic)}
      >
        <X size="70%" />
      </button>
    </div>
  );
});

/**
 * The counter, the tiles and the add button all follow picLogic.selectList, so a picture chosen in
 * the gallery or taken with the camera appears without a callback. At four pictures the add button
 * disappears, and deleting one brings it back.
 */
const Screenshots = observer(function Screenshots() {
  const logic = useLogic(ReportScreenLogic);
  const chosen = logic.picLogic.selectList;
  return (
    <>
      <div className={styles.label}>
        <span>图片证据(选填)：</span>
        <span data-testid="report-pic-count">
          {chosen.length}/{reportMaxPics}
        </span>
      </div>
      <div className={styles.pics}>
        {chosen.map((pic) => (
          <ReportPicItem key={pic.id} pic={pic} />
        ))}
        {chosen.length < reportMaxPics && (
          <button
            type="button"
            className={styles.addTile}
            aria-label="添加截图"
            data-testid="report-add-pic"
            onClick={() => logic.addScreenShot()}
          >
            <Plus size="40%" />
          </button>
        )}
      </div>
    </>
  );
});

/** "/report": reason chips, screenshots for a user, a description and "提交". */
export const ReportBody = observer(function ReportBody() {
  const logic = useLogic(ReportScreenLogic);
  // Lets the description's focus handler scroll the page to its end.
  const scroll = useRef<HTMLDivElement>(null);
  // Only changes the look of the submit button. The button stays clickable, and submitReport
  // ignores a tap made without a reason.
  const chosen = logic.selectReasonIndex !== null;
  return (
    <ScreenContent ref={scroll} className={styles.screen} data-testid="report-screen" data-type={logic.type}>
      <div className={styles.label}>
        <span>
          举报玩家：<bdi className={styles.nick}>{logic.nickName}</bdi>
        </span>
      </div>
      <div className={styles.label}>举报内容(必选)：</div>
      <div className={styles.reasons} style={{ height: `calc(${logic.reasonGridHeight} * var(--u))` }}>
        {logic.reasonList.map((reason, i) => (
          <button
            key={reason}
            type="button"
            className={[styles.chip, logic.selectReasonIndex === i ? styles.chipOn : ''].join(' ')}
            onClick={() => logic.onSelectReason(i)}
            data-testid="report-reason"
            data-selected={logic.selectReasonIndex === i}
          >
            {reason}
          </button>
        ))}
      </div>
      {logic.type === 1 && <Screenshots />}
      <div className={styles.label}>补充描述(选填)：</div>
      <div className={styles.descBox}>
        <textarea
          className={styles.desc}
          rows={3}
          value={logic.desc}
          onChange={(e) => {
            // The logic decides what is kept, and the field then shows logic.desc instead of the
            // raw input.
            const kept = logic.onDescChange(e.target.value);
            // When text was cut, the field's value is rewritten on the next render, which can move
            // the caret. Waiting one frame sets it after that rewrite: 201 typed letters become
            // 200, and the caret goes to position 200.
            if (kept !== e.target.value) {
              const field = e.target;
              requestAnimationFrame(() => field.setSelectionRange(kept.length, kept.length));
            }
          }}
          onFocus={() => {
            // The description stays above the keyboard once it is up.
            setTimeout(
              () => scroll.current?.scrollTo({ top: scroll.current.scrollHeight, behavior: 'smooth' }),
              300,
            );
          }}
          data-testid="report-desc"
        />
        <span className={styles.counter} data-testid="report-desc-count">
          {logic.descLength}/{descMaxLength}
        </span>
      </div>
      <button
        type="button"
        className={[styles.submit, chosen ? styles.submitOn : ''].join(' ')}
        onClick={() => void logic.submitReport()}
        data-testid="report-submit"
      >
        <span>提交</span>
      </button>
    </ScreenContent>
  );
});

export const ReportScreen = defineScreen({
  // A factory, so each call builds a fresh logic with the default dependencies. The screen test
  // replaces this entry to supply its own.
  logic: () => new ReportScreenLogic(),
  theme,
  // The back gesture waits while a report is sent; the submission always clears the flag.
  onBackPressed: (logic) => logic.isSubmitting,
  body: ReportBody,
});

/**
 * The default export is what the module's dynamic import hands to the route.
 */
export default ReportScreen;
