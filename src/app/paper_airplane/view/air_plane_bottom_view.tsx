/*
 * Draws the two entry buttons and reports a tap as one flag: true for throwing, false for picking.
 * It decides nothing itself; the screen's handler does. As an observer it follows the counts in
 * the given logic, so they update without the parent rendering again.
 */
import { Hand, Send } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import styles from './paper_airplane.module.css';

/** The throw and pick buttons with today's counts; inactive on the picked-plane screen. */
export const AirPlaneBottomView = observer(function AirPlaneBottomView({
  logic,
  isClickable,
  onButtonTap,
}: {
  /**
   * Undefined when no such logic is registered; both counts then read 0.
   */
  logic: PaperAirPlaneLogic | undefined;
  isClickable: boolean;
  onButtonTap?: (isSend: boolean) => void;
}) {
  const tap = (isSend: boolean) => {
    // Inactive buttons look the same and still receive the click; it simply ends here. A missing
    // handler is harmless as well.
    if (isClickable) onButtonTap?.(isSend);
  };
  return (
    <>
      <button
        type="button"
        className={`${styles.entrance} ${styles.sendEntrance}`}
        data-testid="air-plane-send"
        data-asset="assets/images/air_plane_send_entrance_btn.webp"
        onClick={() => tap(true)}
      >
        <Send size="calc(40 * var(--u))" aria-hidden />
        扔纸飞机
        <span className={styles.remain}>
          剩余<b data-testid="air-plane-send-count">{logic?.sendCount ?? 0}</b>次
        </span>
      </button>
      <button
        type="button"
        className={`${styles.entrance} ${styles.pickEntrance}`}
        data-testid="air-plane-pick"
        data-asset="assets/images/air_plane_receive_entrance_btn.webp"
        onClick={() => tap(false)}
      >
        <Hand size="calc(40 * var(--u))" aria-hidden />
        捡纸飞机
        <span className={styles.remain}>
          剩余<b data-testid="air-plane-pick-count">{logic?.pickCount ?? 0}</b>次
        </span>
      </button>
    </>
  );
});
